// `npm run demo`: builds the web app against the demo site, serves both, and waits for Ctrl-C.
import { buildWeb, startSiteProcess } from './build-web.mjs';

const site = { dataDir: 'site/.data', httpPort: 8080, httpsPort: 8443 };
const outDir = 'dist/web';

async function demo() {
  await buildWeb({ ...site, outDir });
  const running = await startSiteProcess({ ...site, webRoot: outDir });

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping the demo site ...');
    await running.stop();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  console.log('');
  console.log(`Open the app at ${running.httpsUrl}`);
  console.log("  (the browser will ask you to accept the demo site's self-signed certificate)");
  console.log(`The demo site also answers over http at ${running.httpUrl}`);
  console.log('Demo user: demo, password demo-pass');
  console.log('Press Ctrl-C to stop.');

  const code = await running.exited;
  if (!stopping) {
    console.error(`The demo site stopped unexpectedly (exit ${code}).`);
    process.exit(1);
  }
}

demo().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
