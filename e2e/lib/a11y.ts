// The accessibility measures of a page: axe-core's WCAG 2.2 A and AA rules, and a plain check of
// the texts' layout (clipped or overlapping) for large browser text.
import axe from 'axe-core';
import type { Page } from 'playwright-core';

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
        nodes: v.nodes.map((n) => n.impact ?? v.impact ?? 'minor'),
      })),
      review: results.incomplete.map((v) => [v.id, v.nodes.length] as const),
    };
  }, axeTags);
  const counts: Record<Impact, number> = { critical: 0, serious: 0, moderate: 0, minor: 0 };
  const rules: AxeSummary['rules'] = {};
  for (const v of violations.failing) {
    for (const impact of v.nodes) counts[impact as Impact]++;
    rules[v.id] = { impact: v.impact as Impact, nodes: v.nodes.length };
  }
  return { counts, rules, review: Object.fromEntries(violations.review) };
}

export type LayoutSummary = {
  // The root element's font size, to show that the larger default took.
  rootFontPx: number;
  // Visible texts looked at.
  texts: number;
  clipped: string[];
  overlapping: [string, string][];
};

// What it counts, on the texts the reader sees (text nodes on screen, not under another layer):
//
// - clipped: a text that begins inside a box with overflow hidden (or clip), its own element or
//   an ancestor, and runs out of that box's right or bottom edge. A text truncated by design
//   (line clamp or ellipsis) is held only to its first line showing whole in height. A box of
//   zero height still holds the text that starts at its edge, so a text squeezed to nothing
//   counts. Scrolling boxes are not clipping: text scrolled out of view is no fault.
// - overlapping: two texts whose line boxes, as far as they are not clipped away, cross each
//   other by more than a pixel both ways.
function layoutProbe(): LayoutSummary {
  type Rect = { left: number; top: number; right: number; bottom: number };
  const slack = 1;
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

  const texts: { label: string; lines: Rect[] }[] = [];
  const clipped: string[] = [];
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
    let cut = false;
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
          startsInside &&
          ((hides(y) && r.bottom > b.bottom + slack) ||
            (!byDesign && hides(x) && r.right > b.right + slack))
        ) {
          cut = true;
        }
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
    if (cut) clipped.push(snippet(content));
    const visible = lines
      .map((r) => ({
        left: Math.max(r.left, seen.left),
        top: Math.max(r.top, seen.top),
        right: Math.min(r.right, seen.right),
        bottom: Math.min(r.bottom, seen.bottom),
      }))
      .filter((r) => r.right - r.left > slack && r.bottom - r.top > slack);
    texts.push({ label: snippet(content), lines: visible });
  }

  const overlapping: [string, string][] = [];
  for (let i = 0; i < texts.length; i++) {
    for (let j = i + 1; j < texts.length; j++) {
      const crosses = texts[i].lines.some((a) =>
        texts[j].lines.some(
          (b) =>
            Math.min(a.right, b.right) - Math.max(a.left, b.left) > slack &&
            Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > slack,
        ),
      );
      if (crosses) overlapping.push([texts[i].label, texts[j].label]);
    }
  }
  return {
    rootFontPx: parseFloat(getComputedStyle(document.documentElement).fontSize),
    texts: texts.length,
    clipped,
    overlapping,
  };
}

export function checkTextLayout(page: Page): Promise<LayoutSummary> {
  return page.evaluate(layoutProbe);
}

// The browser's default font size (what a reader who enlarged the browser's text has set), for
// this page and the documents it loads next.
export async function setDefaultFontSize(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px } });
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
