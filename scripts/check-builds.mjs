// Checks that no build holds a store (WooCommerce) key or secret, nor a trace of the store's
// key-signed route: whatever a build holds can be read out of it. Run by the browser flows on
// the build they test and by CI on the native bundles.
//
//   node scripts/check-builds.mjs <dir> [<dir> ...]     exits 1 and lists what it found
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

// Bundles are text or Hermes bytecode; both keep these ASCII strings as they are.
const patterns = [
  { what: 'a store consumer key or secret', re: /\b(?:ck|cs)_[0-9a-f]{40}\b/ },
  { what: 'a consumer key or secret parameter', re: /consumer_?(?:key|secret)/i },
  { what: 'the store key settings', re: /EXPO_PUBLIC_CONSUMER/ },
  { what: 'the store customer route', re: /wc\/v3\/customers/ },
];

/** @param {string} dir @returns {string[]} */
function filesUnder(dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...filesUnder(full));
    else if (entry.isFile()) out.push(full);
  }
  return out;
}

/**
 * Every file of the builds under `dirs` that holds one of the patterns.
 * @param {string[]} dirs
 * @returns {{ file: string, what: string }[]}
 */
export function storeKeyTraces(dirs) {
  const found = [];
  for (const dir of dirs) {
    if (!statSync(dir).isDirectory()) throw new Error(`${dir} is not a build directory`);
    for (const file of filesUnder(dir)) {
      const text = readFileSync(file).toString('latin1');
      for (const { what, re } of patterns) if (re.test(text)) found.push({ file, what });
    }
  }
  return found;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dirs = process.argv.slice(2);
  if (dirs.length === 0) {
    console.error('Usage: node scripts/check-builds.mjs <dir> [<dir> ...]');
    process.exit(2);
  }
  const found = storeKeyTraces(dirs);
  for (const { file, what } of found) console.log(`${file}: ${what}`);
  console.log(found.length === 0 ? `No store key in ${dirs.join(', ')}` : 'Store key traces found');
  process.exit(found.length === 0 ? 0 : 1);
}
