// The browser flows: builds the web app, starts the demo site serving it, and runs every flow of
// e2e/flows/*.e2e.ts in a fresh phone-sized browser context, one line per flow.
//
//   npm run test:e2e [-- name-filter]     E2E_REPORT=<file> also writes {"passed","failed"}.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { buildWeb, startSiteProcess } from '../scripts/build-web.mjs';
import { storeKeyTraces } from '../scripts/check-builds.mjs';
import { launchChromium, newPhoneContext } from './lib/browser';
import { loadContent, type SiteContent } from './lib/content';
import {
  describeFailure,
  drawFaultMarker,
  FlowError,
  loadFlows,
  screenshotter,
  type Flow,
} from './lib/flow';
import { e2eSite, folderBase, folderOutDir, SiteControl, siteCertificate } from './lib/site';

const flowTimeoutMs = 60_000;

async function runFlow(
  flow: Flow,
  browser: Browser,
  site: SiteControl,
  content: SiteContent,
  appUrl: string,
  folderBuild: string | undefined,
): Promise<string | null> {
  await site.reset();
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  page.setDefaultTimeout(15_000);
  const screenshot = screenshotter(page, flow.name);
  let timer: NodeJS.Timeout | undefined;
  try {
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new FlowError(`timed out after ${flowTimeoutMs / 1000} s`)),
        flowTimeoutMs,
      );
    });
    const run = flow.run({ page, context, site, content, appUrl, screenshot, folderBuild });
    // After a time-out the flow's own promise fails too, once its context is closed.
    run.catch(() => {});
    await Promise.race([run, timeout]);
    return null;
  } catch (error) {
    await screenshot('failure').catch(() => {});
    return describeFailure(error);
  } finally {
    clearTimeout(timer);
    await context.close().catch(() => {});
  }
}

async function main(): Promise<number> {
  const filter = process.argv[2];
  const flows = await loadFlows<Flow>(path.join(__dirname, 'flows'), filter);
  // Only this build can be made to fail drawing a page, for the flow that watches it recover.
  process.env.EXPO_PUBLIC_DRAW_FAULT_MARKER = drawFaultMarker;
  const { outDir } = await buildWeb(e2eSite);
  // Made only when a flow to run needs it; the site itself serves the first build only.
  const folderBuild = flows.some((flow) => flow.needs === 'folder-build')
    ? (await buildWeb({ ...e2eSite, outDir: folderOutDir, settings: { WEB_BASE_URL: folderBase } }))
        .outDir
    : undefined;
  const running = await startSiteProcess({
    ...e2eSite,
    webRoot: e2eSite.outDir,
    // E2E_SITE_OUTPUT=1 shows what the site prints.
    output: process.env.E2E_SITE_OUTPUT ? 'inherit' : 'ignore',
  });
  let siteStopped: number | null | undefined;
  void running.exited.then((code) => {
    siteStopped = code;
  });
  let browser: Browser | undefined;
  let passed = 0;
  let failed = 0;
  try {
    // The build under test holds no store key: counted like a flow.
    const traces = storeKeyTraces([outDir]);
    if (traces.length === 0) {
      passed++;
      console.log('ok    build-holds-no-store-key');
    } else {
      failed++;
      const where = traces.map((t) => `${path.relative(outDir, t.file)} (${t.what})`);
      console.log(`FAIL  build-holds-no-store-key: ${where.join(', ')}`);
    }
    const site = new SiteControl(running.httpUrl);
    await site.reset();
    const content = await loadContent(running.httpsUrl, siteCertificate(e2eSite.dataDir));
    browser = await launchChromium();
    for (const flow of flows) {
      const started = Date.now();
      const failure = await runFlow(flow, browser, site, content, running.httpsUrl, folderBuild);
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      if (siteStopped !== undefined) throw new Error(`The demo site stopped (exit ${siteStopped})`);
      if (failure === null) {
        passed++;
        console.log(`ok    ${flow.name} (${seconds} s)`);
      } else {
        failed++;
        console.log(`FAIL  ${flow.name} (${seconds} s): ${failure}`);
      }
    }
  } catch (error) {
    // The run itself broke (site, browser): count it as one failure on top of the flows'.
    failed++;
    console.log(`FAIL  harness: ${describeFailure(error)}`);
  } finally {
    await browser?.close().catch(() => {});
    await running.stop();
  }
  console.log(`${passed} passed, ${failed} failed`);
  if (process.env.E2E_REPORT) {
    writeFileSync(process.env.E2E_REPORT, JSON.stringify({ passed, failed }) + '\n');
  }
  return failed === 0 && passed > 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    // Nothing ran (the build or the site failed to start).
    console.log(`FAIL  harness: ${describeFailure(error)}`);
    console.log('0 passed, 1 failed');
    if (process.env.E2E_REPORT) {
      writeFileSync(process.env.E2E_REPORT, JSON.stringify({ passed: 0, failed: 1 }) + '\n');
    }
    process.exit(1);
  },
);
