// `npm run plugin:zip`: the site plugin as one zip a site owner uploads (Plugins → Add New →
// Upload), its files under the folder tarvik-api/. Writes build/tarvik-api.zip and prints its
// absolute path on the last line. Dates are fixed, so the same files give the same zip.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

import { zipSync } from 'fflate';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(root, 'site-plugin');
const out = join(root, 'build', 'tarvik-api.zip');
const folder = 'tarvik-api';

// Only what WordPress runs or shows; editor and system leftovers stay out.
const shipped = /\.(php|txt|md)$/;
const skipped = /^\.|~$/;

function files(dir) {
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => !skipped.test(entry.name))
    .flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return files(path);
      return entry.isFile() && shipped.test(entry.name) ? [path] : [];
    })
    .sort();
}

const mtime = new Date(Date.UTC(2024, 0, 1));
const entries = {};
for (const path of files(source)) {
  const name = `${folder}/${relative(source, path).split(sep).join('/')}`;
  entries[name] = [readFileSync(path), { mtime }];
}
if (!entries[`${folder}/tarvik-api.php`]) {
  console.error(`plugin-zip: ${join(source, 'tarvik-api.php')} is missing`);
  process.exit(1);
}

mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, zipSync(entries, { level: 9 }));
console.log(`${Object.keys(entries).length} files in ${out}`);
console.log(out);
