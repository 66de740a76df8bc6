// `npm run site`: starts the demo site with its defaults and says where it is.
// Settings: SITE_HTTP_PORT, SITE_HTTPS_PORT, SITE_LATENCY_MS, SITE_WEB_ROOT, SITE_DATA_DIR.
import { existsSync } from 'node:fs';
import path from 'node:path';

import { defaultDataDir } from './certs';
import { startSite } from './server';

function port(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`${name} must be a port number, not "${raw}"`);
  return n;
}

async function main(): Promise<void> {
  const projectRoot = path.resolve(__dirname, '..');
  const dataDir = process.env.SITE_DATA_DIR
    ? path.resolve(process.env.SITE_DATA_DIR)
    : defaultDataDir;
  const httpPort = port('SITE_HTTP_PORT', process.env.SITE_HTTP_PORT, 8080);
  const httpsPort = port('SITE_HTTPS_PORT', process.env.SITE_HTTPS_PORT, 8443);

  const latency = Number(process.env.SITE_LATENCY_MS ?? 0);
  const dist = path.join(projectRoot, 'dist');
  const webRoot = process.env.SITE_WEB_ROOT
    ? path.resolve(process.env.SITE_WEB_ROOT)
    : existsSync(path.join(dist, 'index.html'))
      ? dist
      : undefined;
  const site = await startSite({
    httpPort,
    httpsPort,
    dataDir,
    webRoot,
    latencyMs: Number.isFinite(latency) && latency > 0 ? latency : 0,
    warmPictures: true,
  });
  const shown = (p: string) => path.relative(process.cwd(), p) || '.';
  console.log('Demo news site (a stand-in for the WordPress site) is running:');
  console.log(`  http:   ${site.httpUrl}`);
  console.log(
    `  https:  ${site.httpsUrl}  (self-signed certificate: ${shown(path.join(dataDir, 'cert.pem'))})`,
  );
  console.log(
    `  app:    ${webRoot ? `web build from ${shown(webRoot)}` : 'no web build served (build one into dist/)'}`,
  );
  console.log('  demo user: demo (its password is in site/README.md)');
  console.log(
    '  test switches: POST /__demo/fault, /__demo/latency, /__demo/reset; GET /__demo/state, /__demo/requests',
  );
  const stop = () => {
    site.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
