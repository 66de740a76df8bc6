// One cold start of a web build in Chromium, as the benchmark measures it: the script time of
// the page's main thread in its first 1.5 s (from a performance trace), its first paint, and the
// scripts it loaded until its first screen was up, gzipped and as served.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page, Request } from 'playwright-core';

import { phone } from './browser';

export const scriptWindowMs = 1500;

const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'blink.user_timing',
  'loading',
];

// What DevTools counts as scripting (GC included), and the rendering work that script calls
// into, which it counts as rendering.
const scriptEvents = new Set([
  'EvaluateScript',
  'v8.compile',
  'v8.compileModule',
  'v8.evaluateModule',
  'v8.produceCache',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'RunMicrotasks',
  'XHRReadyStateChange',
  'XHRLoad',
  'MinorGC',
  'MajorGC',
]);
const renderEvents = new Set([
  'Layout',
  'UpdateLayoutTree',
  'PrePaint',
  'Paint',
  'Layerize',
  'HitTest',
  'ParseHTML',
  'ParseAuthorStyleSheet',
]);

type TraceEvent = {
  name?: string;
  ph?: string;
  pid?: number;
  tid?: number;
  ts?: number;
  dur?: number;
  args?: { data?: { documentLoaderURL?: string; isLoadingMainFrame?: boolean } };
};

type Span = [number, number];

function union(spans: Span[]): Span[] {
  const sorted = [...spans].sort((a, b) => a[0] - b[0]);
  const out: Span[] = [];
  for (const [start, end] of sorted) {
    const last = out.at(-1);
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else out.push([start, end]);
  }
  return out;
}

function length(spans: Span[]): number {
  return spans.reduce((sum, [start, end]) => sum + (end - start), 0);
}

function intersect(a: Span[], b: Span[]): Span[] {
  const out: Span[] = [];
  let j = 0;
  for (const [start, end] of a) {
    while (j < b.length && b[j][1] <= start) j++;
    for (let k = j; k < b.length && b[k][0] < end; k++) {
      const s = Math.max(start, b[k][0]);
      const e = Math.min(end, b[k][1]);
      if (e > s) out.push([s, e]);
    }
  }
  return out;
}

/**
 * Milliseconds of script on the main thread of the renderer that loaded `url`, within
 * `windowMs` of its navigation start: script events less the layout and paint they call into.
 */
export function scriptTime(trace: Buffer, url: string, windowMs = scriptWindowMs): number {
  const parsed = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const navigation = events.find(
    (e) =>
      e.name === 'navigationStart' &&
      e.args?.data?.isLoadingMainFrame === true &&
      e.args.data.documentLoaderURL === url,
  );
  if (!navigation || navigation.ts === undefined) {
    throw new Error(`The trace has no navigation to ${url}`);
  }
  const from = navigation.ts;
  const to = from + windowMs * 1000;
  const spans = (names: Set<string>) =>
    union(
      events
        .filter(
          (e) =>
            e.ph === 'X' &&
            e.pid === navigation.pid &&
            e.tid === navigation.tid &&
            names.has(e.name ?? '') &&
            e.ts !== undefined,
        )
        .map((e): Span => [Math.max(e.ts!, from), Math.min(e.ts! + (e.dur ?? 0), to)])
        .filter(([start, end]) => end > start),
    );
  const script = spans(scriptEvents);
  return (length(script) - length(intersect(script, spans(renderEvents)))) / 1000;
}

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
