// One cold start of a web build in Chromium, as the benchmark measures it: the script time of
// the page's main thread in its first 1.5 s (from a performance trace), its first paint, and the
// scripts it loaded until its first screen was up, gzipped and as served.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page, Request } from 'playwright-core';

import { phone } from './browser';
import { scriptTime, scriptWindowMs } from './trace';

export { scriptWindowMs };

const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
];

export type StartSample = {
  scriptMs: number;
  firstPaintMs: number;
  // Scripts the page asked for before its first screen was up.
  scripts: { path: string; raw: number; gzip9: number; transfer: number }[];
  // Every file of the web build fetched by then (page, scripts, fonts, pictures), as served.
  buildTransfer: number;
};

/**
 * Opens `url` in a fresh phone-sized context (no probes of the flows), traces its first
 * `scriptWindowMs`, waits for `ready`, and measures what it loaded from `webRoot` until then.
 */
export async function coldStart(
  browser: Browser,
  url: string,
  webRoot: string,
  ready: (page: Page) => Promise<void>,
): Promise<StartSample> {
  const context = await browser.newContext({ ...phone, ignoreHTTPSErrors: true });
  try {
    // tsx compiles with esbuild's keepNames: functions handed to the page call its __name helper.
    await context.addInitScript({
      content: 'globalThis.__name = globalThis.__name || ((f) => f);',
    });
    const page = await context.newPage();
    const requests: Request[] = [];
    let collecting = true;
    page.on('request', (request) => {
      if (collecting) requests.push(request);
    });
    await browser.startTracing(undefined, { categories: traceCategories });
    let trace: Buffer;
    try {
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction((ms) => performance.now() > ms, scriptWindowMs + 100, {
        timeout: 20_000,
      });
    } finally {
      trace = await browser.stopTracing();
    }
    await ready(page);
    collecting = false;
    const firstPaintMs = await page.evaluate(() => {
      const paints = performance.getEntriesByType('paint');
      const first = paints.find((p) => p.name === 'first-paint') ?? paints[0];
      return first ? first.startTime : NaN;
    });
    const origin = new URL(url).origin;
    const scripts: StartSample['scripts'] = [];
    let buildTransfer = 0;
    for (const request of requests) {
      const target = new URL(request.url());
      if (target.origin !== origin) continue;
      const response = await request.response();
      if (!response) continue;
      const rel = decodeURIComponent(target.pathname).replace(/^\/+/, '');
      const file = path.join(webRoot, rel === '' ? 'index.html' : rel);
      const inBuild = existsSync(file) && !path.relative(webRoot, file).startsWith('..');
      if (!inBuild && rel !== '') continue;
      const sizes = await request.sizes();
      const transfer = sizes.responseBodySize + sizes.responseHeadersSize;
      buildTransfer += transfer;
      if (request.resourceType() === 'script' && inBuild) {
        const bytes = readFileSync(file);
        scripts.push({
          path: rel,
          raw: bytes.length,
          gzip9: gzipSync(bytes, { level: 9 }).length,
          transfer,
        });
      }
    }
    return { scriptMs: scriptTime(trace, url), firstPaintMs, scripts, buildTransfer };
  } finally {
    await context.close();
  }
}
