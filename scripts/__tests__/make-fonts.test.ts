// The committed fonts are what scripts/make-fonts.mjs makes, with every character it asks for.
import { execFile } from 'node:child_process';
import path from 'node:path';

const script = path.resolve(__dirname, '..', 'make-fonts.mjs');

it('finds the committed subset fonts up to date', async () => {
  const result = await new Promise<{ code: number; out: string }>((resolve) => {
    execFile(process.execPath, [script, '--check'], (error, stdout) =>
      resolve({ code: error ? Number(error.code) : 0, out: stdout }),
    );
  });
  expect(result).toEqual({ code: 0, out: 'fonts are up to date\n' });
});
