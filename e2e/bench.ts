// `npm run bench`: how fast the home screen fills and pages, against the demo site with 100 ms
// added to every request, in Chromium at the phone viewport; and how big the web bundle is.
//
// (a) end of the splash -> first latest-news card on screen
// (b) scroll to the bottom -> page 2 (cards 31-60) / page 10 (cards 271-300) is in the list, drawn
// (c) the JavaScript under _expo/static/js, raw and gzipped
//
// The list is virtualized: it mounts only the cards near the view, so neither counting cards in
// the page nor waiting for the 31st card's label works (right after an append the list may not
// mount it until the reader scrolls on), and its scroll height moves as it swaps guessed heights
// for measured ones. The signal for "page n is in the list" is the list's own data: its length,
// read off the React tree above the list's scroll view after each commit, reaching 30 n, and then
// the next frame being drawn. The site's request log confirms each scroll asked for exactly the
// next page.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser, Page } from 'playwright-core';

import { buildWeb, startSiteProcess } from '../scripts/build-web.mjs';
import { launchChromium, newPhoneContext } from './lib/browser';
import { loadContent, type SiteContent } from './lib/content';
import { postsPagePattern, sleep, waitFor } from './lib/flow';
import { e2eSite, SiteControl, siteCertificate } from './lib/site';

const latencyMs = 100;
const runs = 3;

type Sample = { splashToCard: number; page2: number; page10: number; roundTrip: number };

// Records, from inside the page, when the splash goes and when a given card first shows.
function timingProbe() {
  const marks: Record<string, number> = {};
  (window as unknown as { __bench: Record<string, number> }).__bench = marks;
  let sawSplash = false;
  const observer = new MutationObserver(() => {
    const splash = document.querySelector('[data-testid="splash-logo"]');
    if (splash) sawSplash = true;
    else if (sawSplash && marks.splashEnd === undefined) marks.splashEnd = performance.now();
    const watched = (window as unknown as { __benchWatch?: string }).__benchWatch;
    if (watched && marks.firstCard === undefined) {
      for (const el of Array.from(document.querySelectorAll('[aria-label]'))) {
        if (el.getAttribute('aria-label') !== watched) continue;
        if (!el.querySelector('[data-testid="latest-image"]')) continue;
        const box = el.getBoundingClientRect();
        if (box.height > 0 && box.top < innerHeight && box.bottom > 0) {
          marks.firstCard = performance.now();
          break;
        }
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

// Scrolls the content to the very bottom, again every 600 ms until a load starts (a scroll that
// meets a load still under way asks for nothing), and resolves with the ms from the scroll that
// started it until the list holds `cards` posts and the frame showing them is drawn; -1 after
// `timeoutMs`.
async function timeAppend(page: Page, cards: number, timeoutMs: number): Promise<number> {
  return page.evaluate(
    ({ cards, timeoutMs }) =>
      new Promise<number>((resolve) => {
        const list = document.querySelector<HTMLElement>('[data-testid="home-list"]');
        if (!list) return resolve(-1);
        // The list's own data, read off the React tree above its scroll view.
        const fiberKey = Object.keys(list).find((k) => k.startsWith('__reactFiber$'));
        type Fiber = { memoizedProps?: Record<string, unknown>; return: Fiber | null };
        const length = () => {
          let fiber = fiberKey ? (list as unknown as Record<string, Fiber>)[fiberKey] : null;
          for (; fiber; fiber = fiber.return) {
            const props = fiber.memoizedProps;
            if (props && Array.isArray(props.data) && typeof props.renderItem === 'function') {
              return props.data.length;
            }
          }
          return -1;
        };
        if (length() < 0) return resolve(-1);
        let scrolledAt = 0;
        let loading = false;
        let done = false;
        const finish = (value: number) => {
          if (done) return;
          done = true;
          observer.disconnect();
          clearInterval(again);
          resolve(value);
        };
        // Runs after each commit's changes to the page.
        const check = () => {
          if (document.querySelector('[data-testid="home-busy"]')) loading = true;
          if (length() >= cards) {
            observer.disconnect();
            requestAnimationFrame(() => finish(performance.now() - scrolledAt));
          }
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        const scroll = () => {
          if (loading) return;
          scrolledAt = performance.now();
          list.scrollTop = list.scrollHeight;
        };
        const again = setInterval(scroll, 600);
        setTimeout(() => finish(-1), timeoutMs);
        scroll();
      }),
    { cards, timeoutMs },
  );
}

// The app loaded a page nobody scrolled for: the run's timings no longer mean what they say.
class UnaskedPage extends Error {}

const loadingLayer = '[data-testid="home-busy"], [data-testid="loading-progress"]';

async function settle(page: Page) {
  await waitFor(
    async () => (await page.locator(loadingLayer).count()) === 0,
    'Still loading',
    15_000,
  );
  await sleep(300);
}

async function oneRun(browser: Browser, site: SiteControl, content: SiteContent, appUrl: string) {
  await site.reset();
  await site.latency(latencyMs);
  const { pages } = content.bigCategory;
  const context = await newPhoneContext(browser);
  try {
    await context.addInitScript(timingProbe);
    await context.addInitScript((title) => {
      (window as unknown as { __benchWatch: string }).__benchWatch = title;
    }, pages[0][0].title);
    const page = await context.newPage();
    await page.goto(appUrl);
    const marks = await waitFor(
      () =>
        page.evaluate(() => {
          const m = (window as unknown as { __bench: Record<string, number> }).__bench;
          return m.splashEnd !== undefined && m.firstCard !== undefined ? m : undefined;
        }),
      'The first latest-news card never showed',
      20_000,
    );
    const roundTrip = await page.evaluate(async () => {
      const times: number[] = [];
      for (let i = 0; i < 3; i++) {
        const started = performance.now();
        await (await fetch('/wp-json/wp/v2/categories', { cache: 'no-store' })).text();
        times.push(performance.now() - started);
      }
      return times.sort((a, b) => a - b)[1];
    });

    const appendTimes = new Map<number, number>();
    const lastPage = Math.min(10, pages.length);
    const asked = async () =>
      (await site.requests()).filter((r) => postsPagePattern(content.bigCategory.id).test(r.url))
        .length;
    for (let n = 2; n <= lastPage; n++) {
      await settle(page);
      const ms = await timeAppend(page, pages.slice(0, n).flat().length, 15_000);
      if (ms < 0) throw new Error(`Scrolling to the bottom never brought page ${n}`);
      const count = await asked();
      if (count !== n) throw new UnaskedPage(`page ${count} was asked for without a scroll`);
      appendTimes.set(n, ms);
    }
    return {
      splashToCard: marks.firstCard - marks.splashEnd,
      page2: appendTimes.get(2) ?? NaN,
      page10: appendTimes.get(lastPage) ?? NaN,
      roundTrip,
    } satisfies Sample;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function jsFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...jsFiles(full));
    else if (entry.name.endsWith('.js')) out.push(full);
  }
  return out;
}

function bundleSize(outDir: string) {
  let raw = 0;
  let gzipped = 0;
  for (const file of jsFiles(path.join(outDir, '_expo', 'static', 'js'))) {
    raw += statSync(file).size;
    gzipped += gzipSync(readFileSync(file)).length;
  }
  return { raw, gzipped };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main() {
  const { outDir } = await buildWeb(e2eSite);
  const running = await startSiteProcess({ ...e2eSite, webRoot: e2eSite.outDir });
  let browser: Browser | undefined;
  try {
    const site = new SiteControl(running.httpUrl);
    await site.reset();
    const content = await loadContent(running.httpsUrl, siteCertificate(e2eSite.dataDir));
    const titles = content.bigCategory.pages.flat().map((p) => p.title);
    if (new Set(titles).size !== titles.length) {
      throw new Error('The first category has posts with the same title: no card is unique');
    }
    const pageCount = content.bigCategory.pages.length;
    browser = await launchChromium();
    const samples: Sample[] = [];
    for (let attempt = 1; samples.length < runs && attempt <= runs * 2; attempt++) {
      let sample: Sample;
      try {
        sample = await oneRun(browser, site, content, running.httpsUrl);
      } catch (error) {
        if (!(error instanceof UnaskedPage)) throw error;
        console.log(`run ${attempt}: dropped, ${error.message}`);
        continue;
      }
      samples.push(sample);
      console.log(
        `run ${attempt}: splash->card ${ms(sample.splashToCard)}, page 2 ${ms(sample.page2)}, ` +
          `page ${Math.min(10, pageCount)} ${ms(sample.page10)}, round trip ${ms(sample.roundTrip)}`,
      );
    }
    if (samples.length < runs) throw new Error(`Only ${samples.length} of ${runs} runs were sound`);
    const a = median(samples.map((s) => s.splashToCard));
    const rtt = median(samples.map((s) => s.roundTrip));
    const p2 = median(samples.map((s) => s.page2));
    const p10 = median(samples.map((s) => s.page10));
    const ratio = p10 / p2;
    const size = bundleSize(outDir);
    const lastLabel = pageCount >= 10 ? 'page 10 appended' : `page ${pageCount} appended (last)`;
    const rows: [string, string, string][] = [
      ['measure (median of 3)', 'value', 'target'],
      [
        'splash end -> first card',
        ms(a),
        `<= ${ms(2 * rtt + 100)} (2 round trips of ${ms(rtt)} + 100 ms) ${a <= 2 * rtt + 100 ? 'ok' : 'MISSED'}`,
      ],
      ['page 2 appended', ms(p2), ''],
      [lastLabel, ms(p10), ''],
      [
        `ratio page ${Math.min(10, pageCount)} / page 2`,
        ratio.toFixed(2),
        `<= 1.20 ${ratio <= 1.2 ? 'ok' : 'MISSED'}`,
      ],
      ['web bundle (raw)', kib(size.raw), ''],
      ['web bundle (gzip)', kib(size.gzipped), ''],
    ];
    const widths = [0, 1].map((c) => Math.max(...rows.map((r) => r[c].length)));
    console.log('');
    for (const [name, value, target] of rows) {
      console.log(`${name.padEnd(widths[0])}  ${value.padStart(widths[1])}  ${target}`);
    }
    console.log(
      `(added latency ${latencyMs} ms per request; ${pageCount} pages of 30 in the first category)`,
    );
  } finally {
    await browser?.close().catch(() => {});
    await running.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
