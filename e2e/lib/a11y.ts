// The accessibility measures of a page: axe-core's WCAG 2.2 A and AA rules, and a plain check of
// the texts' layout (clipped or overlapping) for large browser text; and the walk through every
// screen that `npm run a11y` and the a11y flows measure.
import axe from 'axe-core';
import type { Page } from 'playwright-core';

import type { SiteContent } from './content';
import { byLabel, latestPicture, onScreen, splashLogo, tap, waitFor } from './flow';
import { demoReader, openDrawer, signIn as sendSignIn } from './forms';

export const axeTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
export const impacts = ['critical', 'serious', 'moderate', 'minor'] as const;
export type Impact = (typeof impacts)[number];

export type AxeSummary = {
  // Failing nodes (rule instances) by impact.
  counts: Record<Impact, number>;
  // Failing nodes by rule id, with the rule's impact.
  rules: Record<string, { impact: Impact; nodes: number }>;
  // Nodes axe could not decide and leaves to a person (a text's colour over a background it
  // cannot work out, for one), by rule id.
  review: Record<string, number>;
  // Each failing node: its rule, its selector, the start of its markup and axe's reason.
  failures: AxeFailure[];
  // Texts whose contrast axe could not judge because another element lies over them: a layer
  // over the screen (even a transparent one) leaves every text under it unmeasured.
  covered: AxeFailure[];
};

export type AxeFailure = {
  rule: string;
  impact: Impact;
  target: string;
  // The node's markup, cut short, and the text in it.
  html: string;
  text: string;
  why: string;
};

// axe's source is evaluated through the DevTools protocol, which the page's
// Content-Security-Policy (script-src 'self') does not govern: the page is measured under its own
// policy, with no bypassCSP.
export async function runAxe(page: Page): Promise<AxeSummary> {
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axe.source);
  const violations = await page.evaluate(async (tags) => {
    const runner = (window as unknown as { axe: typeof axe }).axe;
    const results = await runner.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations', 'incomplete'],
    });
    return {
      failing: results.violations.map((v) => ({
        id: v.id,
        impact: v.impact ?? 'minor',
        nodes: v.nodes.map((n) => ({
          impact: n.impact ?? v.impact ?? 'minor',
          target: n.target.map(String).join(' '),
          html: n.html.replace(/\s+/g, ' ').slice(0, 120),
          text: n.html
            .replace(/<[^>]*>/g, ' ')
            .replace(/\s+/g, ' ')
            .trim()
            .slice(0, 40),
          why: (n.failureSummary ?? v.help).replace(/\s+/g, ' ').slice(0, 200),
        })),
      })),
      review: results.incomplete.map((v) => [v.id, v.nodes.length] as const),
      covered: results.incomplete
        .filter((v) => v.id === 'color-contrast')
        .flatMap((v) =>
          v.nodes
            .filter((n) =>
              n.any.some(
                (c) => (c.data as { messageKey?: string } | null)?.messageKey === 'bgOverlap',
              ),
            )
            .map((n) => ({
              rule: v.id,
              impact: n.impact ?? v.impact ?? 'minor',
              target: n.target.map(String).join(' '),
              html: n.html.replace(/\s+/g, ' ').slice(0, 120),
              text: n.html
                .replace(/<[^>]*>/g, ' ')
                .replace(/\s+/g, ' ')
                .trim()
                .slice(0, 40),
              why: `overlapped by ${
                n.any
                  .flatMap((c) => c.relatedNodes ?? [])
                  .map((r) => r.html.replace(/\s+/g, ' ').slice(0, 100))[0] ?? 'another element'
              }, not measured`,
            })),
        ),
    };
  }, axeTags);
  const counts: Record<Impact, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  const rules: AxeSummary['rules'] = {};
  const failures: AxeFailure[] = [];
  for (const v of violations.failing) {
    for (const node of v.nodes) {
      counts[node.impact as Impact]++;
      failures.push({ rule: v.id, ...node, impact: node.impact as Impact });
    }
    rules[v.id] = { impact: v.impact as Impact, nodes: v.nodes.length };
  }
  return {
    counts,
    rules,
    review: Object.fromEntries(violations.review),
    failures,
    covered: violations.covered.map((c) => ({ ...c, impact: c.impact as Impact })),
  };
}

/** A box in CSS pixels of the viewport, rounded. */
export type Box = { left: number; top: number; right: number; bottom: number };

export type LayoutSummary = {
  // The root element's font size, to show that the larger default took.
  rootFontPx: number;
  // Visible texts looked at, and the middle of their font sizes (to show the app's text grew).
  texts: number;
  medianFontPx: number;
  // A clipped text: where it runs (its first line, when cut by design) and the box cutting it.
  clipped: { text: string; box: Box; clip: Box }[];
  // Two texts and the lines of theirs that cross.
  overlapping: { a: string; b: string; boxA: Box; boxB: Box }[];
};

// What it counts, on the texts the reader sees (text nodes on screen, not under another layer):
//
// - clipped: a text that begins inside a box with overflow hidden (or clip), its own element or
//   an ancestor, and runs out of that box's right or bottom edge. A text truncated by design
//   (line clamp or ellipsis) is held only to its first line showing whole in height. A box of
//   zero height still holds the text that starts at its edge, so a text squeezed to nothing
//   counts. Scrolling boxes are not clipping: text scrolled out of view is no fault, nor is a
//   scroller cut by the boxes around it (the text scrolls into view). The
//   viewport clips too: a text outside every sideways scroller that runs out of its right edge
//   (the page does not scroll sideways) is cut.
// - overlapping: two texts whose line boxes, as far as they are not clipped away, cross each
//   other by more than a pixel both ways.
function layoutProbe(): LayoutSummary {
  type Rect = Box;
  const slack = 1;
  const rounded = (r: Rect): Rect => ({
    left: Math.round(r.left),
    top: Math.round(r.top),
    right: Math.round(r.right),
    bottom: Math.round(r.bottom),
  });
  const snippet = (s: string) => (s.length > 40 ? `${s.slice(0, 39)}…` : s);
  const clipping = (el: Element) => {
    const style = getComputedStyle(el);
    return { x: style.overflowX, y: style.overflowY };
  };
  const paddingBox = (el: Element): Rect => {
    const box = el.getBoundingClientRect();
    const left = box.left + el.clientLeft;
    const top = box.top + el.clientTop;
    return { left, top, right: left + el.clientWidth, bottom: top + el.clientHeight };
  };
  const truncates = (el: Element) => {
    const style = getComputedStyle(el);
    const clamp = style.getPropertyValue('-webkit-line-clamp');
    return (clamp !== '' && clamp !== 'none') || style.textOverflow === 'ellipsis';
  };
  // On top: the nearest box with an area (a text squeezed to nothing has none) is what a tap
  // in its visible middle reaches.
  const shown = (el: Element) => {
    let box: Element | null = el;
    while (box) {
      const r = box.getBoundingClientRect();
      if (r.width >= 1 && r.height >= 1) break;
      box = box.parentElement;
    }
    if (!box) return false;
    const r = box.getBoundingClientRect();
    const left = Math.max(r.left, 0);
    const right = Math.min(r.right, innerWidth);
    const top = Math.max(r.top, 0);
    const bottom = Math.min(r.bottom, innerHeight);
    if (right - left < 1 || bottom - top < 1) return false;
    const style = (box as HTMLElement).style;
    const before = style.pointerEvents;
    style.pointerEvents = 'auto';
    const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
    style.pointerEvents = before;
    return hit !== null && box.contains(hit);
  };

  const texts: { label: string; lines: Rect[]; el: Element }[] = [];
  const sizes: number[] = [];
  const clipped: LayoutSummary['clipped'] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const content = (node.textContent ?? '').replace(/\s+/g, ' ').trim();
    const el = node.parentElement;
    if (!content || !el || el.closest('script, style, noscript')) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    if (!shown(el)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const lines: Rect[] = Array.from(range.getClientRects()).filter((r) => r.width > 0);
    if (lines.length === 0) continue;
    const all: Rect = {
      left: Math.min(...lines.map((r) => r.left)),
      top: Math.min(...lines.map((r) => r.top)),
      right: Math.max(...lines.map((r) => r.right)),
      bottom: Math.max(...lines.map((r) => r.bottom)),
    };
    let byDesign = false;
    let cut: Rect | null = null;
    // Past a box that scrolls a way, boxes further out cut the scroller, not the text.
    let scrollsSideways = false;
    let scrollsDown = false;
    let seen = all;
    for (let box: Element | null = el; box && box !== document.documentElement;) {
      byDesign ||= truncates(box);
      const { x, y } = clipping(box);
      if (x !== 'visible' || y !== 'visible') {
        const b = paddingBox(box);
        const r = byDesign ? lines[0] : all;
        const startsInside =
          r.left >= b.left - slack &&
          r.left <= b.right + slack &&
          r.top >= b.top - slack &&
          r.top <= b.bottom + slack;
        const hides = (v: string) => v === 'hidden' || v === 'clip';
        if (
          !cut &&
          startsInside &&
          ((!scrollsDown && hides(y) && r.bottom > b.bottom + slack) ||
            (!byDesign && !scrollsSideways && hides(x) && r.right > b.right + slack))
        ) {
          cut = b;
        }
        scrollsSideways ||= x === 'auto' || x === 'scroll';
        scrollsDown ||= y === 'auto' || y === 'scroll';
        // What is left in view, for the overlap check.
        seen = {
          left: Math.max(seen.left, b.left),
          top: Math.max(seen.top, b.top),
          right: Math.min(seen.right, b.right),
          bottom: Math.min(seen.bottom, b.bottom),
        };
      }
      box = box.parentElement;
    }
    const first = byDesign ? lines[0] : all;
    if (!cut && !scrollsSideways && !byDesign && first.right > innerWidth + slack) {
      cut = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    }
    if (cut) clipped.push({ text: snippet(content), box: rounded(first), clip: rounded(cut) });
    const visible = lines
      .map((r) => ({
        left: Math.max(r.left, seen.left),
        top: Math.max(r.top, seen.top),
        right: Math.min(r.right, seen.right),
        bottom: Math.min(r.bottom, seen.bottom),
      }))
      .filter((r) => r.right - r.left > slack && r.bottom - r.top > slack);
    texts.push({ label: snippet(content), lines: visible, el });
    sizes.push(parseFloat(getComputedStyle(el).fontSize));
  }

  const overlapping: LayoutSummary['overlapping'] = [];
  const cross = (a: Rect, b: Rect) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > slack &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > slack;
  const opaque = (el: Element) => {
    const bg = getComputedStyle(el).backgroundColor;
    return bg !== 'transparent' && !/^rgba\(.*,\s*0\)$/.test(bg);
  };
  // Where two texts cross, the one drawn on top may lie on a box of its own (a pinned bar over
  // a scrolled page): the other is covered there, not overlapped.
  const covered = (a: Element, b: Element, at: Rect) => {
    const hit = document.elementFromPoint((at.left + at.right) / 2, (at.top + at.bottom) / 2);
    const top = hit && (a.contains(hit) ? a : b.contains(hit) ? b : null);
    if (!top) return false;
    const other = top === a ? b : a;
    for (let box: Element | null = top; box && !box.contains(other); box = box.parentElement) {
      if (opaque(box)) return true;
    }
    return false;
  };
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      for (const a of texts[i].lines) {
        const b = texts[j].lines.find((line) => cross(a, line));
        if (!b) continue;
        const at = {
          left: Math.max(a.left, b.left),
          top: Math.max(a.top, b.top),
          right: Math.min(a.right, b.right),
          bottom: Math.min(a.bottom, b.bottom),
        };
        if (covered(texts[i].el, texts[j].el, at)) continue;
        overlapping.push({
          a: texts[i].label,
          b: texts[j].label,
          boxA: rounded(a),
          boxB: rounded(b),
        });
        break;
      }
    }
  }
  return {
    rootFontPx: parseFloat(getComputedStyle(document.documentElement).fontSize),
    texts: texts.length,
    medianFontPx: sizes.sort((a, b) => a - b)[Math.floor(sizes.length / 2)] ?? 0,
    clipped,
    overlapping,
  };
}

export function checkTextLayout(page: Page): Promise<LayoutSummary> {
  return page.evaluate(layoutProbe);
}

// The browser's default font sizes (what a reader who enlarged the browser's text has set), for
// this page and the documents it loads next: `px` for the standard font, `fixedPx` for the
// monospace one (by default in the browser's own proportion, 13 to 16).
export async function setDefaultFontSize(
  page: Page,
  px: number,
  fixedPx = Math.round((px * 13) / 16),
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: fixedPx } });
}

// Until the page has stopped changing for `quietMs`, its fonts and pictures loaded; at most
// `timeoutMs`.
export async function settle(page: Page, quietMs = 500, timeoutMs = 8000): Promise<void> {
  await page.evaluate(
    async ({ quietMs, timeoutMs }) => {
      const deadline = performance.now() + timeoutMs;
      await document.fonts.ready;
      await new Promise<void>((resolve) => {
        let timer = setTimeout(done, quietMs);
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(done, Math.min(quietMs, Math.max(deadline - performance.now(), 0)));
        });
        function done() {
          observer.disconnect();
          resolve();
        }
        observer.observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
      });
      const pending = Array.from(document.images).filter((img) => !img.complete);
      await Promise.race([
        Promise.all(pending.map((img) => new Promise((r) => img.addEventListener('load', r)))),
        new Promise((r) => setTimeout(r, Math.max(deadline - performance.now(), 0))),
      ]);
    },
    { quietMs, timeoutMs },
  );
}

export function describeBox(b: Box): string {
  return `(${b.left},${b.top} ${b.right - b.left}x${b.bottom - b.top})`;
}

// The walk through the screens. Each screen opens from a fresh load of its address (after any
// emulation the caller set, so the app starts in it), signing in first where it needs to.

export type Seed = { postWithSixComments: number };
export type WalkEnv = { page: Page; appUrl: string; content: SiteContent; seed: Seed };
export type WalkScreen = { name: string; open: (env: WalkEnv) => Promise<void> };

// Loads an address of the app and waits through the splash.
async function visit(env: WalkEnv, address: string) {
  await env.page.goto(new URL(address.replace(/^\//, ''), env.appUrl).href);
  await waitFor(
    async () =>
      (await splashLogo(env.page).count()) === 0 &&
      (await env.page.evaluate(() => document.body.innerText.trim() !== '')),
    `${address} stayed on the splash`,
    20_000,
  );
}

const rows = (page: Page) => page.locator('[data-testid="blog-image"]').first();

async function home(env: WalkEnv) {
  await visit(env, '/');
  await onScreen(env.page.locator(latestPicture).first(), 'A latest card', 15_000);
}

async function signedIn(env: WalkEnv) {
  const { page } = env;
  const already = await page
    .evaluate(() => localStorage.getItem('@newsreader:IS_LOGGED_IN') === 'true')
    .catch(() => false);
  if (already) return;
  await visit(env, '/sign-in');
  await sendSignIn(page, demoReader.username, demoReader.password);
  await waitFor(
    () => page.evaluate(() => localStorage.getItem('@newsreader:IS_LOGGED_IN') === 'true'),
    'Signing in as demo did not take',
  );
}

// In this order the drawer is seen signed out, the account screens signed in.
export const walkScreens: WalkScreen[] = [
  { name: 'home', open: home },
  {
    name: 'drawer',
    async open(env) {
      await home(env);
      await openDrawer(env.page);
    },
  },
  {
    name: 'categories',
    async open(env) {
      await visit(env, '/tab/categories');
      await onScreen(env.page.locator('[data-testid="category-tile"]').first(), 'A tile');
    },
  },
  {
    name: 'search',
    async open(env) {
      const word = env.content.bigCategory.pages[0]
        .flatMap((p) => p.title.split(/\s+/))
        .find((w) => /^[A-Za-z]{6,}$/.test(w));
      if (!word) throw new Error('No title with a long plain word to search for');
      await visit(env, '/tab/search');
      const field = await onScreen(env.page.getByPlaceholder('Search', { exact: true }), 'Search');
      await field.fill(word);
      await field.press('Enter');
      await onScreen(rows(env.page), 'A search result');
    },
  },
  {
    name: 'detail',
    async open(env) {
      await visit(env, `/post/${env.seed.postWithSixComments}`);
      // Larger text pushes Share below the fold.
      await waitFor(
        async () => (await byLabel(env.page, 'Share').count()) > 0,
        'The detail has no Share',
      );
    },
  },
  {
    name: 'comments',
    async open(env) {
      await visit(env, `/comments/${env.seed.postWithSixComments}`);
      await onScreen(env.page.locator('[data-testid="comment"]').first(), 'A comment');
    },
  },
  {
    name: 'comment-form',
    async open(env) {
      await visit(env, `/comments/${env.seed.postWithSixComments}/new`);
      await onScreen(env.page.locator('input, textarea').first(), 'A field');
    },
  },
  {
    name: 'latest',
    async open(env) {
      await home(env);
      await tap(env.page, 'See All');
      await onScreen(
        env.page.locator('[data-testid="latest-list-image"]').first(),
        'A row of the latest',
      );
    },
  },
  {
    name: 'category-news',
    async open(env) {
      const { id } = env.content.bigCategory;
      const name = env.content.categories.find((c) => c.id === id)?.name ?? '';
      await visit(env, `/category/${id}?title=${encodeURIComponent(name)}`);
      await onScreen(rows(env.page), "A row of the category's news");
    },
  },
  {
    name: 'sign-in',
    async open(env) {
      await visit(env, '/sign-in');
      await onScreen(env.page.locator('input').first(), 'A field');
    },
  },
  {
    name: 'sign-up',
    async open(env) {
      await visit(env, '/sign-up');
      await onScreen(env.page.locator('input').first(), 'A field');
    },
  },
  {
    name: 'profile',
    async open(env) {
      await signedIn(env);
      await visit(env, '/profile');
      await onScreen(env.page.locator('input').first(), 'A field');
    },
  },
  {
    name: 'change-password',
    async open(env) {
      await signedIn(env);
      await visit(env, '/change-password');
      await onScreen(env.page.locator('input').first(), 'A field');
    },
  },
  { name: 'settings', open: (env) => visit(env, '/settings') },
  { name: 'not-found', open: (env) => visit(env, '/no-such-page') },
];

/** The screens measured at large text. */
export const largeTextScreens = ['home', 'detail', 'comments', 'drawer', 'sign-in'];

export function walkScreen(name: string): WalkScreen {
  const screen = walkScreens.find((s) => s.name === name);
  if (!screen) throw new Error(`No screen "${name}" in the walk`);
  return screen;
}

// Controls (buttons, links, fields) that larger text pushed past the viewport's right edge, out of
// reach: the page does not scroll sideways. Those in a sideways scroller (a strip of cards) can
// be scrolled to.
export function controlsOffScreen(page: Page): Promise<{ name: string; box: Box }[]> {
  return page.evaluate(() => {
    const found: { name: string; box: Box }[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"]',
    );
    for (const el of Array.from(controls)) {
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 1 || r.height < 1 || r.bottom <= 0 || r.top >= innerHeight) continue;
      if (r.right <= innerWidth + 1 && r.left >= -1) continue;
      let scrolls = false;
      for (let box = el.parentElement; box && !scrolls; box = box.parentElement) {
        const x = getComputedStyle(box).overflowX;
        scrolls = x === 'auto' || x === 'scroll';
      }
      if (scrolls) continue;
      const name = (el.getAttribute('aria-label') || el.innerText || el.tagName)
        .trim()
        .slice(0, 40);
      found.push({
        name,
        box: {
          left: Math.round(r.left),
          top: Math.round(r.top),
          right: Math.round(r.right),
          bottom: Math.round(r.bottom),
        },
      });
    }
    return found;
  });
}
