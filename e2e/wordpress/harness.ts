// Browser flows of the web build against the real WordPress (started by wordpress/run.sh or
// wordpress/debian/start.sh, plugin installed, seeded): builds the app for the site, checks that
// the site serves it at /app/, and runs every flow of e2e/wordpress/*.e2e.ts in a fresh
// phone-sized browser context, one line per flow.
//
//   npx tsx e2e/wordpress/harness.ts [name-filter]
//   env: WP_URL (http://127.0.0.2:8090/), WP_MAIL_DIR, WP_SEED (seed.php's JSON line, in a file),
//        WP_E2E_REPORT=<file> also writes {"passed","failed"},
//        WP_E2E_SITE: what the site offers now, which picks the flows (each file's export):
//          full (default) `flows`; routes-off (the plugin's tarvik-api routes switched off, its
//          token route there) `routesOffFlows`; plugin-off (the plugin deactivated)
//          `pluginOffFlows`
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium, newPhoneContext } from '../lib/browser';
import { checkPolicy, describeFailure, FlowError, screenshotter } from '../lib/flow';
import { appBase, buildForWordPress, wpSiteUrl } from './build';
import type { Seed, WpFlow } from './lib';

const flowTimeoutMs = 90_000;

const flowSets = {
  full: 'flows',
  'routes-off': 'routesOffFlows',
  'plugin-off': 'pluginOffFlows',
} as const;

// The flows of every *.e2e.ts for what the site offers now, by file name, then in file order.
async function loadSiteFlows(filter: string | undefined): Promise<WpFlow[]> {
  const site = (process.env.WP_E2E_SITE ?? 'full') as keyof typeof flowSets;
  const exported = flowSets[site];
  if (!exported) throw new Error(`WP_E2E_SITE=${site}: not one of ${Object.keys(flowSets)}`);
  const flows: WpFlow[] = [];
  for (const file of readdirSync(__dirname)
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort()) {
    const mod = (await import(path.join(__dirname, file))) as Record<string, WpFlow[] | undefined>;
    for (const flow of mod[exported] ?? []) {
      if (!filter || flow.name.includes(filter)) flows.push(flow);
    }
  }
  return flows;
}
const stateDir = process.env.WP_STATE_DIR ?? '/tmp/kestrin-wordpress';
const mailDir = process.env.WP_MAIL_DIR ?? path.join(stateDir, 'mail');
const seedFile = process.env.WP_SEED ?? path.join(stateDir, 'seed.json');

// The site answers and serves this build's page at /app/.
async function checkSite(appUrl: string, outDir: string) {
  const api = await fetch(new URL('wp-json/', wpSiteUrl));
  await api.arrayBuffer();
  if (!api.ok) throw new Error(`WordPress answers ${api.status} at ${wpSiteUrl}wp-json/`);
  const page = await (await fetch(appUrl)).text();
  if (page !== readFileSync(path.join(outDir, 'index.html'), 'utf8')) {
    throw new Error(`${appUrl} is not this build's page (is WP_APP_DIR the same for the server?)`);
  }
}

async function runFlow(
  flow: WpFlow,
  browser: Browser,
  seed: Seed,
  appUrl: string,
): Promise<string | null> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  const screenshot = screenshotter(page, `wp-${flow.name}`);
  let timer: NodeJS.Timeout | undefined;
  try {
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new FlowError(`timed out after ${flowTimeoutMs / 1000} s`)),
        flowTimeoutMs,
      );
    });
    const run = flow.run({ page, context, wpUrl: wpSiteUrl, appUrl, mailDir, seed, screenshot });
    run.catch(() => {});
    await Promise.race([run, timeout]);
    // Nothing the page's Content-Security-Policy refused on the way.
    checkPolicy(context);
    return null;
  } catch (error) {
    await screenshot('failure').catch(() => {});
    try {
      checkPolicy(context);
    } catch (refusal) {
      return `${describeFailure(refusal)} (then: ${describeFailure(error)})`;
    }
    return describeFailure(error);
  } finally {
    clearTimeout(timer);
    await context.close().catch(() => {});
  }
}

function report(passed: number, failed: number) {
  console.log(`${passed} passed, ${failed} failed`);
  if (process.env.WP_E2E_REPORT) {
    writeFileSync(process.env.WP_E2E_REPORT, JSON.stringify({ passed, failed }) + '\n');
  }
}

async function main(): Promise<number> {
  const flows = await loadSiteFlows(process.argv[2]);
  const { outDir } = await buildForWordPress();
  const appUrl = new URL(`${appBase.slice(1)}/`, wpSiteUrl).href;
  await checkSite(appUrl, outDir);
  const seed = JSON.parse(readFileSync(seedFile, 'utf8')) as Seed;
  let passed = 0;
  let failed = 0;
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    for (const flow of flows) {
      const started = Date.now();
      const failure = await runFlow(flow, browser, seed, appUrl);
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (failure === null) {
        passed++;
        console.log(`ok    ${flow.name} (${seconds} s)`);
      } else {
        failed++;
        console.log(`FAIL  ${flow.name} (${seconds} s): ${failure}`);
      }
    }
  } catch (error) {
    failed++;
    console.log(`FAIL  harness: ${describeFailure(error)}`);
  } finally {
    await browser?.close().catch(() => {});
  }
  report(passed, failed);
  return failed === 0 && passed > 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    // Nothing ran (the build, the site or the seed was missing).
    console.log(`FAIL  harness: ${describeFailure(error)}`);
    report(0, 1);
    process.exit(1);
  },
);
