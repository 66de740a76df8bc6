// Bytes of a bundle by package, as its source map places them: Metro's indexed maps (one section
// per module) and plain ones.
import { gzipSync } from 'node:zlib';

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

export type SourceMap = {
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

export type Share = { raw: number; gzip: number; modules: Set<string> };

/** Bytes of `code` by package, as its source map places them. */
export function attribute(code: string, map: SourceMap): Map<string, Share> {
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
