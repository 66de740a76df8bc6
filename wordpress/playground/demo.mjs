// `npm run demo:wordpress`: the web app against a real WordPress, with the site plugin and the
// seeded content, on one loopback address and without root. WordPress Playground's command line
// runs WordPress 6.5 (the zip @wp-playground/wordpress-builds ships) on PHP in WebAssembly with
// SQLite. Its packages (about 1 GB) stay out of the main install: this folder has its own
// package.json and lock file and is installed on first use. Nothing is downloaded at run time.
//
//   node wordpress/playground/demo.mjs [--check] [--port N]
//
//   --check   starts it, checks the home screen and a search in Chromium, and that a password
//             set with wp_set_password() signs out earlier tokens; stops everything and exits 0,
//             or prints what failed and exits 1
//   --port N  the port of http://127.0.0.1:N/ (default 9400, 9401 with --check)
//
// Each start is a fresh site: the WordPress tree is unzipped again into .state/<demo|check>/.
// DEMO_PLUGIN_ZIP=path uses that zip instead of the one `npm run plugin:zip` writes.
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { unzipSync } from 'fflate';

import { buildWeb, portAnswers, projectRoot, run } from '../../scripts/build-web.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const stateDir = path.join(here, '.state');
const cli = path.join(here, 'node_modules', '@wp-playground', 'cli', 'wp-playground.js');
const wordpressZip = path.join(
  here,
  'node_modules',
  '@wp-playground',
  'wordpress-builds',
  'src',
  'wordpress',
  'wp-6.5.zip',
);
const muPlugin = path.join(projectRoot, 'wordpress', 'test-plugins', 'kestrin-test.php');
const checkMuPlugin = path.join(here, 'check-routes.php');
const seedScript = path.join(projectRoot, 'wordpress', 'seed.php');
const appBase = '/app';
const demoUser = { name: 'demo', password: 'demo-pass' };
// A cold start (install, web build, boot, seed, browser) stays far below this; CI allows 10 min.
const checkDeadlineMs = 9 * 60_000;

const say = (/** @type {string} */ line) => console.log(line);
const seconds = (/** @type {number} */ since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

/** @param {string[]} argv */
function parseArgs(argv) {
  const options = { check: false, port: 0 };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--check') options.check = true;
    else if (argv[i] === '--port' && /^\d+$/.test(argv[i + 1] ?? '')) options.port = +argv[++i];
    else throw new Error(`Unknown argument ${argv[i]} (use --check, --port N)`);
  }
  options.port ||= options.check ? 9401 : 9400;
  if (options.port < 1024 || options.port > 65535) throw new Error('--port takes 1024 to 65535');
  return options;
}

/** npm ci in this folder when node_modules is missing or was installed from another lock. */
async function ensurePlayground() {
  const lock = createHash('sha256')
    .update(readFileSync(path.join(here, 'package-lock.json')))
    .digest('hex');
  const stamp = path.join(here, 'node_modules', '.demo-lock.sha256');
  if (existsSync(cli) && existsSync(stamp) && readFileSync(stamp, 'utf8') === lock) return;
  say('Installing WordPress Playground into wordpress/playground/node_modules (about 1 GB) ...');
  const started = Date.now();
  // Under `npm run`, the same npm that runs us.
  const npm = process.env.npm_execpath;
  const [command, prefix] = npm ? [process.execPath, [npm]] : ['npm', []];
  await run(command, [...prefix, 'ci', '--no-audit', '--no-fund'], {
    cwd: here,
    showOnFailure: true,
  });
  writeFileSync(stamp, lock);
  say(`Installed in ${seconds(started)}.`);
}

/** The plugin's zip: the last line `npm run plugin:zip` prints. */
async function pluginZip() {
  const given = process.env.DEMO_PLUGIN_ZIP;
  if (given) return path.resolve(given);
  const npm = process.env.npm_execpath;
  const [command, prefix] = npm ? [process.execPath, [npm]] : ['npm', []];
  const out = await run(command, [...prefix, 'run', '--silent', 'plugin:zip'], {
    showOnFailure: true,
  });
  const zip = out.trim().split('\n').at(-1)?.trim() ?? '';
  if (!zip || !existsSync(zip)) throw new Error(`npm run plugin:zip named no zip: ${zip}`);
  return zip;
}

/**
 * The web build for this address, served from /app. Skipped when the one in place is newer than
 * the sources and was built with the same settings.
 * @param {string} siteUrl
 */
async function buildApp(siteUrl) {
  const outDir = path.join(stateDir, `web-${new URL(siteUrl).port}`);
  await buildWeb({ outDir, siteUrl, settings: { WEB_BASE_URL: appBase }, say });
  return outDir;
}

/**
 * Unzips into `dir`; an entry that would land outside it stops the unzip.
 * @param {string} zip
 * @param {string} dir
 */
function unzipInto(zip, dir) {
  const files = unzipSync(readFileSync(zip));
  for (const [name, data] of Object.entries(files)) {
    const target = path.resolve(dir, name);
    if (!target.startsWith(dir + path.sep)) throw new Error(`${zip}: entry outside: ${name}`);
    if (name.endsWith('/')) mkdirSync(target, { recursive: true });
    else {
      mkdirSync(path.dirname(target), { recursive: true });
      writeFileSync(target, data);
    }
  }
}

/**
 * A fresh WordPress tree and the run's own folder (mounted at /kestrin): setup.php and seed.php,
 * which the blueprint runs, the plugin's zip, the mail folder. For a check, also its routes and
 * an administrator of its own, which setup.php creates from check-admin.json and then deletes.
 * @param {string} runDir
 * @param {string} zip
 * @param {{ name: string, password: string } | null} checkAdmin
 */
function prepareSite(runDir, zip, checkAdmin) {
  rmSync(runDir, { recursive: true, force: true });
  const tree = path.join(runDir, 'wordpress');
  const kestrin = path.join(runDir, 'kestrin');
  mkdirSync(tree, { recursive: true });
  mkdirSync(path.join(kestrin, 'mail'), { recursive: true });
  unzipInto(wordpressZip, tree);
  // Playground serves every file of the tree: the database and PHP's log live outside it.
  rmSync(path.join(tree, 'wp-content', 'database'), { recursive: true, force: true });
  mkdirSync(path.join(kestrin, 'database'));

  // The zip's wp-config.php keeps the sample's keys; each run gets keys of its own.
  const configFile = path.join(tree, 'wp-config.php');
  let config = readFileSync(configFile, 'utf8').replace(
    /define\(\s*'(\w+)',\s*'put your unique phrase here'\s*\);/g,
    (_, name) => `define( '${name}', '${randomBytes(48).toString('base64')}' );`,
  );
  const marker = "/* That's all, stop editing!";
  if (!config.includes(marker) || config.includes('put your unique phrase here')) {
    throw new Error(`${configFile} is not the config this script knows`);
  }
  const constants = [
    // PHP's mail() does not work here: the test mu-plugin writes each mail to a file.
    "define( 'KESTRIN_MAIL_VIA_FILTER', true );",
    "define( 'KESTRIN_MAIL_DIR', '/kestrin/mail' );",
    "define( 'DB_DIR', '/kestrin/database/' );",
    // Offline: no update checks or other calls out; cron would only take up the few workers.
    "define( 'WP_HTTP_BLOCK_EXTERNAL', true );",
    "define( 'AUTOMATIC_UPDATER_DISABLED', true );",
    "define( 'DISABLE_WP_CRON', true );",
  ];
  config = config.replace(marker, `${constants.join('\n')}\n\n${marker}`);
  writeFileSync(configFile, config);

  const muPlugins = path.join(tree, 'wp-content', 'mu-plugins');
  mkdirSync(muPlugins, { recursive: true });
  if (existsSync(muPlugin)) {
    copyFileSync(muPlugin, path.join(muPlugins, 'kestrin-test.php'));
  } else {
    say(`Note: ${path.relative(projectRoot, muPlugin)} is missing; mail is not written to files.`);
  }
  if (checkAdmin) {
    copyFileSync(checkMuPlugin, path.join(muPlugins, 'check-routes.php'));
    writeFileSync(path.join(kestrin, 'check-admin.json'), JSON.stringify(checkAdmin), {
      mode: 0o600,
    });
  }
  copyFileSync(path.join(here, 'setup.php'), path.join(kestrin, 'setup.php'));
  copyFileSync(seedScript, path.join(kestrin, 'seed.php'));
  copyFileSync(zip, path.join(kestrin, 'tarvik-api.zip'));
  return { tree, kestrin };
}

/**
 * The end of Playground's log. A failed blueprint step logs the page PHP printed, then its
 * standard error: only the error line and that are kept.
 * @param {string} file
 */
function logTail(file) {
  let text = '';
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return '';
  }
  const lines = text.split(/\r?\n|\r/).filter((line) => line.trim());
  const failed = lines.findIndex((line) => line.includes('Error when executing the blueprint'));
  const stderr = lines.indexOf('=== Stderr ===');
  if (failed >= 0 && stderr > failed) return [lines[failed], ...lines.slice(stderr + 1)].join('\n');
  return lines.slice(-40).join('\n');
}

/**
 * Starts Playground's server on the prepared tree; its output goes to playground.log.
 * @param {{ port: number, siteUrl: string, runDir: string, tree: string, kestrin: string,
 *   webDir: string }} site
 */
function startPlayground(site) {
  const log = path.join(site.runDir, 'playground.log');
  const out = openSync(log, 'w');
  const child = spawn(
    process.execPath,
    [
      '--import',
      pathToFileURL(path.join(here, 'loopback.mjs')).href,
      cli,
      'server',
      `--port=${site.port}`,
      `--site-url=${site.siteUrl.replace(/\/$/, '')}`,
      '--mount-dir-before-install',
      site.tree,
      '/wordpress',
      '--mount-dir-before-install',
      site.kestrin,
      '/kestrin',
      '--define',
      'WP_DEBUG_LOG',
      '/kestrin/php-errors.log',
      '--mount-dir',
      site.webDir,
      `/wordpress${appBase}`,
      '--wordpress-install-mode=install-from-existing-files-if-needed',
      `--blueprint=${path.join(here, 'blueprint.json')}`,
    ],
    // A group of its own: Ctrl-C reaches us, and we stop it.
    { cwd: site.runDir, stdio: ['ignore', out, out], detached: true },
  );
  /** @type {number | null | undefined} */
  let exitCode;
  /** @type {Promise<number | null>} */
  const exited = new Promise((resolve) => {
    child.once('exit', (code, signal) => {
      exitCode = code ?? (signal ? 128 : null);
      resolve(exitCode);
    });
  });
  const kill = (/** @type {NodeJS.Signals} */ signal) => {
    try {
      if (child.pid) process.kill(-child.pid, signal);
    } catch {
      // Already gone.
    }
  };
  // Whatever ends us, Playground does not outlive us.
  process.once('exit', () => exitCode === undefined && kill('SIGKILL'));
  const stop = async () => {
    if (exitCode !== undefined) return;
    kill('SIGTERM');
    const timer = setTimeout(() => kill('SIGKILL'), 10_000);
    await exited;
    clearTimeout(timer);
  };
  return { log, stop, exited, running: () => exitCode === undefined };
}

/**
 * The seed's summary (its last line); only a hint for the check's search word.
 * @param {string} file
 * @returns {{ search_word?: string }}
 */
function readSeed(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return {};
  }
}

/**
 * Ready: setup.php has written seed.json (Playground serves requests while its blueprint still
 * runs) and /wp-json/ answers JSON (before the boot, Playground answers 502). Then one throwaway
 * request, since the first one after the boot is a redirect.
 * @param {string} siteUrl
 * @param {string} seedFile
 * @param {{ log: string, running: () => boolean }} playground
 * @returns {Promise<{ index: { namespaces?: string[] }, seed: { search_word?: string } }>}
 */
async function waitReady(siteUrl, seedFile, playground) {
  const deadline = Date.now() + 180_000;
  for (;;) {
    if (!playground.running()) {
      throw new Error(`Playground stopped while starting:\n${logTail(playground.log)}`);
    }
    if (existsSync(seedFile)) {
      try {
        const response = await fetch(`${siteUrl}wp-json/`, { signal: AbortSignal.timeout(30_000) });
        const body = await response.text();
        if (response.ok) {
          const index = JSON.parse(body);
          await fetch(siteUrl, { redirect: 'manual' }).then((r) => r.arrayBuffer());
          return { index, seed: readSeed(seedFile) };
        }
      } catch {
        // Not up yet.
      }
    }
    if (Date.now() > deadline) {
      throw new Error(`WordPress was not ready within 3 minutes:\n${logTail(playground.log)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const started = Date.now();
  const siteUrl = `http://127.0.0.1:${options.port}/`;
  const appUrl = `${siteUrl}${appBase.slice(1)}/`;
  if (options.check) {
    setTimeout(() => {
      console.error(`FAILED: the check took more than ${checkDeadlineMs / 60_000} minutes`);
      process.exit(1);
    }, checkDeadlineMs).unref();
  }
  if (await portAnswers(options.port)) {
    throw new Error(`Port ${options.port} is in use (another demo?); pick one with --port N`);
  }

  await ensurePlayground();
  const zip = await pluginZip();
  const webDir = await buildApp(siteUrl);
  const runDir = path.join(stateDir, options.check ? 'check' : 'demo');
  // Random for each run and never printed.
  const checkAdmin = options.check
    ? { name: 'checker', password: randomBytes(24).toString('base64url') }
    : null;
  const { tree, kestrin } = prepareSite(runDir, zip, checkAdmin);

  say(`Starting WordPress (Playground, log in ${path.relative(projectRoot, runDir)}/) ...`);
  const booted = Date.now();
  const playground = startPlayground({
    port: options.port,
    siteUrl,
    runDir,
    tree,
    kestrin,
    webDir,
  });
  let stopping = false;
  const stopAndExit = async (/** @type {number} */ code) => {
    if (stopping) return;
    stopping = true;
    say('Stopping WordPress Playground ...');
    await playground.stop();
    process.exit(code);
  };
  // Ctrl-C is how a demo ends; a check it interrupts has not passed.
  process.once('SIGINT', () => stopAndExit(options.check ? 1 : 0));
  process.once('SIGTERM', () => stopAndExit(options.check ? 1 : 0));

  let seed;
  try {
    const ready = await waitReady(siteUrl, path.join(kestrin, 'seed.json'), playground);
    if (!ready.index.namespaces?.includes('tarvik-api/api/v1')) {
      throw new Error("WordPress is up but the plugin's routes are not there");
    }
    seed = ready.seed;
  } catch (error) {
    await playground.stop();
    throw error;
  }
  say(`WordPress is ready in ${seconds(booted)} (${seconds(started)} in all).`);

  if (options.check) {
    let failures;
    try {
      const { tsImport } = await import('tsx/esm/api');
      const { checkApp } = await tsImport('./check.ts', import.meta.url);
      failures = await checkApp({
        siteUrl,
        appUrl,
        searchWord: seed.search_word,
        admin: checkAdmin ?? undefined,
        say,
      });
    } catch (error) {
      failures = [error instanceof Error ? error.message : String(error)];
    }
    await playground.stop();
    const phpLog = path.join(kestrin, 'php-errors.log');
    const phpErrors = existsSync(phpLog) ? readFileSync(phpLog, 'utf8') : '';
    const fatal = phpErrors.split('\n').filter((line) => /PHP (Fatal|Parse) error/.test(line));
    if (fatal.length) failures.push(`PHP failed ${fatal.length} time(s), first: ${fatal[0]}`);
    for (const failure of failures) console.error(`FAILED: ${failure}`);
    if (failures.length && phpErrors) {
      console.error(`PHP's log (${path.relative(projectRoot, phpLog)}) ends with:`);
      console.error(phpErrors.trimEnd().split('\n').slice(-20).join('\n'));
    }
    say(
      failures.length
        ? 'The Playground check failed.'
        : `The Playground check passed in ${seconds(started)}.`,
    );
    process.exit(failures.length ? 1 : 0);
  }

  say('');
  say(`Open ${appUrl}`);
  say(`  demo user: ${demoUser.name} / ${demoUser.password}`);
  say(`  WordPress: ${siteUrl} (mail it sends: ${path.relative(projectRoot, kestrin)}/mail/)`);
  say('Ctrl-C stops it.');
  const code = await playground.exited;
  if (!stopping) {
    console.error(`Playground stopped by itself (${code}):\n${logTail(playground.log)}`);
    process.exit(1);
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
