// `npm run bench [-- --force]`: the app against a one-screen app made from the same installed
// packages and exported the same way (e2e/lib/builds.ts), side by side in one run, each measure
// printed with its ratio and its target; and how fast the home screen fills and pages, against
// the demo site with 100 ms added to every request, in Chromium at the phone viewport.
//
// (a) web JS loaded at start (the scripts asked for until the first screen is up), gzip -9 and
//     as the demo site serves it; everything of the web build fetched by then
// (b) Android: Hermes bytecode and exported assets (`expo export --platform android`)
// (c) script time of the page's main thread in its first 1.5 s, and its first paint (median of
//     several cold starts, the two apps taking turns)
// (d) end of the splash -> first latest-news card on screen
// (e) scroll to the bottom -> page 2 (cards 31-60) / page 10 (cards 271-300) is in the list, drawn
//
// --force exports everything again; otherwise an export newer than its inputs is reused.
//
// The list is virtualized: it mounts only the cards near the view, so neither counting cards in
// the page nor waiting for the 31st card's label works (right after an append the list may not
// mount it until the reader scrolls on), and its scroll height moves as it swaps guessed heights
// for measured ones. The signal for "page n is in the list" is the list's own data: its length,
// read off the React tree above the list's scroll view after each commit, reaching 30 n, and then
// the next frame being drawn. The site's request log confirms each scroll asked for exactly the
// next page.
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { buildWeb, projectRoot, startSiteProcess } from '../scripts/build-web.mjs';
import { startSite } from '../site/server';
import { launchChromium, newPhoneContext } from './lib/browser';
import {
  androidSizes,
  exportApp,
  oneScreenText,
  packagesMtime,
  sourcesMtime,
  writeOneScreenApp,
} from './lib/builds';
import { loadContent, type Post, type SiteContent } from './lib/content';
import { latestCard, onScreen, postsPagePattern, sleep, waitFor } from './lib/flow';
import { e2eDir, e2eSite, SiteControl, siteCertificate } from './lib/site';
import { coldStart, scriptWindowMs, type StartSample } from './lib/startup';

const latencyMs = 100;
const runs = 3;
const coldStarts = 5;

type Sample = {
  splashShown: number;
  splashToCard: number;
  page2: number;
  page10: number;
  roundTrip: number;
};

// Records, from inside the page, when the splash goes and when a given card first shows.
function timingProbe() {
  const marks: Record<string, number> = {};
  (window as unknown as { __bench: Record<string, number> }).__bench = marks;
  let sawSplash = false;
  const observer = new MutationObserver(() => {
    const splash = document.querySelector('[data-testid="splash-logo"]');
    if (splash) {
      if (!sawSplash) marks.splashStart = performance.now();
      sawSplash = true;
    } else if (sawSplash && marks.splashEnd === undefined) marks.splashEnd = performance.now();
    const watched = (window as unknown as { __benchWatch?: string }).__benchWatch;
    if (watched && marks.firstCard === undefined) {
      // A card is named by what it shows on the web: its picture and its title's text.
      for (const picture of Array.from(document.querySelectorAll('[data-testid="latest-image"]'))) {
        const el = picture.closest('[role="button"], [role="link"]');
        if (!el || !(el.textContent ?? '').includes(watched)) continue;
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

// Scrolls the content down into the very bottom, again every 600 ms until a load starts (a
// scroll that meets a load still under way asks for nothing), and resolves with the ms from the
// scroll that started it until the list holds `cards` posts and the frame showing them is drawn;
// -1 after `timeoutMs`.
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
        const toBottom = () => {
          if (loading || done) return;
          scrolledAt = performance.now();
          list.scrollTop = list.scrollHeight;
        };
        // As a reader's scroll ends: down into the bottom from a little above it, once the page
        // has reported that move (two moves before one scroll event reach the list as one) and
        // past the list's scroll-event throttle (16 ms).
        const scroll = () => {
          if (loading || done) return;
          const before = list.scrollTop;
          list.scrollTop = list.scrollHeight - list.clientHeight - 40;
          if (list.scrollTop === before) return toBottom();
          const reported = () => {
            list.removeEventListener('scroll', reported);
            setTimeout(toBottom, 30);
          };
          list.addEventListener('scroll', reported);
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
      if (count !== n) throw new UnaskedPage(`${count} pages asked for, ${n} scrolled for`);
      appendTimes.set(n, ms);
    }
    // One asked for on the heels of the last append reaches the site a moment later.
    await sleep(1000);
    const count = await asked();
    if (count !== lastPage) {
      throw new UnaskedPage(`${count} pages asked for, ${lastPage} scrolled for`);
    }
    return {
      splashShown: marks.splashEnd - marks.splashStart,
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

const bytes = (n: number) => `${Math.round(n).toLocaleString('en-US')} B`;
const ms = (value: number) => `${value.toFixed(0)} ms`;
const times = (ratio: number) => `${ratio.toFixed(2)}x`;
const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');

type Builds = {
  appWeb: string;
  appAndroid: string;
  oneWeb: string;
  oneAndroid: string;
};

async function exportAll(force: boolean): Promise<Builds> {
  const say = (line: string) => console.log(line);
  const { outDir: appWeb, siteUrl } = await buildWeb({ ...e2eSite, force });
  const benchDir = path.resolve(projectRoot, e2eDir, 'bench');
  const appAndroid = path.join(benchDir, 'app-android');
  const oneDir = path.join(benchDir, 'one-screen');
  const oneWeb = path.join(benchDir, 'one-screen-web');
  const oneAndroid = path.join(benchDir, 'one-screen-android');
  // The same settings as the web build, so that the two builds hold the same code.
  await exportApp({
    projectDir: projectRoot,
    platform: 'android',
    outDir: appAndroid,
    env: { EXPO_PUBLIC_SITE_URL: siteUrl },
    key: siteUrl,
    inputsMtime: sourcesMtime(),
    force,
    say,
    label: 'App, Android',
  });
  const digest = writeOneScreenApp(oneDir);
  for (const [platform, outDir] of [
    ['web', oneWeb],
    ['android', oneAndroid],
  ] as const) {
    await exportApp({
      projectDir: oneDir,
      platform,
      outDir,
      env: {},
      key: digest,
      inputsMtime: packagesMtime(),
      force,
      say,
      label: `One-screen app, ${platform === 'web' ? 'web' : 'Android'}`,
    });
  }
  return { appWeb, appAndroid, oneWeb, oneAndroid };
}

type StartSummary = {
  scriptMs: number;
  firstPaintMs: number;
  js: number;
  jsServed: number;
  transfer: number;
};

function summarize(samples: StartSample[]): StartSummary {
  const sum = (s: StartSample, key: 'gzip9' | 'transfer') =>
    s.scripts.reduce((total, script) => total + script[key], 0);
  return {
    scriptMs: median(samples.map((s) => s.scriptMs)),
    firstPaintMs: median(samples.map((s) => s.firstPaintMs)),
    js: median(samples.map((s) => sum(s, 'gzip9'))),
    jsServed: median(samples.map((s) => sum(s, 'transfer'))),
    transfer: median(samples.map((s) => s.buildTransfer)),
  };
}

async function main() {
  const force = process.argv.includes('--force');
  const builds = await exportAll(force);
  const running = await startSiteProcess({ ...e2eSite, webRoot: e2eSite.outDir });
  // The one-screen app needs no posts: the same site code serves it, from a loopback port of
  // the system's choosing.
  const oneSite = await startSite({
    httpPort: 0,
    httpsPort: 0,
    dataDir: path.resolve(projectRoot, e2eSite.dataDir),
    webRoot: builds.oneWeb,
  });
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

    // Cold starts without added latency, the two apps taking turns.
    await site.reset();
    const firstPost: Post = content.bigCategory.pages[0][0];
    const appStarts: StartSample[] = [];
    const oneStarts: StartSample[] = [];
    const startApp = () =>
      coldStart(browser!, running.httpsUrl, builds.appWeb, async (page) => {
        await onScreen(latestCard(page, firstPost), 'The first latest-news card', 20_000);
      });
    const startOne = () =>
      coldStart(browser!, oneSite.httpsUrl, builds.oneWeb, async (page) => {
        await page.getByText(oneScreenText, { exact: true }).waitFor({ timeout: 20_000 });
      });
    // Not counted: the sites compress each file on its first request, and the browser warms up.
    await startApp();
    await startOne();
    for (let i = 1; i <= coldStarts; i++) {
      const app = await startApp();
      const one = await startOne();
      appStarts.push(app);
      oneStarts.push(one);
      console.log(
        `start ${i}: app script ${ms(app.scriptMs)}, first paint ${ms(app.firstPaintMs)}; ` +
          `one-screen script ${ms(one.scriptMs)}, first paint ${ms(one.firstPaintMs)}`,
      );
    }

    const samples: Sample[] = [];
    let dropped = 0;
    for (let attempt = 1; samples.length < runs && attempt <= runs * 3; attempt++) {
      let sample: Sample;
      try {
        sample = await oneRun(browser, site, content, running.httpsUrl);
      } catch (error) {
        if (!(error instanceof UnaskedPage)) throw error;
        dropped++;
        console.log(`run ${attempt}: dropped, ${error.message}`);
        continue;
      }
      samples.push(sample);
      console.log(
        `run ${attempt}: splash shown ${ms(sample.splashShown)}, ` +
          `splash->card ${ms(sample.splashToCard)}, page 2 ${ms(sample.page2)}, ` +
          `page ${Math.min(10, pageCount)} ${ms(sample.page10)}, round trip ${ms(sample.roundTrip)}`,
      );
    }
    if (samples.length < runs) throw new Error(`Only ${samples.length} of ${runs} runs were sound`);

    const a = median(samples.map((s) => s.splashToCard));
    const shown = median(samples.map((s) => s.splashShown));
    const rtt = median(samples.map((s) => s.roundTrip));
    const p2 = median(samples.map((s) => s.page2));
    const p10 = median(samples.map((s) => s.page10));
    const pageRatio = p10 / p2;
    const app = summarize(appStarts);
    const one = summarize(oneStarts);
    const appAndroid = androidSizes(builds.appAndroid);
    const oneAndroid = androidSizes(builds.oneAndroid);
    const assetLimit = 1_500_000;
    const last = Math.min(10, pageCount);

    type Row = [string, string, string, string, string];
    const compare = (
      name: string,
      x: number,
      y: number,
      show: (n: number) => string,
      limit?: number,
    ): Row => {
      const ratio = x / y;
      return [
        name,
        show(x),
        show(y),
        times(ratio),
        limit === undefined ? '' : `<= ${times(limit)} ${verdict(ratio <= limit)}`,
      ];
    };
    const rows: Row[] = [
      ['measure', 'app', 'one-screen app', 'ratio', 'target'],
      compare('web JS loaded at start, gzip -9', app.js, one.js, bytes, 3),
      compare('web JS loaded at start, as served', app.jsServed, one.jsServed, bytes),
      compare('web build fetched until first screen', app.transfer, one.transfer, bytes),
      compare('Android Hermes bytecode', appAndroid.bytecode, oneAndroid.bytecode, bytes, 2),
      [
        'Android exported assets',
        `${bytes(appAndroid.assets)} (${appAndroid.assetCount} files, ${appAndroid.fonts.length} fonts)`,
        bytes(oneAndroid.assets),
        '',
        `<= ${bytes(assetLimit)} ${verdict(appAndroid.assets <= assetLimit)}`,
      ],
      compare(
        `script time in the first ${scriptWindowMs / 1000} s`,
        app.scriptMs,
        one.scriptMs,
        ms,
        2,
      ),
      compare('first paint', app.firstPaintMs, one.firstPaintMs, ms, 2),
      // Until the shell is drawn; in a browser, also until the root stack's code has run.
      ['splash on screen (3,000 ms asked)', ms(shown), '', '', ''],
      [
        'splash end -> first card',
        ms(a),
        '',
        '',
        `<= ${ms(2 * rtt + 100)} (2 round trips of ${ms(rtt)} + 100 ms) ${verdict(a <= 2 * rtt + 100)}`,
      ],
      ['page 2 appended', ms(p2), '', '', ''],
      [`page ${last} appended${pageCount < 10 ? ' (last)' : ''}`, ms(p10), '', '', ''],
      [
        `page ${last} / page 2`,
        '',
        '',
        times(pageRatio),
        `<= ${times(1.2)} ${verdict(pageRatio <= 1.2)}`,
      ],
    ];
    const widths = [0, 1, 2, 3].map((c) => Math.max(...rows.map((r) => r[c].length)));
    console.log('');
    for (const row of rows) {
      console.log(
        [
          row[0].padEnd(widths[0]),
          row[1].padStart(widths[1]),
          row[2].padStart(widths[2]),
          row[3].padStart(widths[3]),
          row[4],
        ].join('  '),
      );
    }
    console.log('');
    console.log(
      `Scripts the app loaded at start: ${appStarts[0].scripts
        .map((s) => `${s.path} (${bytes(s.gzip9)} gzip -9)`)
        .join(', ')}`,
    );
    if (appAndroid.fonts.length > 0) {
      console.log(`Fonts in the app's Android assets:`);
      for (const font of appAndroid.fonts)
        console.log(`  ${bytes(font.bytes).padStart(12)}  ${font.name}`);
    }
    console.log(
      `(cold starts: median of ${coldStarts}, no added latency; paging: median of ${runs}, ` +
        `${latencyMs} ms added per request, ${pageCount} pages of 30 in the first category` +
        `${dropped ? `; ${dropped} run(s) dropped for a page asked for without a scroll` : ''})`,
    );
  } finally {
    await browser?.close().catch(() => {});
    await oneSite.close();
    await running.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
