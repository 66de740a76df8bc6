// Builds the web app against one demo site: the site's https address is baked in at build time
// (EXPO_PUBLIC_SITE_URL). Shared by `npm run demo`, the browser flows and the
// benchmark. A build is skipped when its output is newer than every source file and was made with
// the same settings; a clean clone (CI) has no output and always builds.
//
// Every build's index.html carries the Content-Security-Policy of public/index.html, its
// connect-src naming the site's origin.
//
//   node scripts/build-web.mjs [--force] [--out dist/web] [--data site/.data] [--http 8080] [--https 8443]
//     [--site <address>] (another site's address instead of the demo's) [--site-from-env] (the
//     address EXPO_PUBLIC_SITE_URL gives, else the app's default) [--max-workers n]
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { settingsDigest } from '../buildSettings.js';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Everything the bundle is made from. A missing entry (no app.json, say) is simply skipped.
const inputs = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'buildSettings.js',
  'package-lock.json',
];

const stampName = '.build-stamp.json';

/** @param {string} name */
export function bin(name) {
  return path.join(projectRoot, 'node_modules', '.bin', name);
}

/** @param {string} target */
function newestMtime(target) {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(target, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name === '__tests__') continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry.name)));
  }
  return newest;
}

/** The newest modification time of the app's sources and build settings. */
export function sourcesMtime() {
  return Math.max(...inputs.map((p) => newestMtime(path.join(projectRoot, p))));
}

/**
 * Runs a command, resolving with its standard output (shown, when asked, only if it fails).
 * Standard error passes through to ours.
 * @param {string} command
 * @param {string[]} args
 * @param {{ env?: NodeJS.ProcessEnv, showOnFailure?: boolean, cwd?: string }} [options]
 * @returns {Promise<string>}
 */
export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: options.cwd ?? projectRoot,
      env: options.env ?? process.env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.setEncoding('utf8');
    child.stderr.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      out += chunk;
    });
    child.stderr.on('data', (chunk) => process.stderr.write(chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) return resolve(out);
      if (options.showOnFailure) process.stderr.write(out.split('\n').slice(-40).join('\n'));
      reject(new Error(`${path.basename(command)} ${args[0] ?? ''} exited with ${code}`));
    });
  });
}

/**
 * The environment that points the site CLI at a data dir and ports.
 * @param {{ dataDir: string, httpPort: number, httpsPort: number, webRoot?: string }} site
 * @returns {Record<string, string>}
 */
export function siteEnv(site) {
  return {
    SITE_DATA_DIR: path.resolve(projectRoot, site.dataDir),
    SITE_HTTP_PORT: String(site.httpPort),
    SITE_HTTPS_PORT: String(site.httpsPort),
    ...(site.webRoot && { SITE_WEB_ROOT: path.resolve(projectRoot, site.webRoot) }),
  };
}

/**
 * @typedef {object} BuildOptions
 * @property {number} [httpsPort] the demo site's https port, whose address the build reads
 * @property {string} [siteUrl]   another site's address instead (a real WordPress)
 * @property {Record<string, string>} [settings] build variables beside the site's (WEB_BASE_URL)
 * @property {string} outDir    where the export goes
 * @property {boolean} [force]  build even when the output looks current
 * @property {number} [maxWorkers] Metro's workers, when not its default
 * @property {(line: string) => void} [say]
 */

/**
 * @param {BuildOptions} options
 * @returns {Promise<{ outDir: string, siteUrl: string, built: boolean }>}
 */
export async function buildWeb(options) {
  const say = options.say ?? ((line) => console.log(line));
  const outDir = path.resolve(projectRoot, options.outDir);
  const siteUrl = options.siteUrl || `https://127.0.0.1:${options.httpsPort}/`;

  // Other EXPO_PUBLIC_* settings from the caller's environment are baked in too.
  /** @type {Record<string, string>} */
  const settings = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (key.startsWith('EXPO_PUBLIC_') && value !== undefined) settings[key] = value;
  }
  settings.EXPO_PUBLIC_SITE_URL = siteUrl;
  Object.assign(settings, options.settings);

  // The stamp keeps a digest of the settings, never the settings themselves.
  const digest = settingsDigest(settings);
  const stampPath = path.join(outDir, stampName);
  const stamp = readStamp(stampPath);
  const current =
    stamp !== null &&
    stamp.settings === digest &&
    stamp.builtAt > sourcesMtime() &&
    existsSync(path.join(outDir, 'index.html'));
  if (current && !options.force && !process.env.WEB_BUILD_FORCE) {
    say(`Web build is up to date (${path.relative(projectRoot, outDir)}).`);
    return { outDir, siteUrl, built: false };
  }

  say(`Building the web app for ${siteUrl} into ${path.relative(projectRoot, outDir)} ...`);
  const started = Date.now();
  rmSync(stampPath, { force: true });
  const args = ['export', '--platform', 'web', '--output-dir', outDir];
  if (options.maxWorkers) args.push('--max-workers', String(options.maxWorkers));
  await run(bin('expo'), args, {
    env: { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1' },
    showOnFailure: true,
  });
  writeSitePolicy(outDir, siteUrl);
  writeFileSync(stampPath, JSON.stringify({ settings: digest, builtAt: started }) + '\n');
  say(`Web build done in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
  return { outDir, siteUrl, built: true };
}

const originMark = '%SITE_ORIGIN%';

/**
 * The Content-Security-Policy a page's <meta http-equiv> gives, or null.
 * @param {string} html
 */
function policyOf(html) {
  const meta = /<meta\s[^>]*http-equiv="Content-Security-Policy"[^>]*>/i.exec(html);
  const content = meta && /\scontent="([^"]*)"/i.exec(meta[0]);
  return content ? content[1] : null;
}

/**
 * Puts the site's origin in the exported page's policy: exactly one mark, else the export did not
 * take public/index.html as its template and the build is refused.
 * @param {string} outDir
 * @param {string} siteUrl
 */
function writeSitePolicy(outDir, siteUrl) {
  const file = path.join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const marks = html.split(originMark).length - 1;
  if (marks !== 1 || policyOf(html)?.includes(originMark) !== true) {
    rmSync(file);
    throw new Error(`${path.relative(projectRoot, file)}: no policy to give the site's origin`);
  }
  writeFileSync(file, html.replace(originMark, new URL(siteUrl).origin));
}

/** @param {number} port @returns {Promise<boolean>} */
export function portAnswers(port) {
  return new Promise((resolve) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/**
 * Starts the demo site as a child process and resolves once it answers on both ports.
 * @param {{ dataDir: string, httpPort: number, httpsPort: number, webRoot?: string,
 *   latencyMs?: number, output?: 'inherit' | 'ignore' }} site
 * @returns {Promise<{ httpUrl: string, httpsUrl: string, stop: () => Promise<void>,
 *   exited: Promise<number | null> }>}  exited settles when the site stops, for whatever reason
 */
export async function startSiteProcess(site) {
  for (const port of [site.httpPort, site.httpsPort]) {
    if (await portAnswers(port)) {
      throw new Error(`Port ${port} is already in use (is another demo site running?)`);
    }
  }
  const child = spawn(bin('tsx'), ['site/main.ts'], {
    cwd: projectRoot,
    env: {
      ...process.env,
      ...siteEnv(site),
      ...(site.latencyMs !== undefined && { SITE_LATENCY_MS: String(site.latencyMs) }),
    },
    stdio: ['ignore', site.output ?? 'ignore', 'inherit'],
  });
  /** @type {number | null | undefined} */
  let exitCode;
  /** @type {Promise<number | null>} */
  const exited = new Promise((resolve) => {
    child.once('exit', (code) => {
      exitCode = code;
      resolve(code);
    });
  });
  const stop = async () => {
    if (exitCode !== undefined) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  };
  const httpUrl = `http://127.0.0.1:${site.httpPort}/`;
  const httpsUrl = `https://127.0.0.1:${site.httpsPort}/`;
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (exitCode !== undefined) throw new Error(`The demo site exited with ${exitCode}`);
    if ((await httpOk(`${httpUrl}__demo/state`)) && (await portAnswers(site.httpsPort))) break;
    if (Date.now() > deadline) {
      await stop();
      throw new Error('The demo site did not start within 60 s');
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return { httpUrl, httpsUrl, stop, exited };
}

/** @param {string} url */
async function httpOk(url) {
  try {
    const response = await fetch(url);
    await response.arrayBuffer();
    return response.ok;
  } catch {
    return false;
  }
}

/** @param {string} file @returns {{ settings: string, builtAt: number } | null} */
function readStamp(file) {
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8'));
    return typeof parsed.settings === 'string' && typeof parsed.builtAt === 'number'
      ? parsed
      : null;
  } catch {
    return null;
  }
}

/** @param {string[]} argv */
function parseArgs(argv) {
  /** @type {Record<string, string | boolean>} */
  const out = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (!arg.startsWith('--')) continue;
    const next = argv[i + 1];
    if (next !== undefined && !next.startsWith('--')) {
      out[arg.slice(2)] = next;
      i++;
    } else out[arg.slice(2)] = true;
  }
  return out;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = parseArgs(process.argv.slice(2));
  const fromEnv = args['site-from-env'] === true ? process.env.EXPO_PUBLIC_SITE_URL : undefined;
  buildWeb({
    dataDir: String(args.data ?? 'site/.data'),
    httpPort: Number(args.http ?? 8080),
    httpsPort: Number(args.https ?? 8443),
    siteUrl: typeof args.site === 'string' ? args.site : fromEnv || undefined,
    outDir: String(args.out ?? 'dist/web'),
    force: args.force === true,
    maxWorkers: args['max-workers'] ? Number(args['max-workers']) : undefined,
  }).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
