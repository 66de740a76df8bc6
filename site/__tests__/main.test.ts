import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { call } from '../testClient';

const projectRoot = path.resolve(__dirname, '..', '..');
const tsx = path.join(projectRoot, 'node_modules', '.bin', 'tsx');
let dataDir: string;

beforeAll(() => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'site-main-'));
});

afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

const env = (extra: Record<string, string> = {}) => ({
  ...process.env,
  SITE_DATA_DIR: dataDir,
  ...extra,
});

describe('npm run site (site/main.ts under tsx)', () => {
  it('serves and prints its addresses and the demo user, never its password', async () => {
    const child = spawn(tsx, ['site/main.ts'], {
      cwd: projectRoot,
      env: env({ SITE_HTTP_PORT: '0', SITE_HTTPS_PORT: '0', SITE_WEB_ROOT: dataDir }),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let output = '';
      child.stdout.setEncoding('utf8');
      await new Promise<void>((resolve, reject) => {
        child.stdout.on('data', (chunk: string) => {
          output += chunk;
          if (output.includes('test switches')) resolve();
        });
        child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
      });
      const httpUrl = /http:\s+(http:\/\/127\.0\.0\.1:\d+\/)/.exec(output)?.[1];
      expect(httpUrl).toBeDefined();
      expect(output).toMatch(/https:\s+https:\/\/127\.0\.0\.1:\d+\//);
      expect(output).toContain('demo user: demo');
      expect(output).not.toContain('demo-pass');
      const reply = await call(`${httpUrl}wp-json/wp/v2/categories`);
      expect(reply.status).toBe(200);
    } finally {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
    }
  });
});
