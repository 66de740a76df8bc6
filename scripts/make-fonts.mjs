// Writes the app's two Inter faces under assets/fonts/, cut down to the characters a Latin
// news site and the app's own texts use; anything else is drawn by the system's fonts.
// Run with `node scripts/make-fonts.mjs`; `--check` only tells whether the committed files are
// what this script makes and cover every character it asks for (exit 1 when not).
import { Buffer } from 'node:buffer';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'assets', 'fonts');
const inter = join(root, 'node_modules', '@expo-google-fonts', 'inter');

const faces = [
  { source: join(inter, '400Regular', 'Inter_400Regular.ttf'), file: 'Inter-Regular.ttf' },
  { source: join(inter, '700Bold', 'Inter_700Bold.ttf'), file: 'Inter-Bold.ttf' },
];

const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

export const codePoints = [
  ...range(0x20, 0x7e), // Basic Latin
  ...range(0xa0, 0xff), // Latin-1 Supplement (no-break space, ©, ×, accented letters)
  ...range(0x100, 0x17f), // Latin Extended-A
  ...range(0x218, 0x21b), // Romanian S and T with comma below
  0x192, // ƒ, which WordPress writes for &#131;
  0x2c6, // ˆ, for &#136;
  0x2dc, // ˜, for &#152;
  ...range(0x2000, 0x206f), // General Punctuation: spaces, dashes, quotes, …, primes, ‰
  ...range(0x20a0, 0x20cf), // Currency Symbols (€)
  0x2122, // ™, for " (tm)" and &#153;
  0x2212, // minus sign
];

// The features a browser or Android applies on its own; the others (stylistic sets, figures,
// fractions) the app never asks for, and their extra glyphs would come along.
const keepFeatures = ['ccmp', 'locl', 'calt', 'clig', 'liga', 'rlig', 'kern', 'mark', 'mkmk'];

async function make(source) {
  const text = String.fromCodePoint(...codePoints);
  return subsetFont(readFileSync(source), text, { targetFormat: 'sfnt', keepFeatures });
}

function covered(bytes) {
  const have = new Set(new Face(new Blob(bytes)).collectUnicodes());
  return (codePoint) => have.has(codePoint);
}

async function main() {
  const check = process.argv.includes('--check');
  let ok = true;
  for (const { source, file } of faces) {
    const bytes = await make(source);
    const target = join(out, file);
    if (check) {
      const committed = existsSync(target) ? readFileSync(target) : Buffer.alloc(0);
      if (!committed.equals(bytes)) {
        ok = false;
        console.log(`${file}: differs from what the script makes`);
      }
      // What the source font has must be in the subset too.
      const inSource = covered(readFileSync(source));
      const inSubset = covered(committed);
      const missing = codePoints.filter((c) => inSource(c) && !inSubset(c));
      if (missing.length > 0) {
        ok = false;
        const list = missing.map((c) => `U+${c.toString(16).toUpperCase().padStart(4, '0')}`);
        console.log(`${file}: lacks ${list.join(' ')}`);
      }
    } else {
      mkdirSync(out, { recursive: true });
      writeFileSync(target, bytes);
      console.log(`${String(bytes.length).padStart(8)}  assets/fonts/${file}`);
    }
  }
  if (!check) copyFileSync(join(inter, 'LICENSE_FONT'), join(out, 'OFL.txt'));
  if (check) console.log(ok ? 'fonts are up to date' : 'run node scripts/make-fonts.mjs');
  process.exit(ok ? 0 : 1);
}

await main();
