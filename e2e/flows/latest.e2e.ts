// "See All": the full latest list that continues the home screen's list and shares its pages.
import type { Locator, Page } from 'playwright-core';

import type { Post } from '../lib/content';
import {
  byNameContaining,
  check,
  expectText,
  fault,
  latestCard,
  onScreen,
  openApp,
  postsPagePattern,
  requestsMatching,
  scrollToBottom,
  sleep,
  tap,
  toastCount,
  waitFor,
  type Flow,
  type FlowEnv,
} from '../lib/flow';

const listPicture = '[data-testid="latest-list-image"]';

function listRow(page: Page, post: Post): Locator {
  return byNameContaining(page, post.title).filter({ has: page.locator(listPicture) });
}

async function pageNumbers(env: FlowEnv): Promise<number[]> {
  return (await requestsMatching(env, postsPagePattern(env.content.bigCategory.id))).map((r) =>
    Number(/page=(\d+)$/.exec(r.url)![1]),
  );
}

// Scrolls to the bottom until page `next` has been asked for (a scroll while a page is still
// loading asks for nothing).
async function scrollUntilRequested(env: FlowEnv, next: number) {
  await waitFor(
    async () => {
      if ((await pageNumbers(env)).includes(next)) return true;
      await scrollToBottom(env.page);
      await sleep(300);
      return (await pageNumbers(env)).includes(next);
    },
    `Scrolling to the bottom did not request page ${next}`,
    15_000,
  );
}

// The lists are virtualized: just short of the bottom the newest rows are mounted.
async function waitForMounted(page: Page, row: Locator, what: string) {
  await waitFor(async () => {
    await scrollToBottom(page, 40);
    await sleep(200);
    return (await row.count()) > 0;
  }, `${what} did not appear`);
}

async function openSeeAll(env: FlowEnv) {
  const { page, content } = env;
  await openApp(env);
  await onScreen(latestCard(page, content.bigCategory.pages[0][0]), 'The first latest-news card');
  await tap(page, 'See All', 'button');
  await onScreen(listRow(page, content.bigCategory.pages[0][0]), 'The first row of the full list');
}

const seeAllAndBack: Flow = {
  name: 'latest-see-all',
  async run(env) {
    const { page, content } = env;
    const { pages } = content.bigCategory;
    check(pages.length >= 3, 'The first category has fewer than three pages');
    await openSeeAll(env);
    await expectText(page, 'Latest News');
    await env.screenshot('opened');
    await sleep(500);
    check(
      JSON.stringify(await pageNumbers(env)) === '[1]',
      `Opening the list asked for pages ${(await pageNumbers(env)).join(',')}`,
    );

    await scrollUntilRequested(env, 2);
    const lastOfPage2 = pages[1].at(-1)!;
    await waitForMounted(page, listRow(page, lastOfPage2), 'The last post of page 2 in the list');
    await env.screenshot('page-2');

    // A row opens the post (one above the bottom: scrolling to the bottom would ask for more).
    const opened = pages[1][pages[1].length - 3];
    await listRow(page, opened).first().click();
    await onScreen(page.getByText(opened.title, { exact: true }).last(), 'The detail');
    await tap(page, 'Back', 'button');
    // Shown again where the reader left it, not blank.
    await onScreen(listRow(page, opened), 'The list after the detail');

    // The bar's search button opens the search screen, with a back arrow.
    await tap(page, 'Open search', 'button');
    await onScreen(page.locator('[data-testid="search-field"]'), 'The search screen');
    await tap(page, 'Back', 'button');
    await onScreen(listRow(page, opened), 'The list after the search screen');
    const beforeHome = await pageNumbers(env);
    check(JSON.stringify(beforeHome) === '[1,2]', `The list asked for ${beforeHome.join(',')}`);

    await tap(page, 'Back', 'button');
    await expectText(page, 'KESTRIN');
    // The home screen shows what the list added, and goes on after it.
    await waitForMounted(page, latestCard(page, lastOfPage2), 'Page 2 on the home screen');
    await env.screenshot('home-after-back');
    await scrollUntilRequested(env, 3);
    await waitForMounted(page, latestCard(page, pages[2].at(-1)!), 'Page 3 on the home screen');
    await sleep(500);
    const asked = await pageNumbers(env);
    check(JSON.stringify(asked) === '[1,2,3]', `Pages requested: ${asked.join(',')}`);
  },
};

const endOnTheList: Flow = {
  name: 'latest-end-of-list',
  async run(env) {
    const { page } = env;
    // The site says page 2 does not exist.
    await fault(env, {
      match: `categories=${env.content.bigCategory.id}&page=2$`,
      count: 1,
      status: 400,
    });
    await openSeeAll(env);
    await scrollUntilRequested(env, 2);
    await expectText(page, 'No Record Found');
    await env.screenshot('no-more');
    for (let i = 0; i < 3; i++) {
      await scrollToBottom(page);
      await sleep(300);
    }
    await sleep(2500);
    check(
      (await toastCount(page, 'No Record Found')) === 1,
      '"No Record Found" came more than once',
    );

    // Back home, the end is known there too.
    await tap(page, 'Back', 'button');
    await expectText(page, 'KESTRIN');
    for (let i = 0; i < 3; i++) {
      await scrollToBottom(page);
      await sleep(300);
    }
    await sleep(500);
    const asked = await pageNumbers(env);
    check(JSON.stringify(asked) === '[1,2]', `Pages requested: ${asked.join(',')}`);
  },
};

export const flows: Flow[] = [seeAllAndBack, endOnTheList];
