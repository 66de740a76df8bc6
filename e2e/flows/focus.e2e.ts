// The keyboard alone: a post opened from home takes focus on its heading, Back gives it back to
// the card at the list's place, the open drawer holds focus until Escape, and the featured
// strip's cards off screen are passed over.
import type { Page } from 'playwright-core';

import type { Post } from '../lib/content';
import {
  check,
  latestCard,
  onScreen,
  openApp,
  sleep,
  waitFor,
  type Flow,
  type FlowEnv,
} from '../lib/flow';

type Focused = {
  tag: string;
  text: string;
  label: string | null;
  /** Marked by mark() as the control that opened a page. */
  opener: boolean;
  latestCard: boolean;
  featuredCard: boolean;
  inDrawer: boolean;
};

async function focused(page: Page): Promise<Focused | null> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    return {
      tag: el.tagName,
      text: (el.textContent ?? '').trim(),
      label: el.getAttribute('aria-label'),
      opener: el.hasAttribute('data-focus-opener'),
      latestCard: el.querySelector('[data-testid="latest-image"]') !== null,
      featuredCard: el.querySelector('[data-testid="slider-image"]') !== null,
      inDrawer: el.closest('[data-testid="drawer-panel"]') !== null,
    };
  });
}

function describe(f: Focused | null): string {
  return f ? `<${f.tag.toLowerCase()}> "${f.label ?? f.text.slice(0, 60)}"` : 'the page body';
}

// Tabs on until `wanted` holds for the focused element.
async function tabTo(page: Page, wanted: (f: Focused) => boolean, what: string, most = 80) {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (now && wanted(now)) return now;
  }
  throw new Error(`${most} presses of Tab never reached ${what}`);
}

// The focused control, marked so that the same element is known again, and where it sits: its
// top on screen and its scroller's offset.
async function markOpener(page: Page): Promise<{ top: number; scrollTop: number }> {
  return page.evaluate(() => {
    document.querySelector('[data-focus-opener]')?.removeAttribute('data-focus-opener');
    const el = document.activeElement as HTMLElement;
    el.setAttribute('data-focus-opener', '');
    let scroller: HTMLElement | null = el.parentElement;
    while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    return { top: el.getBoundingClientRect().top, scrollTop: scroller?.scrollTop ?? -1 };
  });
}

async function openerPlace(page: Page): Promise<{ top: number; scrollTop: number } | null> {
  return page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('[data-focus-opener]');
    if (!el) return null;
    let scroller: HTMLElement | null = el.parentElement;
    while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    return { top: el.getBoundingClientRect().top, scrollTop: scroller?.scrollTop ?? -1 };
  });
}

async function expectHeadingFocused(page: Page, post: Post) {
  const heading = await waitFor(
    async () => {
      const f = await focused(page);
      return f && /^H[1-6]$/.test(f.tag) ? f : undefined;
    },
    `Opening "${post.title}" left focus on ${describe(await focused(page))}, not its heading`,
  );
  check(heading.text === post.title, `The focused heading is "${heading.text}", not the post's`);
}

async function expectBackOnOpener(
  page: Page,
  before: { top: number; scrollTop: number },
  how: string,
) {
  await waitFor(
    async () => (await focused(page))?.opener === true,
    `After ${how} focus is on ${describe(await focused(page))}, not the card that opened the post`,
  );
  // Let the list settle before its place is read.
  await sleep(300);
  const after = await openerPlace(page);
  check(after, `After ${how} the card is gone`);
  check(
    Math.abs(after.scrollTop - before.scrollTop) <= 1 && Math.abs(after.top - before.top) <= 1,
    `After ${how} the list moved: the card was at ${before.top} (scrolled ${before.scrollTop}), ` +
      `now ${after.top} (scrolled ${after.scrollTop})`,
  );
  check((await focused(page))?.latestCard, `After ${how} the focus is not on a latest card`);
}

// In each scheme: the focus ring is drawn in the scheme's own colour.
const openAndBack = (scheme: 'light' | 'dark'): Flow => ({
  name: `focus-open-and-back-${scheme}`,
  async run(env: FlowEnv) {
    const { page, content } = env;
    const posts = content.bigCategory.pages[0];
    check(posts.length >= 4, 'The first category has fewer than four posts');
    await page.emulateMedia({ colorScheme: scheme });
    await openApp(env);
    await onScreen(latestCard(page, posts[0]), 'The first latest card');

    // The third card down, so that the list has scrolled to reach it.
    let cards = 0;
    const card = await tabTo(page, (f) => f.latestCard && ++cards === 3, 'the third latest card');
    const post = posts.find((p) => card.text.includes(p.title));
    check(post, `The focused card "${card.text.slice(0, 60)}" is none of the first page's posts`);
    const before = await markOpener(page);
    await env.screenshot('card');

    await page.keyboard.press('Enter');
    await expectHeadingFocused(page, post);
    await env.screenshot('heading');

    // The browser's Back.
    await page.goBack();
    await expectBackOnOpener(page, before, "the browser's Back");
    await env.screenshot('back');

    // Again, and back by the bar's arrow, reached with the keyboard.
    await page.keyboard.press('Enter');
    await expectHeadingFocused(page, post);
    await tabTo(page, (f) => f.label === 'Back', 'the Back button', 30);
    await page.keyboard.press('Enter');
    await expectBackOnOpener(page, before, 'the Back button');
  },
});

const drawerHoldsFocus: Flow = {
  name: 'focus-drawer',
  async run(env: FlowEnv) {
    const { page } = env;
    await openApp(env);
    const menu = await tabTo(page, (f) => f.label === 'Open menu', 'the menu button', 10);
    check(!menu.inDrawer, 'The menu button is inside the drawer');
    await page.keyboard.press('Enter');
    await waitFor(
      async () => (await focused(page))?.inDrawer,
      `The open drawer did not take focus: it is on ${describe(await focused(page))}`,
    );
    await sleep(400);
    await env.screenshot('drawer');
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press(i % 5 === 4 ? 'Shift+Tab' : 'Tab');
      const now = await focused(page);
      check(now?.inDrawer, `Tab left the open drawer for ${describe(now)}`);
    }
    await page.keyboard.press('Escape');
    await waitFor(
      async () => (await focused(page))?.label === 'Open menu',
      `After Escape focus is on ${describe(await focused(page))}, not the menu button`,
    );
    // It slides away, then leaves the layout.
    await waitFor(
      async () => !(await page.getByTestId('drawer-panel').isVisible()),
      'Escape left the drawer laid out',
    );
  },
};

// How much of each featured card is on screen, by its place in the strip.
async function featuredShown(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="slider-image"]')).map((picture) => {
      const card = picture.closest('[tabindex], button, a') ?? picture;
      const box = card.getBoundingClientRect();
      if (box.width === 0) return 0;
      const seen = Math.min(box.right, innerWidth) - Math.max(box.left, 0);
      return Math.max(0, seen) / box.width;
    }),
  );
}

const featuredOffScreen: Flow = {
  name: 'focus-featured-off-screen',
  async run(env: FlowEnv) {
    const { page, content } = env;
    check(content.featured.length >= 2, 'Fewer than two featured posts');
    await openApp(env);
    await onScreen(latestCard(page, content.bigCategory.pages[0][0]), 'The first latest card');
    // Tab from the top to the first latest card; a featured card that takes focus must have
    // been mostly on screen before it did.
    for (let i = 0; i < 80; i++) {
      const shown = await featuredShown(page);
      await page.keyboard.press('Tab');
      const now = await focused(page);
      if (now?.latestCard) return;
      if (!now?.featuredCard) continue;
      const index = await page.evaluate(() => {
        const pictures = Array.from(document.querySelectorAll('[data-testid="slider-image"]'));
        return pictures.findIndex((p) => document.activeElement?.contains(p));
      });
      check(
        (shown[index] ?? 0) >= 0.5,
        `Featured card ${index + 1}, ${Math.round((shown[index] ?? 0) * 100)} % on screen, took focus`,
      );
    }
    throw new Error('80 presses of Tab never reached a latest card');
  },
};

export const flows: Flow[] = [
  openAndBack('light'),
  openAndBack('dark'),
  drawerHoldsFocus,
  featuredOffScreen,
];
