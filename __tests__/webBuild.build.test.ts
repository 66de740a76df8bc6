/** @jest-environment node */
// Web builds for two sites on one machine, sharing Metro's cache as every build on a machine does:
// each bundle holds its own settings and none of the other's, and each page the policy naming its
// own site. Slow (three exports), so it runs with `npm run test:build` rather than `npm test`.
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

// `expo export` itself, or the project's build (scripts/build-web.mjs, as `npm run web:build`).
function exportWeb(
  settings: Settings,
  outDir: string,
  through: 'expo' | 'build' = 'build',
): Promise<{ code: number; stderr: string }> {
  // Nothing of ours leaks in: no settings of the caller, and an export's NODE_ENV, not Jest's.
  const env: NodeJS.ProcessEnv = { NODE_ENV: 'production' };
  for (const [key, value] of Object.entries(process.env)) {
    if (!key.startsWith('EXPO_PUBLIC_') && key !== 'NODE_ENV') env[key] = value;
  }
  Object.assign(env, settings, { EXPO_OFFLINE: '1', CI: '1', TMPDIR: cacheTmp });
  const [command, args] =
    through === 'expo'
      ? [
          path.join(root, 'node_modules', '.bin', 'expo'),
          ['export', '--platform', 'web', '--output-dir', outDir, '--max-workers', '4'],
        ]
      : [
          process.execPath,
          [
            path.join(root, 'scripts', 'build-web.mjs'),
            ...['--site-from-env', '--force', '--out', outDir, '--max-workers', '4'],
          ],
        ];
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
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

function page(outDir: string): string {
  return readFileSync(path.join(outDir, 'index.html'), 'utf8');
}

const policyFor = (origin: string) =>
  `script-src 'self'; connect-src 'self' ${origin} blob:; img-src 'self' https: data: blob:; ` +
  "style-src 'self' 'unsafe-inline'; font-src 'self'; object-src 'none'; base-uri 'self'";

// Every policy of the page, as the browser would read them.
function policies(html: string): string[] {
  return [...html.matchAll(/<meta\s[^>]*http-equiv="Content-Security-Policy"[^>]*>/gi)].map(
    ([meta]) => /\scontent="([^"]*)"/i.exec(meta)?.[1] ?? '',
  );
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
    const html = page(outDir);
    expect({ step, policies: policies(html) }).toEqual({
      step,
      policies: [policyFor(`https://${name}.example.org`)],
    });
    // The policy governs only what follows it; no script of the page may be inline (a splash
    // script, a service worker's registration), as script-src 'self' refuses those.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.search(/<(script|link)\b/));
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)];
    expect(scripts.length).toBeGreaterThan(0);
    for (const [, attributes, body] of scripts) {
      expect({ attributes, body: body.trim() }).toEqual({
        attributes: expect.stringMatching(/\ssrc="\/_expo\/static\/js\/web\/[^"]+\.js"/),
        body: '',
      });
    }
  }
}, 300_000);

test('a site in a folder gets its origin; a build under a folder of its own keeps the policy', async () => {
  const outDir = path.join(work, 'folder');
  const { code, stderr } = await exportWeb(
    { EXPO_PUBLIC_SITE_URL: 'https://example.org/news/', WEB_BASE_URL: '/app' },
    outDir,
  );
  expect({ code, stderr: code === 0 ? '' : stderr }).toEqual({ code: 0, stderr: '' });
  const html = page(outDir);
  expect(policies(html)).toEqual([policyFor('https://example.org')]);
  expect(html).toContain('src="/app/_expo/static/js/web/');
}, 300_000);

test('a bad setting stops the build with one line naming it', async () => {
  const outDir = path.join(work, 'bad');
  const { code, stderr } = await exportWeb(
    { EXPO_PUBLIC_SITE_URL: 'http://second.example.org/' },
    outDir,
    'expo',
  );
  expect(code).toBe(1);
  expect(stderr).toBe(
    'EXPO_PUBLIC_SITE_URL (siteUrl) must be an https address unless the host is loopback: ' +
      'http://second.example.org/\n',
  );
  expect(existsSync(path.join(outDir, 'index.html'))).toBe(false);
}, 60_000);
