// Pull to refresh on the home screen: the featured posts, the categories and page 1 of the chosen
// category again, the pages after it dropped; a failed refresh keeps what the reader sees.
import type { Page } from 'playwright-core';

import {
  check,
  expectText,
  fault,
  isOnScreen,
  latestCard,
  onScreen,
  openApp,
  postsPagePattern,
  pullDown,
  requestsMatching,
  scrollToBottom,
  sleep,
  toastCount,
  waitFor,
  type Flow,
  type FlowEnv,
} from '../lib/flow';

const homeList = '[data-testid="home-list"]';
const featuredRoute = /^\/wp-json\/wp\/v2\/posts\?_embed$/;
// Every page of the categories, 100 a page.
const categoriesRoute = /^\/wp-json\/wp\/v2\/categories(\?|$)/;

async function count(env: FlowEnv, pattern: RegExp): Promise<number> {
  return (await requestsMatching(env, pattern)).length;
}

async function pageNumbers(env: FlowEnv): Promise<number[]> {
  return (await requestsMatching(env, postsPagePattern(env.content.bigCategory.id))).map((r) =>
    Number(/page=(\d+)$/.exec(r.url)![1]),
  );
}

// The home content back at its top, where a pull starts: the reader's wheel, up.
async function scrollToTop(page: Page) {
  const box = await page.locator(homeList).boundingBox();
  check(box, 'The home content has no box');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await waitFor(async () => {
    await page.mouse.wheel(0, -5000);
    await sleep(200);
    return isOnScreen(page.getByText('Featured News', { exact: true }));
  }, 'The home content did not scroll back to its top');
  await sleep(300);
}

const homeRefresh: Flow = {
  name: 'refresh-home',
  async run(env) {
    const { page, content } = env;
    const { pages } = content.bigCategory;
    check(pages.length >= 2, 'The first category has only one page');
    const first = pages[0][0];

    await openApp(env);
    await onScreen(latestCard(page, first), 'The first latest-news card');
    // Page 2 first: the refresh must drop it, not ask for it again.
    await waitFor(
      async () => {
        if ((await pageNumbers(env)).includes(2)) return true;
        await scrollToBottom(page);
        await sleep(300);
        return (await pageNumbers(env)).includes(2);
      },
      'Scrolling to the bottom did not ask for page 2',
      15_000,
    );
    await sleep(500);
    await scrollToTop(page);
    const before = {
      featured: await count(env, featuredRoute),
      categories: await count(env, categoriesRoute),
    };

    // Slow enough to see the indicator spin.
    await env.site.latency(1200);
    await pullDown(page, page.locator(homeList), 'The home content');
    // The indicator lets taps through, so it is looked for by its box.
    await waitFor(
      async () => (await page.locator('[data-testid="home-refresh"]').boundingBox()) !== null,
      'No refresh indicator',
    );
    await env.screenshot('refreshing');
    await waitFor(
      async () =>
        (await count(env, featuredRoute)) === before.featured + 1 &&
        (await count(env, categoriesRoute)) === before.categories + 1 &&
        JSON.stringify(await pageNumbers(env)) === '[1,2,1]',
      'The pull did not ask for the featured posts, the categories and page 1',
    );
    await waitFor(
      async () => (await page.locator('[data-testid="home-refresh"]').count()) === 0,
      'The refresh indicator stayed',
    );
    await env.site.latency(0);
    await onScreen(latestCard(page, first), 'The first card after the refresh');
    check(
      (await page.locator('[data-testid="home-busy"]').count()) === 0,
      'The busy layer covers the refreshed home',
    );
    await env.screenshot('refreshed');

    // The pages after the first were dropped: the next scroll asks for page 2 again.
    await waitFor(
      async () => {
        if ((await pageNumbers(env)).length >= 4) return true;
        await scrollToBottom(page);
        await sleep(300);
        return (await pageNumbers(env)).length >= 4;
      },
      'Scrolling after the refresh did not ask for page 2',
      15_000,
    );
    check(
      JSON.stringify(await pageNumbers(env)) === '[1,2,1,2]',
      `Pages requested: ${(await pageNumbers(env)).join(',')}`,
    );
  },
};

const failedHomeRefresh: Flow = {
  name: 'refresh-home-fails',
  async run(env) {
    const { page, content } = env;
    const first = content.bigCategory.pages[0][0];
    await openApp(env);
    await onScreen(latestCard(page, first), 'The first latest-news card');

    await fault(env, {
      match: postsPagePattern(content.bigCategory.id, 1).source,
      count: 1,
      status: 500,
    });
    await pullDown(page, page.locator(homeList), 'The home content');
    await expectText(page, 'Please try again later.');
    await waitFor(
      async () => (await page.locator('[data-testid="home-refresh"]').count()) === 0,
      'The refresh indicator stayed',
    );
    await onScreen(latestCard(page, first), 'The first card after the failed refresh');
    await sleep(500);
    const toasts = await toastCount(page, 'Please try again later.');
    check(toasts === 1, `"Please try again later." was shown ${toasts} times`);
    await env.screenshot('failed');
  },
};

export const flows: Flow[] = [homeRefresh, failedHomeRefresh];
