import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import ts from 'typescript';

import { text, texts, type TextKey } from '..';

const src = path.resolve(__dirname, '../..');

describe('text', () => {
  it('has no empty text', () => {
    const empty = Object.entries(texts).flatMap(([area, table]) =>
      Object.entries(table as Record<string, string>)
        .filter(([, value]) => value.trim() === '')
        .map(([name]) => `${area}.${name}`),
    );
    expect(empty).toEqual([]);
  });

  it('reads a text by its area and name', () => {
    expect(text('signIn.done')).toBe('Signed in.');
    expect(text('drawer.rate')).toBe('Rate us');
  });

  it.each([
    ['fills each named value', { name: 'Email' }, 'Email Field Required'],
    ['leaves a name it is not given', {}, '{name} Field Required'],
    ['takes no member of the object prototype', { constructor: 'x' }, '{name} Field Required'],
  ])('%s', (_, values: Record<string, string>, expected) => {
    expect(text('common.fieldRequired', values)).toBe(expected);
  });

  it('keeps the keys checked', () => {
    // @ts-expect-error: no such text.
    const missing: TextKey = 'signIn.nothing';
    expect(missing).toBe('signIn.nothing');
  });
});

// Where a reader-facing literal would have to be: text between tags, and the attributes that
// name or label a control.
const labelAttributes = new Set([
  'accessibilityLabel',
  'aria-label',
  'placeholder',
  'title',
  'text',
  'hint',
  'label',
  'question',
  'link',
  'action',
]);

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === '__tests__' ? [] : sourceFiles(file);
    return /\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

function literalTexts(file: string): string[] {
  const source = ts.createSourceFile(
    file,
    fs.readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
    file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const found: string[] = [];
  const at = (node: ts.Node) =>
    `${path.relative(src, file)}:${source.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
  const visit = (node: ts.Node) => {
    if (ts.isJsxText(node) && node.text.trim() !== '') {
      found.push(`${at(node)} ${node.text.trim()}`);
    } else if (
      ts.isJsxAttribute(node) &&
      labelAttributes.has(node.name.getText(source)) &&
      node.initializer !== undefined
    ) {
      const value = ts.isJsxExpression(node.initializer)
        ? node.initializer.expression
        : node.initializer;
      if (value && ts.isStringLiteralLike(value) && value.text !== '') {
        found.push(`${at(node)} ${node.name.getText(source)}="${value.text}"`);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

describe('the screens', () => {
  it('hold no text literal of their own', () => {
    const files = ['Screens', 'Components'].flatMap((dir) => sourceFiles(path.join(src, dir)));
    expect(files.length).toBeGreaterThan(20);
    expect(files.flatMap(literalTexts)).toEqual([]);
  });

  it('are scanned for text between tags and for labels', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'texts-'));
    const file = path.join(dir, 'Sample.tsx');
    fs.writeFileSync(
      file,
      [
        'export const A = () => <Text accessibilityLabel="Open">Hello</Text>;',
        'export const B = () => <Button text={"Send"} testID="x" title="" />;',
        "export const C = () => <Text>{text('common.back')}</Text>;",
      ].join('\n'),
    );
    try {
      expect(literalTexts(file).map((found) => found.replace(/^.*:\d+ /, ''))).toEqual([
        'accessibilityLabel="Open"',
        'Hello',
        'text="Send"',
      ]);
    } finally {
      fs.rmSync(dir, { recursive: true });
    }
  });
});
