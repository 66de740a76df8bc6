// `npm run bench:breakdown [-- --force] [-- --top 40]`: where the bytes of the app's web and
// Android bundles go, by package, read off the source maps of an export made for this purpose
// (the Android one as plain JavaScript: Hermes bytecode grows with it).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { projectRoot } from '../scripts/build-web.mjs';
import { exportApp, sourcesMtime, type Platform } from './lib/builds';
import { e2eDir } from './lib/site';
import { attribute, type SourceMap } from './lib/sourceMaps';

// The web build is split: the entry bundle is the largest file, beside a small runtime and the
// screens' files fetched on first use, which are only counted.
function bundleWithMap(
  outDir: string,
  platform: Platform,
): { code: string; map: SourceMap; others: { files: number; raw: number; gzip: number } } {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const names = readdirSync(dir);
  const bundles = names
    .filter((n) => /\.(js|bundle)$/.test(n) && names.includes(`${n}.map`))
    .map((n) => ({ name: n, code: readFileSync(path.join(dir, n), 'utf8') }))
    .sort((a, b) => b.code.length - a.code.length);
  if (bundles.length === 0) throw new Error(`No bundle with a source map in ${dir}`);
  const [bundle, ...rest] = bundles;
  const mapFile = path.join(dir, `${bundle.name}.map`);
  return {
    code: bundle.code,
    map: JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap,
    others: {
      files: rest.length,
      raw: rest.reduce((sum, b) => sum + Buffer.byteLength(b.code), 0),
      gzip: rest.reduce((sum, b) => sum + gzipSync(b.code, { level: 9 }).length, 0),
    },
  };
}

const bytes = (n: number) => n.toLocaleString('en-US');

async function main() {
  const force = process.argv.includes('--force');
  const topAt = process.argv.indexOf('--top');
  const top = topAt > 0 ? Number(process.argv[topAt + 1]) : 30;
  const benchDir = path.resolve(projectRoot, e2eDir, 'bench');
  for (const platform of ['web', 'android'] as const) {
    const outDir = path.join(benchDir, `breakdown-${platform}`);
    await exportApp({
      projectDir: projectRoot,
      platform,
      outDir,
      env: {},
      key: 'breakdown',
      inputsMtime: sourcesMtime(),
      force,
      say: (line) => console.log(line),
      label: `App with source maps, ${platform}`,
      extraArgs: platform === 'android' ? ['--source-maps', '--no-bytecode'] : ['--source-maps'],
    });
    if (!existsSync(outDir)) continue;
    const { code, map, others } = bundleWithMap(outDir, platform);
    const shares = [...attribute(code, map)].sort((a, b) => b[1].raw - a[1].raw);
    const total = Buffer.byteLength(code);
    console.log('');
    console.log(
      `${platform === 'web' ? 'Web' : 'Android (JavaScript before Hermes)'} bundle: ` +
        `${bytes(total)} B raw, ${bytes(gzipSync(code, { level: 9 }).length)} B gzip -9`,
    );
    if (others.files > 0) {
      console.log(
        `Beside it ${others.files} more file(s): ${bytes(others.raw)} B raw, ` +
          `${bytes(others.gzip)} B gzip -9 (each file on its own)`,
      );
    }
    console.log(
      `${'package'.padEnd(44)} ${'raw B'.padStart(11)}  share  ${'gzip -9 B'.padStart(10)}  files`,
    );
    for (const [name, share] of shares.slice(0, top)) {
      console.log(
        `${name.padEnd(44)} ${bytes(share.raw).padStart(11)}  ${((100 * share.raw) / total)
          .toFixed(1)
          .padStart(4)}%  ${bytes(share.gzip).padStart(10)}  ${share.modules.size}`,
      );
    }
    const rest = shares.slice(top);
    if (rest.length > 0) {
      const raw = rest.reduce((sum, [, s]) => sum + s.raw, 0);
      console.log(`${`(${rest.length} more)`.padEnd(44)} ${bytes(raw).padStart(11)}`);
    }
  }
  console.log(
    '\n(gzip -9 per package is of its code alone: the parts add up to more than the whole)',
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
