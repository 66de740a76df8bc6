// `npm run test:web-html`: the web's HTML reading (src/Utils/html.web.ts) held to the whole Jest
// suite, in Chromium. The suite runs once as it is, recording every text it has parsed or
// decoded; Chromium answers each with the web variant; the suite runs again with those answers in
// place of parse5's and must pass. Trees that differ from parse5's are listed too: the second run
// says whether any reader of them can tell.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { decodeHTMLStrict } from 'entities/decode';
import { parse } from 'parse5';
import ts from 'typescript';

import type { HtmlNode } from '../../src/Utils/html.types';
import { launchChromium } from '../lib/browser';
import { flatten, type FlatNode } from './trees';

const root = path.resolve(__dirname, '..', '..');

// Beyond what the suite decodes: the edges of the numeric and named forms.
const decodeEdges = [
  '&amp; &AMP; &semi; &#59; &#x3B; &lt &LT; &nbsp; &notin; &notit; &copyx; &ampamp; &;',
  '&#0; &#13; &#128; &#x80; &#x9F; &#xD800; &#x10FFFF; &#x110000; &#99999999999999999; &#x0041;',
  '&#; &#x; &#38 &#x26 &&amp; a&b;c &CounterClockwiseContourIntegral; &NotNestedGreaterGreater;',
];

function runSuite(mode: 'record' | 'replay', dir: string): number {
  const jest = path.join(root, 'node_modules', '.bin', 'jest');
  const config = path.join(__dirname, 'jest.config.js');
  const run = spawnSync(jest, ['--config', config, '--maxWorkers=4', '--silent'], {
    cwd: root,
    env: { ...process.env, WEB_HTML_MODE: mode, WEB_HTML_DIR: dir },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  return run.status ?? 1;
}

// The web variant as a plain script: it imports types only.
function webVariant(): string {
  const source = readFileSync(path.join(root, 'src', 'Utils', 'html.web.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  return `window.webHtml = (() => { const exports = {}; ${outputText}; return exports; })();
    window.flatten = ${flatten.toString()};`;
}

async function main(): Promise<number> {
  const dir = mkdtempSync(path.join(tmpdir(), 'web-html-'));
  try {
    console.log('The suite, recording what it parses ...');
    if (runSuite('record', dir) !== 0) throw new Error('The suite fails as it is');
    const parses = new Set<string>();
    const decodes = new Set<string>(decodeEdges);
    for (const file of readdirSync(dir).filter((f) => f.startsWith('asked-'))) {
      for (const line of readFileSync(path.join(dir, file), 'utf8').split('\n')) {
        if (line === '') continue;
        const [kind, input] = JSON.parse(line) as ['parse' | 'decode', string];
        (kind === 'parse' ? parses : decodes).add(input);
      }
    }

    const browser = await launchChromium();
    const page = await browser.newPage();
    await page.addScriptTag({ content: webVariant() });
    type Page = {
      webHtml: { parseHtml: (h: string) => HtmlNode; decodeReferences: (t: string) => string };
      flatten: typeof flatten;
    };
    const answers = { parse: [] as [string, FlatNode[]][], decode: [] as [string, string][] };
    const differing: string[] = [];
    for (const html of parses) {
      const tree = await page.evaluate((h) => {
        const w = window as unknown as Page;
        return w.flatten(w.webHtml.parseHtml(h));
      }, html);
      answers.parse.push([html, tree]);
      if (JSON.stringify(tree) !== JSON.stringify(flatten(parse(html)))) differing.push(html);
    }
    for (const text of decodes) {
      const out = await page.evaluate(
        (t) => (window as unknown as Page).webHtml.decodeReferences(t),
        text,
      );
      answers.decode.push([text, out]);
      if (out !== decodeHTMLStrict(text)) differing.push(`decode ${text}`);
    }
    console.log(`${parses.size} texts parsed, ${decodes.size} decoded, by ${browser.version()}`);
    await browser.close();
    for (const input of differing) {
      const shown = JSON.stringify(input);
      console.log(
        `  differs from parse5: ${shown.length > 100 ? shown.slice(0, 100) + '...' : shown}`,
      );
    }
    const decodeDiffers = differing.some((d) => d.startsWith('decode '));
    writeFileSync(path.join(dir, 'answers.json'), JSON.stringify(answers));

    console.log("The suite, with Chromium's answers ...");
    const replayed = runSuite('replay', dir);
    return replayed !== 0 || decodeDiffers ? 1 : 0;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
