/** @jest-environment node */
// Web builds for two sites on one machine, sharing Metro's cache as every build on a machine does:
// each bundle holds its own settings and none of the other's. Slow (three exports), so it runs
// with `npm run test:build` rather than `npm test`.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..');
const work = mkdtempSync(path.join(tmpdir(), 'web-build-'));
// Metro keeps its cache under the temp dir: one of our own, empty at the start.
const cacheTmp = path.join(work, 'tmp');

afterAll(() => rmSync(work, { recursive: true, force: true }));

type Settings = Record<string, string>;

function exportWeb(settings: Settings, outDir: string): Promise<{ code: number; stderr: string }> {
  // Nothing of ours leaks in: no settings of the caller, and an export's NODE_ENV, not Jest's.
  const env: NodeJS.ProcessEnv = { NODE_ENV: 'production' };
  for (const [key, value] of Object.entries(process.env)) {
    if (!key.startsWith('EXPO_PUBLIC_') && key !== 'NODE_ENV') env[key] = value;
  }
  Object.assign(env, settings, { EXPO_OFFLINE: '1', CI: '1', TMPDIR: cacheTmp });
  const args = ['export', '--platform', 'web', '--output-dir', outDir, '--max-workers', '4'];
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(root, 'node_modules', '.bin', 'expo'), args, {
      cwd: root,
      env,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.setEncoding('utf8');
    child.stderr.on('data', (chunk: string) => {
      stderr += chunk;
    });
    child.on('error', reject);
    child.on('close', (code) => resolve({ code: code ?? 1, stderr }));
  });
}

function bundleText(outDir: string): string {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(path.join(dir, f), 'utf8'))
    .join('\n');
}

const sites: Record<'first' | 'second', Settings> = {
  first: {
    EXPO_PUBLIC_SITE_URL: 'https://first.example.org/',
    EXPO_PUBLIC_CONTACT_EMAIL: 'desk@first.example.org',
  },
  second: {
    EXPO_PUBLIC_SITE_URL: 'https://second.example.org/',
    EXPO_PUBLIC_CONTACT_EMAIL: 'desk@second.example.org',
  },
};

test('each build holds its own settings, with one cache shared between the builds', async () => {
  // The first build starts from an empty cache; the second and the third find it warm.
  for (const [step, name] of (['first', 'second', 'first'] as const).entries()) {
    const other = name === 'first' ? 'second' : 'first';
    const outDir = path.join(work, `${step}-${name}`);
    const { code, stderr } = await exportWeb(sites[name], outDir);
    expect({ step, code, stderr: code === 0 ? '' : stderr }).toEqual({ step, code: 0, stderr: '' });
    const bundle = bundleText(outDir);
    // Which of the two sites' values the bundle holds.
    const held = (site: Settings) => Object.values(site).map((v) => [v, bundle.includes(v)]);
    expect({ step, own: held(sites[name]), other: held(sites[other]) }).toEqual({
      step,
      own: Object.values(sites[name]).map((v) => [v, true]),
      other: Object.values(sites[other]).map((v) => [v, false]),
    });
    expect(readdirSync(path.join(cacheTmp, 'metro-cache')).length).toBeGreaterThan(0);
  }
}, 300_000);

test('a bad setting stops the build with one line naming it', async () => {
  const outDir = path.join(work, 'bad');
  const { code, stderr } = await exportWeb(
    { EXPO_PUBLIC_SITE_URL: 'http://second.example.org/' },
    outDir,
  );
  expect(code).toBe(1);
  expect(stderr).toBe(
    'EXPO_PUBLIC_SITE_URL (siteUrl) must be an https address unless the host is loopback: ' +
      'http://second.example.org/\n',
  );
  expect(existsSync(path.join(outDir, 'index.html'))).toBe(false);
}, 60_000);
