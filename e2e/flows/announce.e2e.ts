// Toasts reach screen readers: one polite live region, in the page before any toast, takes the
// text of each, a failure's as a success's; the toast's own view is no second live region.
import type { Page } from 'playwright-core';

import type { Post } from '../lib/content';
import {
  check,
  expectText,
  fault,
  type Flow,
  type FlowEnv,
  latestCard,
  onScreen,
  openApp,
  sleep,
  tap,
  waitFor,
} from '../lib/flow';
import { fill } from '../lib/forms';

/**
 * Both texts are compared whole, character for character, with what the live region holds, so a
 * change to the app's wording has to be made here too.
 */
const unreachable = 'Could not reach the site. Please try again later.';
const submitted = 'Comment has been submitted - Comment will display after approved by admin';

/**
 * A snapshot taken in one go: `count` covers the regions found in the whole page, the other fields
 * describe the first of them. With no region they are null, an empty string or 0, so a check on
 * them fails with a message instead of throwing.
 */
type Region = {
  count: number;
  role: string | null;
  live: string | null;
  atomic: string | null;
  hidden: string | null;
  display: string;
  box: { width: number; height: number; right: number };
  text: string;
};

// Every live region in the page (the library's toast would be one if it were announced too).
const liveRegions = '[aria-live], [role="status"], [role="alert"], [role="log"]';

async function region(page: Page): Promise<Region> {
  return page.evaluate((selector) => {
    // An element with aria-live="off" matches the selector but announces nothing, so it is dropped
    // before counting.
    const found = [...document.querySelectorAll(selector)].filter(
      (element) => element.getAttribute('aria-live') !== 'off',
    );
    const element = found[0] as HTMLElement | undefined;
    const box = element?.getBoundingClientRect();
    return {
      count: found.length,
      role: element?.getAttribute('role') ?? null,
      live: element?.getAttribute('aria-live') ?? null,
      atomic: element?.getAttribute('aria-atomic') ?? null,
      hidden: element?.getAttribute('aria-hidden') ?? null,
      display: element ? getComputedStyle(element).display : '',
      box: { width: box?.width ?? 0, height: box?.height ?? 0, right: box?.right ?? 0 },
      text: element?.textContent ?? '',
    };
  }, liveRegions);
}

// Every text the region held, in order, from the moment this is called.
async function recordRegion(page: Page): Promise<void> {
  await page.evaluate((selector) => {
    // This selector is narrower than `liveRegions`: it wants the status role and the polite
    // setting together. The flow checks both on the single region before recording starts, so the
    // two selectors meet on the same element.
    const element = document.querySelector(selector);
    const seen: string[] = [];
    // The list hangs on `window` because a later `evaluate` call has to find it again. A full page
    // load would discard it along with the observer, so the flow must move between screens inside
    // the running app.
    (window as unknown as { __announced: string[] }).__announced = seen;
    if (!element) return;
    new MutationObserver(() => {
      // An emptied region adds no entry, so clearing it between toasts goes unrecorded. The same
      // text set a second time is pushed again, which is how a toast read twice comes to light.
      if (element.textContent) seen.push(element.textContent);
    }).observe(element, { childList: true, characterData: true, subtree: true });
  }, '[role="status"][aria-live="polite"]');
}

const announced = (page: Page) =>
  page.evaluate(() => (window as unknown as { __announced?: string[] }).__announced ?? []);

async function announcedText(page: Page, text: string) {
  await waitFor(
    async () => (await region(page)).text === text,
    `The live region never read "${text}" (it holds "${(await region(page)).text}")`,
  );
}

/**
 * The bottom bar's entry is accepted as a tab or as a link, whichever role the page gives it.
 */
const tabOf = (page: Page, name: string) =>
  page.getByRole('tab', { name }).or(page.getByRole('link', { name }));

/**
 * The site's own state names the seeded post by id, and the content supplies its title for finding
 * the card. The check stops the flow early when that post is not among the first page's posts.
 */
async function postWithComments(env: FlowEnv): Promise<Post> {
  const { seed } = (await env.site.state()) as { seed: { postWithSixComments: number } };
  const post = env.content.bigCategory.pages[0].find((p) => p.id === seed.postWithSixComments);
  check(post, 'The seeded post is not on the first page of the first category');
  return post;
}

const failureAndSuccess: Flow = {
  name: 'announce-failure-and-success',
  async run(env) {
    const { page } = env;
    await openApp(env);
    // There, empty and polite before any toast; drawn off screen rather than not at all.
    const start = await region(page);
    check(start.count === 1, `${start.count} live regions before any toast`);
    check(
      start.role === 'status' && start.live === 'polite' && start.atomic === 'true',
      `The live region is role=${start.role} aria-live=${start.live} aria-atomic=${start.atomic}`,
    );
    // Even aria-hidden="false" fails here, since the attribute has to be absent.
    check(start.hidden === null && start.display !== 'none', 'The live region is hidden');
    check(start.box.width > 0 && start.box.height > 0, 'The live region is not drawn');
    // A right edge at or left of 0 puts the whole box beyond the left side: a box 1 wide starting
    // at -1 ends at 0 and passes.
    check(start.box.right <= 0, 'The live region is drawn on screen');
    check(start.text === '', `The live region starts with "${start.text}"`);
    // Recording starts after the region was found empty and before the first toast, so the list
    // compared at the end holds both toasts from their beginning.
    await recordRegion(page);

    // A failure: a search whose request gets no reply.
    await (await onScreen(tabOf(page, 'Search'), 'The "Search" tab')).click();
    const search = await onScreen(page.getByPlaceholder('Search', { exact: true }), 'The field');
    await fault(env, { match: 'get-blog-by-filter', count: 10, drop: true });
    await search.fill('harbour');
    await search.press('Enter');
    await expectText(page, unreachable);
    await announcedText(page, unreachable);
    await sleep(500);
    await env.screenshot('failure');
    const failure = await region(page);
    // Counted again while the toast is up, because a region that comes with the toast could not be
    // seen in the check at the start.
    check(failure.count === 1, `${failure.count} live regions while the toast shows`);
    await env.site.reset();

    // A success: a comment sent.
    const post = await postWithComments(env);
    await (await onScreen(tabOf(page, 'Home'), 'The "Home" tab')).click();
    const card = latestCard(page, post).first();
    // The card may lie below the visible part of the page, so this waits for it to exist; the
    // scroll then brings it into view for the click.
    await waitFor(async () => (await card.count()) > 0, `No card for "${post.title}"`);
    await card.scrollIntoViewIfNeeded();
    await card.click();
    await tap(page, 'Write Comment', 'button');
    await fill(page, { Name: 'Eva', Email: 'eva@example.com', Comment: `Heard ${Date.now()}` });
    await tap(page, 'Send', 'button');
    await expectText(page, submitted);
    await announcedText(page, submitted);
    await sleep(500);
    await env.screenshot('success');

    // Each toast read once, in order; the region empties once its toast has gone.
    const heard = await announced(page);
    // Comparing the whole list catches a toast that was skipped, read twice or read out of order:
    // a repeated failure would give three entries instead of two.
    check(
      JSON.stringify(heard) === JSON.stringify([unreachable, submitted]),
      `The live region read ${JSON.stringify(heard)}`,
    );
    await waitFor(async () => (await region(page)).text === '', 'The live region kept its text');
  },
};

export const flows: Flow[] = [failureAndSuccess];
