// Writes src/Components/iconShapes.ts: the path data of exactly the icons the app draws, taken
// from two icon packages (dev dependencies, never bundled). Run with `node scripts/make-icons.mjs`
// after adding or changing an icon here; the output is the same on every run.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const pkg = (name) => join(root, 'node_modules', name);
const version = (name) => JSON.parse(readFileSync(join(pkg(name), 'package.json'), 'utf8')).version;
const out = join(root, 'src', 'Components', 'iconShapes.ts');

// The app's name for each icon, and where its shape comes from. Material Design Icons keeps
// Google's original Material Icons shapes (the newer Google packages redrew some of them).
const material = {
  'account-circle': 'mdiAccountCircle',
  'arrow-drop-down': 'mdiMenuDown',
  // Square ends: the sign-up screen's back arrow; the bars use Ionicons' rounded one.
  'arrow-left': 'mdiArrowLeft',
  'camera-alt': 'mdiCamera',
  'check-box': 'mdiCheckboxMarked',
  'check-box-outline-blank': 'mdiCheckboxBlankOutline',
  email: 'mdiEmail',
  'keyboard-arrow-right': 'mdiChevronRight',
  laptop: 'mdiLaptop',
  lock: 'mdiLock',
  menu: 'mdiMenu',
  visibility: 'mdiEye',
  'visibility-off': 'mdiEyeOff',
};
const ionicons = ['arrow-back', 'grid', 'home', 'person', 'search', 'share-social'];

const attr = (tag, name) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1];

// An Ionicons SVG file as paths: filled paths, circles turned into paths, or one stroked outline.
function ionicon(name) {
  const svg = readFileSync(join(pkg('ionicons'), 'dist', 'svg', `${name}.svg`), 'utf8');
  if (attr(svg, 'viewBox') !== '0 0 512 512') throw new Error(`${name}: unexpected viewBox`);
  const body = svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const paths = [];
  let stroke;
  for (const [tag, element] of body.matchAll(/<(\w+)\b[^>]*\/>/g)) {
    const fill = attr(tag, 'fill');
    if (fill === 'none') {
      const width = Number(attr(tag, 'stroke-width'));
      const rounded =
        attr(tag, 'stroke-linecap') === 'round' && attr(tag, 'stroke-linejoin') === 'round';
      if (!rounded || !(width > 0) || (stroke !== undefined && stroke !== width)) {
        throw new Error(`${name}: only round strokes of one width are drawn`);
      }
      stroke = width;
    } else if (fill !== undefined || attr(tag, 'stroke') !== undefined) {
      throw new Error(`${name}: only shapes in the icon's own colour are drawn`);
    }
    if (element === 'path') {
      paths.push(attr(tag, 'd'));
    } else if (element === 'circle') {
      const [cx, cy, r] = ['cx', 'cy', 'r'].map((a) => Number(attr(tag, a)));
      paths.push(`M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`);
    } else {
      throw new Error(`${name}: no support for <${element}>`);
    }
  }
  if (stroke !== undefined && paths.length > 1) throw new Error(`${name}: mixed fill and stroke`);
  if (body.replace(/<\w+\b[^>]*\/>/g, '').trim()) throw new Error(`${name}: unread elements`);
  return stroke === undefined ? { box: 512, paths } : { box: 512, paths, stroke };
}

const mdi = createRequire(import.meta.url)(join(pkg('@mdi/js'), 'commonjs', 'mdi.js'));
const shapes = {};
for (const [name, key] of Object.entries(material)) {
  if (typeof mdi[key] !== 'string') throw new Error(`@mdi/js has no ${key}`);
  shapes[name] = { box: 24, paths: [mdi[key]] };
}
for (const name of ionicons) {
  if (shapes[name]) throw new Error(`${name} is named twice`);
  shapes[name] = ionicon(name);
}

const sorted = Object.fromEntries(Object.entries(shapes).sort(([a], [b]) => a.localeCompare(b)));
const text = `// Written by \`node scripts/make-icons.mjs\`; edit the script and run it again, not this file.
// The shapes of the icons the app draws. Those on a 24 box are from Material Design Icons
// ${version('@mdi/js')} (@mdi/js, Apache-2.0), those on a 512 box from Ionicons ${version('ionicons')}
// (MIT, Copyright (c) 2015-present Ionic); see assets/Images/News/LICENSES.md.

export type IconShape = {
  /** The side of the square the path data is drawn in. */
  readonly box: number;
  readonly paths: readonly string[];
  /** Drawn as a line of this width with round ends and joins; filled without it. */
  readonly stroke?: number;
};

export const iconShapes = ${JSON.stringify(sorted, null, 2)} as const satisfies Record<string, IconShape>;

export type IconName = keyof typeof iconShapes;
`;
writeFileSync(out, text);
execFileSync(join(root, 'node_modules', '.bin', 'prettier'), ['--write', out], { stdio: 'ignore' });
console.log(`Wrote ${Object.keys(sorted).length} icons to ${out}`);
