// The build check finds a store key in any file of a build, text or bytecode.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const script = path.resolve(__dirname, '..', 'check-builds.mjs');

function check(...dirs: string[]): Promise<{ code: number; out: string }> {
  return new Promise((resolve) => {
    execFile(process.execPath, [script, ...dirs], (error, stdout) =>
      resolve({ code: error ? Number(error.code) : 0, out: stdout }),
    );
  });
}

function build(files: Record<string, string | Buffer>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'build-'));
  for (const [name, content] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), content);
  }
  return dir;
}

const key = `ck_${'0123456789abcdef'.repeat(3).slice(0, 40)}`;

it('passes a build without store traces', async () => {
  const clean = build({ 'index.html': '<html></html>', '_expo/static/js/web/app.js': 'fetch(x)' });
  expect(await check(clean)).toEqual({ code: 0, out: `No store key in ${clean}\n` });
});

it.each([
  ['a key in a script', '_expo/static/js/web/app.js', `const k="${key}";`],
  ['the key setting', '_expo/static/js/web/app.js', 'process.env.EXPO_PUBLIC_CONSUMER_SECRET'],
  ['a signed address', 'app.js.map', '"?consumer_key="+a+"&consumer_secret="+b'],
  [
    'the route in bytecode',
    'index.android.bundle',
    Buffer.from(`\u0000\u0001wc/v3/customers/\u0000`),
  ],
])('fails a build with %s', async (_name, file, content) => {
  const dirty = build({ [file]: content });
  const { code, out } = await check(dirty);
  expect(code).toBe(1);
  expect(out).toContain(path.join(dirty, file));
});
