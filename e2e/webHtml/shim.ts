// Stands in for src/Utils/html.ts in the suite's runs for check.ts: records what the suite
// parses and decodes (WEB_HTML_MODE=record), or answers with what Chromium's variant gave (replay).
import { appendFileSync, readFileSync } from 'node:fs';
import path from 'node:path';

import type { DecodeReferences, ParseHtml } from '../../src/Utils/html.types';
import { unflatten, type FlatNode } from './trees';

const real = jest.requireActual<typeof import('../../src/Utils/html')>('../../src/Utils/html.ts');
const dir = process.env.WEB_HTML_DIR ?? '';
const replay = process.env.WEB_HTML_MODE === 'replay';

type Answers = { parse: [string, FlatNode[]][]; decode: [string, string][] };
let answers: { parse: Map<string, FlatNode[]>; decode: Map<string, string> } | undefined;
function answered() {
  if (!answers) {
    const file = JSON.parse(readFileSync(path.join(dir, 'answers.json'), 'utf8')) as Answers;
    answers = { parse: new Map(file.parse), decode: new Map(file.decode) };
  }
  return answers;
}

function record(kind: 'parse' | 'decode', input: string) {
  appendFileSync(
    path.join(dir, `asked-${process.pid}.jsonl`),
    JSON.stringify([kind, input]) + '\n',
  );
}

function missing(input: string): Error {
  // Asked only once an earlier answer has differed from parse5's.
  return new Error(`No Chromium answer for ${JSON.stringify(input.slice(0, 80))}`);
}

export const parseHtml: ParseHtml = (html) => {
  if (!replay) {
    record('parse', html);
    return real.parseHtml(html);
  }
  const flat = answered().parse.get(html);
  if (!flat) throw missing(html);
  return unflatten(flat);
};

export const decodeReferences: DecodeReferences = (text) => {
  if (!replay) {
    record('decode', text);
    return real.decodeReferences(text);
  }
  const out = answered().decode.get(text);
  if (out === undefined) throw missing(text);
  return out;
};
