// The home screen: start-up, categories, paging and what a failing or missing network shows.
import type { Locator } from 'playwright-core';

import type { Post } from '../lib/content';
import {
  byLabel,
  check,
  countOnScreen,
  expectText,
  fault,
  featuredCard,
  featuredPicture,
  latestCard,
  onScreen,
  openApp,
  postsPagePattern,
  requestsMatching,
  scrollToBottom,
  sleep,
  splashLogo,
  toastCount,
  waitFor,
  type Flow,
  type FlowEnv,
} from '../lib/flow';

function firstPost(env: FlowEnv): Post {
  const post = env.content.bigCategory.pages[0]?.[0];
  check(post, 'The first category has no posts');
  return post;
}

async function picture(card: Locator): Promise<string> {
  const src = await card.locator('img').first().getAttribute('src', { timeout: 5000 });
  return src ?? '';
}

const splashToHome: Flow = {
  name: 'splash-to-home',
  async run(env) {
    const { page, content } = env;
    let splashSeen = 0;
    await openApp(env, {
      onSplash: async () => {
        splashSeen = Date.now();
        const logo = await splashLogo(page).boundingBox();
        check(logo, 'The splash logo has no box');
        check(
          Math.round(logo.width) === 150 && Math.round(logo.height) === 150,
          `The splash logo is ${logo.width}x${logo.height}, not 150x150`,
        );
        const centre = { x: logo.x + logo.width / 2, y: logo.y + logo.height / 2 };
        check(
          Math.abs(centre.x - 195) <= 2 && Math.abs(centre.y - 422) <= 30,
          `The splash logo is not centred (${centre.x}, ${centre.y})`,
        );
        const background = await page.evaluate(() => {
          const logoEl = document.querySelector('[data-testid="splash"]');
          return logoEl ? getComputedStyle(logoEl).backgroundColor : '';
        });
        check(background === 'rgb(255, 255, 255)', `The splash is on ${background}, not white`);
        await env.screenshot('splash');
      },
    });
    const splashMs = Date.now() - splashSeen;
    check(
      splashMs >= 2500 && splashMs <= 6000,
      `The splash gave way after ${splashMs} ms, not about 3 s`,
    );
    await expectText(page, 'Featured News');
    await onScreen(featuredCard(page, content.featured[0]), 'The first featured card');
    await onScreen(byLabel(page, content.categories[0].name), 'The first category chip');
    await onScreen(latestCard(page, firstPost(env)), 'The first latest-news card');
    await expectText(page, 'See All');
    await env.screenshot('home');
  },
};

const selectCategory: Flow = {
  name: 'select-category',
  async run(env) {
    const { page, content } = env;
    const bigTitles = new Set(content.bigCategory.pages[0].map((p) => p.title));
    // A category whose first post is not also in the first category's list.
    const target = content.categories.slice(1).find((c) => {
      const first = content.firstPages.get(c.id)?.[0];
      return first !== undefined && !bigTitles.has(first.title);
    });
    check(target, 'No other category has posts of its own');
    const targetFirst = content.firstPages.get(target.id)![0];

    await openApp(env);
    await onScreen(latestCard(page, firstPost(env)), 'The first latest-news card');
    const chip = await onScreen(byLabel(page, target.name), `The chip "${target.name}"`);
    // Chips further right are scrolled into view as a reader would swipe the row.
    await chip.scrollIntoViewIfNeeded();
    await chip.click();
    await onScreen(latestCard(page, targetFirst), `The first post of "${target.name}"`);
    await waitFor(
      async () => (await latestCard(page, firstPost(env)).count()) === 0,
      "The first category's posts are still listed",
    );
    const sent = await requestsMatching(env, postsPagePattern(target.id, 1));
    check(sent.length === 1, `Page 1 of "${target.name}" was requested ${sent.length} times`);
    await env.screenshot('selected');
  },
};

const pagingToTheEnd: Flow = {
  name: 'paging-to-the-end',
  async run(env) {
    const { page, content } = env;
    const { id, pages, totalPages } = content.bigCategory;
    check(totalPages >= 2, `The first category has only ${totalPages} page(s)`);
    const pattern = postsPagePattern(id);
    const pageNumbers = async () =>
      (await requestsMatching(env, pattern)).map((r) => Number(/page=(\d+)$/.exec(r.url)![1]));

    await openApp(env);
    await onScreen(latestCard(page, firstPost(env)), 'The first latest-news card');
    for (let next = 2; next <= totalPages + 1; next++) {
      // A scroll while the previous page is still loading asks for nothing: scroll again.
      await waitFor(
        async () => {
          if ((await pageNumbers()).includes(next)) return true;
          await scrollToBottom(page);
          await sleep(300);
          return (await pageNumbers()).includes(next);
        },
        `Scrolling to the bottom did not request page ${next}`,
        15_000,
      );
      if (next <= totalPages) {
        // The list is virtualized: it mounts only the cards near the view. Just short of the
        // bottom (which would ask for the next page) the new page's last card is among them.
        const last = pages[next - 1].at(-1)!;
        await waitFor(async () => {
          await scrollToBottom(page, 40);
          await sleep(200);
          return (await latestCard(page, last).count()) > 0;
        }, `Page ${next} did not appear in the list`);
        if (next === 2) await env.screenshot('page-2');
      }
    }
    await expectText(page, 'No Record Found');
    await env.screenshot('no-more');
    for (let i = 0; i < 3; i++) {
      await scrollToBottom(page);
      await sleep(400);
    }
    await sleep(1000);
    const asked = await pageNumbers();
    const expected = Array.from({ length: totalPages + 1 }, (_, i) => i + 1);
    check(
      JSON.stringify(asked) === JSON.stringify(expected),
      `Pages requested: ${asked.join(',')}; expected ${expected.join(',')}`,
    );
    const last = (await requestsMatching(env, pattern)).at(-1);
    check(
      last?.status === undefined || last.status === 400,
      `The page past the last answered ${last?.status}, not 400`,
    );
  },
};

const featuredFails: Flow = {
  name: 'featured-fails',
  async run(env) {
    const { page, content } = env;
    await fault(env, { match: 'posts\\?_embed$', count: 1, status: 500 });
    await openApp(env);
    await onScreen(byLabel(page, content.categories[0].name), 'The first category chip');
    await onScreen(latestCard(page, firstPost(env)), 'The first latest-news card');
    await expectText(page, 'Featured News');
    await sleep(1500);
    const cards = await page.locator(featuredPicture).count();
    check(cards === 0, `The featured strip shows ${cards} card(s)`);
    const toasts = await toastCount(page, 'Please try again later.');
    check(toasts === 1, `"Please try again later." was shown ${toasts} times`);
    await env.screenshot('strip-empty');
  },
};

const offline: Flow = {
  name: 'offline',
  async run(env) {
    const { page, context } = env;
    // The browser is offline from the start; the page itself is handed over from here, as a
    // cached copy would be, so only the app's own requests meet the missing network.
    const sent: string[] = [];
    await context.route('**/*', async (route) => {
      const url = new URL(route.request().url());
      if (url.pathname.startsWith('/wp-json/')) {
        sent.push(url.pathname + url.search);
        return route.abort('internetdisconnected');
      }
      await route.fulfill({ response: await route.fetch() });
    });
    await context.setOffline(true);
    await openApp(env);
    await expectText(page, 'You are not connected to Internet');
    await env.screenshot('toast');
    check(sent.length === 0, `The app sent requests while offline: ${sent.join(', ')}`);
    check(
      (await page.locator(featuredPicture).count()) === 0,
      'Featured cards are shown while offline',
    );
  },
};

const postWithoutPicture: Flow = {
  name: 'post-without-picture',
  async run(env) {
    const { page, content } = env;
    const posts = content.bigCategory.pages[0];
    const bare = posts.find((p) => p.picture === null);
    const pictured = posts.find((p) => p.picture !== null);
    check(bare, 'The first page has no post without a picture');
    check(pictured, 'The first page has no post with a picture');

    await openApp(env);
    const card = latestCard(page, bare);
    await waitFor(async () => (await card.count()) > 0, `The card of "${bare.title}" is missing`);
    await card.first().scrollIntoViewIfNeeded();
    const src = await picture(card.first());
    check(
      /logo(\.[0-9a-f]+)?\.jpg/.test(src),
      `The post without picture shows ${src}, not the logo`,
    );
    const withPicture = latestCard(page, pictured).first();
    await withPicture.scrollIntoViewIfNeeded();
    const other = await picture(withPicture);
    check(other === pictured.picture, `The post with a picture shows ${other}`);
    await card.first().scrollIntoViewIfNeeded();
    check((await countOnScreen(card)) === 1, 'The card without picture is not on screen');
    await env.screenshot('logo');
  },
};

export const flows: Flow[] = [
  splashToHome,
  selectCategory,
  pagingToTheEnd,
  featuredFails,
  offline,
  postWithoutPicture,
];
