// The web build a site owner would put on their WordPress: the site's address baked in, served
// from the site's own folder /app/ (same origin as WordPress). Skipped when the output is newer
// than every source and was made with the same settings.
//
//   npx tsx e2e/wordpress/build.ts [--force]      prints the output folder on its last line
import path from 'node:path';

import { buildWeb, projectRoot } from '../../scripts/build-web.mjs';

export const wpSiteUrl = process.env.WP_URL ?? 'http://127.0.0.2:8090/';
export const appBase = '/app';
// start.sh serves this folder at /app/ unless WP_APP_DIR says otherwise.
export const appDir = path.resolve(
  projectRoot,
  process.env.WP_APP_DIR ?? path.join('dist', 'wordpress-web'),
);

export async function buildForWordPress(
  options: { force?: boolean; say?: (line: string) => void } = {},
): Promise<{ outDir: string; built: boolean }> {
  const { outDir, built } = await buildWeb({
    outDir: appDir,
    siteUrl: wpSiteUrl,
    settings: { WEB_BASE_URL: appBase },
    force: options.force,
    say: options.say,
  });
  return { outDir, built };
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
