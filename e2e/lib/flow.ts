// What a flow gets, and the few helpers the flows share.
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { policyViolations } from './browser';
import type { Post, SiteContent } from './content';
import type { Fault, LoggedRequest, SiteControl } from './site';

export const screenshotDir = path.resolve(__dirname, '..', 'screenshots');

export type FlowEnv = {
  page: Page;
  context: BrowserContext;
  site: SiteControl;
  content: SiteContent;
  // The app's address: the site's https root, where the web build is served.
  appUrl: string;
  // Saves e2e/screenshots/<flow>-<step>.png.
  screenshot: (step: string) => Promise<void>;
  // The folder build's directory, for a flow that asked for it.
  folderBuild?: string;
};

export type Flow = {
  name: string;
  // "folder-build": the harness also builds the app for a folder of the site (folderBase).
  needs?: 'folder-build';
  run: (env: FlowEnv) => Promise<void>;
};

export class FlowError extends Error {}

// The flows' build fails to draw a page whose title holds this (EXPO_PUBLIC_DRAW_FAULT_MARKER).
export const drawFaultMarker = 'Drawing fault';

export function check(condition: unknown, message: string): asserts condition {
  if (!condition) throw new FlowError(message);
}

// Also clears the flow's shots of an earlier run, so that none is mistaken for this run's.
export function screenshotter(page: Page, flow: string) {
  mkdirSync(screenshotDir, { recursive: true });
  for (const file of readdirSync(screenshotDir)) {
    if (file.startsWith(`${flow}-`) && file.endsWith('.png'))
      rmSync(path.join(screenshotDir, file));
  }
  return async (step: string) => {
    await page.screenshot({ path: path.join(screenshotDir, `${flow}-${step}.png`) });
  };
}

/** Fails with what the page's Content-Security-Policy refused in this context, if anything. */
export function checkPolicy(context: BrowserContext): void {
  const refused = [...new Set(policyViolations(context))];
  if (refused.length > 0) {
    throw new FlowError(`Content-Security-Policy: ${refused.slice(0, 3).join('; ')}`);
  }
}

// A flow that also fails on anything the page's policy refused; a refusal is named first, as it
// is often the cause of the flow's own failure.
function policed<F extends { name: string }>(flow: F): F {
  const run = (flow as { run?: unknown }).run;
  if (typeof run !== 'function') return flow;
  return {
    ...flow,
    async run(env: { context: BrowserContext }) {
      try {
        await run.call(flow, env);
      } catch (error) {
        checkPolicy(env.context);
        throw error;
      }
      checkPolicy(env.context);
    },
  };
}

/** The flows that the `*.e2e.ts` files of `dir` export as `flows`, those whose name holds `filter`. */
export async function loadFlows<F extends { name: string }>(
  dir: string,
  filter: string | undefined,
): Promise<F[]> {
  const flows: F[] = [];
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.e2e.ts'))
    .sort()) {
    const mod = (await import(path.join(dir, file))) as { flows?: F[] };
    for (const flow of mod.flows ?? []) {
      if (!filter || flow.name.includes(filter)) flows.push(policed(flow));
    }
  }
  return flows;
}

/** A failure in one line: a flow's own message, else the first line of the error's. */
export function describeFailure(error: unknown): string {
  if (error instanceof FlowError) return error.message;
  if (error instanceof Error) return (error.message.split('\n')[0] ?? error.name).trim();
  return String(error);
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Polls until `probe` returns a value other than undefined/false, or fails with `message`.
export async function waitFor<T>(
  probe: () => Promise<T | undefined | false> | T | undefined | false,
  message: string,
  timeoutMs = 10_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new FlowError(message);
    await sleep(100);
  }
}

// Whether the reader can see the element: its box lies (partly) inside the viewport and nothing
// covers its middle. Closed drawers, hidden toasts and covered pages keep their elements in the
// page, moved aside or beneath.
export async function isOnScreen(locator: Locator): Promise<boolean> {
  return locator
    .evaluate(
      (el) => {
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) return false;
        if (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight) {
          return false;
        }
        const x = Math.min(Math.max((box.left + box.right) / 2, 0), innerWidth - 1);
        const y = Math.min(Math.max((box.top + box.bottom) / 2, 0), innerHeight - 1);
        // Text on a pass-through layer (pointer-events: none) would let the hit fall through.
        const style = (el as HTMLElement).style;
        const before = style.pointerEvents;
        style.pointerEvents = 'auto';
        const hit = document.elementFromPoint(x, y);
        style.pointerEvents = before;
        return hit !== null && (hit === el || el.contains(hit));
      },
      undefined,
      { timeout: 2000 },
    )
    .catch(() => false);
}

// The first match that is on screen, waiting for one.
export async function onScreen(
  locator: Locator,
  what: string,
  timeoutMs = 10_000,
): Promise<Locator> {
  return waitFor(
    async () => {
      const count = await locator.count();
      for (let i = 0; i < count; i++) {
        if (await isOnScreen(locator.nth(i))) return locator.nth(i);
      }
      return undefined;
    },
    `${what} is not on screen`,
    timeoutMs,
  );
}

export async function countOnScreen(locator: Locator): Promise<number> {
  let n = 0;
  const count = await locator.count();
  for (let i = 0; i < count; i++) if (await isOnScreen(locator.nth(i))) n++;
  return n;
}

// A control by its accessible name: react-native-web turns accessibilityLabel into aria-label.
export function byLabel(page: Page, name: string): Locator {
  return page.getByLabel(name, { exact: true });
}

// A post's card or row: on the web it is named by all it shows, its title among that.
export function byNameContaining(page: Page, text: string): Locator {
  const escaped = text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(escaped) });
}

// Taps a control as a reader would: scrolled into view first when it lies further down.
export async function tap(page: Page, name: string, role?: 'button' | 'link'): Promise<void> {
  const locator = role ? page.getByRole(role, { name, exact: true }) : byLabel(page, name);
  const target = await onScreen(locator, `"${name}"`, 1500).catch(async () => {
    const visible = locator.filter({ visible: true }).first();
    await visible.scrollIntoViewIfNeeded({ timeout: 10_000 });
    return onScreen(locator, `"${name}"`, 5000);
  });
  await target.click();
}

export async function expectText(page: Page, text: string, timeoutMs = 10_000): Promise<Locator> {
  return onScreen(page.getByText(text, { exact: true }), `The text "${text}"`, timeoutMs);
}

export const splashLogo = (page: Page) => page.locator('[data-testid="splash-logo"]');

// Goes to the app and waits through the splash until the home bar is on screen.
export async function openApp(env: FlowEnv, options: { onSplash?: () => Promise<void> } = {}) {
  const { page } = env;
  await page.goto(env.appUrl);
  await onScreen(splashLogo(page), 'The splash logo', 15_000);
  if (options.onSplash) await options.onSplash();
  await expectText(page, 'KESTRIN', 15_000);
}

export function fault(env: FlowEnv, f: Fault): Promise<unknown> {
  return env.site.fault(f);
}

// How many times each watched toast text came on screen since the page loaded.
export async function toastCount(page: Page, text: string): Promise<number> {
  return page.evaluate((t) => {
    const probe = (window as unknown as { __e2e?: { shown: Record<string, number> } }).__e2e;
    return probe?.shown[t] ?? 0;
  }, text);
}

// Watch more toast texts from the next page load on (the probe already watches the common ones).
export async function watchToasts(context: BrowserContext, texts: string[]): Promise<void> {
  await context.addInitScript((extra) => {
    (window as unknown as { __e2e: { texts: string[] } }).__e2e.texts.push(...extra);
  }, texts);
}

// The watched texts in the order they came on screen (a toast replaced by the next one is gone
// from the page, so counting what is there at the end would not do).
export async function toastOrder(page: Page, texts?: string[]): Promise<string[]> {
  const order = await page.evaluate(
    () => (window as unknown as { __e2e?: { order: string[] } }).__e2e?.order ?? [],
  );
  return texts ? order.filter((t) => texts.includes(t)) : order;
}

export type ShareCall = { title: string | null; text: string | null; url: string | null };

export async function shareCalls(page: Page): Promise<ShareCall[]> {
  return page.evaluate(
    () => (window as unknown as { __e2e?: { shares: ShareCall[] } }).__e2e?.shares ?? [],
  );
}

// Scrolls the tallest visible vertical scroller (the screen's content) to `short` pixels above its
// bottom, or to its very bottom as a reader's scroll ends there: down into it from 40 pixels
// above. A scroller the reader sees wins over one that a screen on top covers (a shell's other
// tabs stay laid out beneath the one shown). Each move waits until the page has reported it (two moves before one scroll event
// would reach the list as one, with no move at all when the scroller started at the bottom)
// and then past the list's scroll-event throttle (16 ms). Returns the content's height.
export async function scrollToBottom(page: Page, short = 0): Promise<number> {
  const height = await page.evaluate(async (short) => {
    let best: HTMLElement | null = null;
    let bestOnTop = false;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('div'))) {
      const style = getComputedStyle(el);
      if (style.overflowY !== 'auto' && style.overflowY !== 'scroll') continue;
      if (el.scrollHeight <= el.clientHeight + 1 || !el.checkVisibility()) continue;
      const box = el.getBoundingClientRect();
      if (box.right <= 0 || box.left >= innerWidth) continue;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      const onTop = hit !== null && el.contains(hit);
      if (
        !best ||
        (onTop && !bestOnTop) ||
        (onTop === bestOnTop && el.scrollHeight > best.scrollHeight)
      ) {
        best = el;
        bestOnTop = onTop;
      }
    }
    if (!best) return -1;
    const scroller = best;
    const moveTo = (top: number) =>
      new Promise<void>((resolve) => {
        const before = scroller.scrollTop;
        // Past the end clamps to the exact maximum, fractions of a pixel included.
        scroller.scrollTop = top;
        // Setting the offset it already has fires no scroll event.
        if (scroller.scrollTop === before) return resolve();
        const reported = () => {
          scroller.removeEventListener('scroll', reported);
          clearTimeout(timer);
          setTimeout(resolve, 30);
        };
        const timer = setTimeout(reported, 2000);
        scroller.addEventListener('scroll', reported);
      });
    const bottom = () => scroller.scrollHeight - scroller.clientHeight;
    await moveTo(bottom() - (short || 40));
    if (short === 0) await moveTo(scroller.scrollHeight);
    return scroller.scrollHeight;
  }, short);
  check(height >= 0, 'Nothing on the page scrolls');
  return height;
}

// Brings the list to rest 40 pixels above its very end with every row laid out: `last`, the
// list's last row, is mounted and the content's height has stopped changing.
export async function restNearTheEnd(page: Page, last: Locator, what: string): Promise<void> {
  let height = -1;
  await waitFor(async () => {
    const now = await scrollToBottom(page, 40);
    await sleep(300);
    const settled = now === height && (await last.count()) > 0;
    height = now;
    return settled;
  }, `${what} did not come to rest at its end`);
}

// The site's log of requests whose path and query match.
export async function requestsMatching(env: FlowEnv, pattern: RegExp): Promise<LoggedRequest[]> {
  return (await env.site.requests()).filter((r) => pattern.test(r.url));
}

export function postsPagePattern(category: number, page?: number): RegExp {
  const tail = page === undefined ? '\\d+' : String(page);
  return new RegExp(
    `/wp-json/wp/v2/posts\\?per_page=30&_embed&categories=${category}&page=${tail}$`,
  );
}

export const featuredPicture = '[data-testid="slider-image"]';
export const latestPicture = '[data-testid="latest-image"]';

// Both kinds of card are labelled with the post's title; their pictures tell them apart.
export function latestCard(page: Page, post: Post): Locator {
  return byNameContaining(page, post.title).filter({ has: page.locator(latestPicture) });
}

export function featuredCard(page: Page, post: Post): Locator {
  return byNameContaining(page, post.title).filter({ has: page.locator(featuredPicture) });
}

/** A touch drag down from near the top of `list`, as a finger pulls it to refresh. */
export async function pullDown(page: Page, list: Locator, what: string): Promise<void> {
  const box = await (await onScreen(list, what)).boundingBox();
  check(box, `${what} has no box`);
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + step * 15 }],
    });
    await sleep(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
