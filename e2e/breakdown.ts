// `npm run bench:breakdown [-- --force] [-- --top 40]`: where the bytes of the app's web and
// Android bundles go, by package, read off the source maps of an export made for this purpose
// (the Android one as plain JavaScript: Hermes bytecode grows with it).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { projectRoot } from '../scripts/build-web.mjs';
import { exportApp, sourcesMtime, type Platform } from './lib/builds';
import { e2eDir } from './lib/site';

const base64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digit = new Map([...base64].map((c, i) => [c, i]));

/** The segments of one line of a source map's `mappings`: [generated column, source index]. */
function* segments(line: string, state: { source: number }): Generator<[number, number | null]> {
  let column = 0;
  for (const segment of line.split(',')) {
    if (segment === '') continue;
    const values: number[] = [];
    let value = 0;
    let shift = 0;
    for (const c of segment) {
      const d = digit.get(c);
      if (d === undefined) throw new Error(`Bad source map character ${c}`);
      value += (d & 31) << shift;
      if (d & 32) shift += 5;
      else {
        values.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += values[0];
    if (values.length >= 4) {
      state.source += values[1];
      yield [column, state.source];
    } else yield [column, null];
  }
}

type SourceMap = {
  sources?: string[];
  mappings?: string;
  // An indexed map (Metro's): one section per module, from its offset to the next one's.
  sections?: { offset: { line: number; column: number }; map: SourceMap }[];
};

/** The package a source belongs to: the last node_modules entry in its path, or the app's folder. */
export function packageOf(source: string): string {
  const normalized = source.replace(/\\/g, '/');
  const at = normalized.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = normalized.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  // The app's own files, named relative to the bundle's folder ("../../../src/..."), by folder.
  const rel = normalized.replace(/^(\.\.\/)+/, '').replace(/^\/+/, '');
  const parts = rel.split('/');
  if (parts[0] === 'src' && parts.length > 2) return `(app) src/${parts[1]}`;
  return `(app) ${rel}`;
}

type Share = { raw: number; gzip: number; modules: Set<string> };

/** Bytes of `code` by package, as its source map places them. */
function attribute(code: string, map: SourceMap): Map<string, Share> {
  const chunks = new Map<string, { parts: string[]; modules: Set<string> }>();
  const add = (name: string, text: string, source?: string) => {
    if (text === '') return;
    let entry = chunks.get(name);
    if (!entry) {
      entry = { parts: [], modules: new Set() };
      chunks.set(name, entry);
    }
    entry.parts.push(text);
    if (source) entry.modules.add(source);
  };
  const lines = code.split('\n');
  if (map.sections) {
    // Offsets as positions in the code: the start of each line, plus the column.
    const lineStarts = [0];
    for (const line of lines) lineStarts.push(lineStarts.at(-1)! + line.length + 1);
    const at = (o: { line: number; column: number }) =>
      Math.min(code.length, (lineStarts[o.line] ?? code.length) + o.column);
    const sections = map.sections;
    for (let k = 0; k < sections.length; k++) {
      const start = at(sections[k].offset);
      const end = k + 1 < sections.length ? at(sections[k + 1].offset) : code.length;
      const source = sections[k].map.sources?.[0];
      add(source ? packageOf(source) : '(unmapped)', code.slice(start, end), source);
    }
  } else {
    const sources = map.sources ?? [];
    const mapLines = (map.mappings ?? '').split(';');
    const state = { source: 0 };
    for (let i = 0; i < lines.length; i++) {
      const line = lines[i];
      const marks = [...segments(mapLines[i] ?? '', state)];
      let covered = 0;
      for (let k = 0; k < marks.length; k++) {
        const [column, source] = marks[k];
        if (column > covered) add('(unmapped)', line.slice(covered, column));
        const end = k + 1 < marks.length ? marks[k + 1][0] : line.length;
        const name = source === null ? '(unmapped)' : packageOf(sources[source] ?? '');
        add(name, line.slice(column, end), source === null ? undefined : sources[source]);
        covered = end;
      }
      if (covered < line.length) add('(unmapped)', line.slice(covered));
    }
  }
  const out = new Map<string, Share>();
  for (const [name, { parts, modules }] of chunks) {
    const text = parts.join('\n');
    out.set(name, {
      raw: Buffer.byteLength(text),
      gzip: gzipSync(text, { level: 9 }).length,
      modules,
    });
  }
  return out;
}

function bundleWithMap(outDir: string, platform: Platform): { code: string; map: SourceMap } {
  const dir = path.join(outDir, '_expo', 'static', 'js', platform);
  const names = readdirSync(dir);
  const bundle = names.find((n) => /\.(js|bundle)$/.test(n) && names.includes(`${n}.map`));
  if (!bundle) throw new Error(`No bundle with a source map in ${dir}`);
  const mapFile = path.join(dir, `${bundle}.map`);
  return {
    code: readFileSync(path.join(dir, bundle), 'utf8'),
    map: JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap,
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
    const { code, map } = bundleWithMap(outDir, platform);
    const shares = [...attribute(code, map)].sort((a, b) => b[1].raw - a[1].raw);
    const total = Buffer.byteLength(code);
    console.log('');
    console.log(
      `${platform === 'web' ? 'Web' : 'Android (JavaScript before Hermes)'} bundle: ` +
        `${bytes(total)} B raw, ${bytes(gzipSync(code, { level: 9 }).length)} B gzip -9`,
    );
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
