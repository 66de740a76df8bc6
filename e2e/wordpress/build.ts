// The web build a site owner would put on their WordPress: the site's address baked in, served
// from the site's own folder /app/ (same origin as WordPress). Skipped when the output is newer
// than every source and was made with the same settings.
//
//   npx tsx e2e/wordpress/build.ts [--force]      prints the output folder on its last line
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { bin, projectRoot, run, sourcesMtime } from '../../scripts/build-web.mjs';

export const wpSiteUrl = process.env.WP_URL ?? 'http://127.0.0.2:8090/';
export const appBase = '/app';
// start.sh serves this folder at /app/ unless WP_APP_DIR says otherwise.
export const appDir = path.resolve(
  projectRoot,
  process.env.WP_APP_DIR ?? path.join('dist', 'wordpress-web'),
);

const stampName = '.build-stamp.json';

function buildSettings(): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const [key, value] of Object.entries(process.env)) {
    if (key.startsWith('EXPO_PUBLIC_') && value !== undefined) settings[key] = value;
  }
  settings.EXPO_PUBLIC_SITE_URL = wpSiteUrl;
  settings.WEB_BASE_URL = appBase;
  return settings;
}

// A digest of the settings, never the settings themselves.
function digest(settings: Record<string, string>): string {
  const entries = Object.entries(settings).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex');
}

function readStamp(file: string): { settings?: unknown; builtAt?: unknown } | null {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as { settings?: unknown; builtAt?: unknown };
  } catch {
    return null;
  }
}

export async function buildForWordPress(
  options: { force?: boolean; say?: (line: string) => void } = {},
): Promise<{ outDir: string; built: boolean }> {
  const say = options.say ?? ((line: string) => console.log(line));
  const settings = buildSettings();
  const wanted = digest(settings);
  const stampPath = path.join(appDir, stampName);
  const stamp = readStamp(stampPath);
  const current =
    stamp?.settings === wanted &&
    typeof stamp.builtAt === 'number' &&
    stamp.builtAt > sourcesMtime() &&
    existsSync(path.join(appDir, 'index.html'));
  if (current && !options.force && !process.env.WEB_BUILD_FORCE) {
    say(`Web build for WordPress is up to date (${path.relative(projectRoot, appDir)}).`);
    return { outDir: appDir, built: false };
  }
  say(
    `Building the web app for ${wpSiteUrl} at ${appBase}/ into ${path.relative(projectRoot, appDir)} ...`,
  );
  const started = Date.now();
  rmSync(stampPath, { force: true });
  await run(bin('expo'), ['export', '--platform', 'web', '--output-dir', appDir], {
    env: { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1' },
    showOnFailure: true,
  });
  writeFileSync(stampPath, JSON.stringify({ settings: wanted, builtAt: started }) + '\n');
  say(`Web build done in ${((Date.now() - started) / 1000).toFixed(0)} s.`);
  return { outDir: appDir, built: true };
}

if (require.main === module) {
  buildForWordPress({ force: process.argv.includes('--force') }).then(
    ({ outDir }) => console.log(outDir),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
