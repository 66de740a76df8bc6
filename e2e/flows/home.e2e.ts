// The home screen: start-up, categories, paging and what a failing or missing network shows.
import type { Locator } from 'playwright-core';

import { plainText, type Post } from '../lib/content';
import {
  byLabel,
  check,
  countOnScreen,
  expectText,
  fault,
  featuredCard,
  featuredPicture,
  isOnScreen,
  latestCard,
  onScreen,
  openApp,
  postsPagePattern,
  requestsMatching,
  restNearTheEnd,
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
    // Chips show the name decoded (the site sends it HTML-escaped).
    const chipName = plainText(target.name);
    const chip = await onScreen(byLabel(page, chipName), `The chip "${chipName}"`);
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

// The site sends category names HTML-escaped ("Arts &amp; Culture"): the chip shows the name.
// The latest cards' one line of body is the body's first line, not its paragraphs run together.
const escapedChip: Flow = {
  name: 'home-escaped-chip',
  async run(env) {
    const { page, content } = env;
    const entity = content.categories.find((c) => c.name.includes('&amp;'));
    check(entity, 'No category whose name holds an entity');
    const decoded = plainText(entity.name);
    await openApp(env);
    const first = await onScreen(latestCard(page, firstPost(env)), 'The first latest-news card');

    const line = await first
      .locator('div[dir="auto"]')
      .nth(1)
      .evaluate((el) => el.textContent);
    const body = firstPost(env).body.trim();
    check(line && !line.includes('\n'), `The card's line is ${JSON.stringify(line)}`);
    check(
      body.startsWith(line.replace(/\u2026$/, '')) && line.length < body.length,
      `The card's line "${line}" is not the first line of "${body.slice(0, 80)}..."`,
    );

    const chip = byLabel(page, decoded);
    await waitFor(async () => (await chip.count()) > 0, `No chip "${decoded}"`);
    await chip.first().scrollIntoViewIfNeeded();
    await onScreen(chip, `The chip "${decoded}"`);
    const chips = await page
      .locator('[data-testid="category-chips"]')
      .evaluate((el) => el.textContent);
    check(!chips?.includes('&amp;'), `The chips show a raw entity: ${chips}`);
    await env.screenshot('chip');
    await chip.first().click();
    const target = content.firstPages.get(entity.id)?.[0];
    if (target) await onScreen(latestCard(page, target), `The first post of "${decoded}"`);
    await waitFor(
      async () => (await requestsMatching(env, postsPagePattern(entity.id, 1))).length === 1,
      `Page 1 of category ${entity.id} was not asked for`,
    );
    await env.screenshot('selected');
  },
};

// A page that fails is asked for again by the next scroll to the bottom; nothing is skipped.
const failedPageAgain: Flow = {
  name: 'failed-page-asked-again',
  async run(env) {
    const { page, content } = env;
    const { id, pages } = content.bigCategory;
    check(pages.length >= 3, 'The first category has fewer than three pages');
    await fault(env, { match: `categories=${id}&page=2$`, count: 1, status: 500 });
    const pageNumbers = async () =>
      (await requestsMatching(env, postsPagePattern(id))).map((r) =>
        Number(/page=(\d+)$/.exec(r.url)![1]),
      );
    // Down into the bottom from a little above it, as a reader scrolls.
    const scrollUntil = async (count: number, what: string) =>
      waitFor(
        async () => {
          if ((await pageNumbers()).length >= count) return true;
          await scrollToBottom(page, 200);
          await sleep(100);
          await scrollToBottom(page);
          await sleep(300);
          return (await pageNumbers()).length >= count;
        },
        what,
        15_000,
      );

    await openApp(env);
    await onScreen(latestCard(page, firstPost(env)), 'The first latest-news card');
    await scrollUntil(2, 'Scrolling to the bottom did not ask for page 2');
    await expectText(page, 'Please try again later.');
    await env.screenshot('failed');
    await scrollUntil(3, 'The next scroll did not ask for page 2 again');
    const last = pages[1].at(-1)!;
    await waitFor(async () => {
      await scrollToBottom(page, 40);
      await sleep(200);
      return (await latestCard(page, last).count()) > 0;
    }, 'Page 2 did not appear in the list');
    await env.screenshot('loaded-again');
    await scrollUntil(4, 'Scrolling on did not ask for page 3');
    const asked = await pageNumbers();
    check(JSON.stringify(asked) === '[1,2,2,3]', `Pages requested: ${asked.join(',')}`);
    const toasts = await toastCount(page, 'Please try again later.');
    check(toasts === 1, `"Please try again later." was shown ${toasts} times`);
  },
};

// A page that fails while the list rests at its very end is not asked for again until the reader
// scrolls. The featured strip hides while a page loads and comes back with the reply, and the
// browser keeps the view where it was by moving the offset down with it: no scroll of the reader's.
const failedPageWaits: Flow = {
  name: 'failed-page-waits-for-a-scroll',
  async run(env) {
    const { page, content } = env;
    const { id, pages } = content.bigCategory;
    const pageNumbers = async () =>
      (await requestsMatching(env, postsPagePattern(id))).map((r) =>
        Number(/page=(\d+)$/.exec(r.url)![1]),
      );
    await openApp(env);
    await onScreen(latestCard(page, firstPost(env)), 'The first latest-news card');
    await restNearTheEnd(page, latestCard(page, pages[0].at(-1)!), 'The home list');
    await fault(env, { match: `categories=${id}&page=2$`, count: 3, status: 500 });
    // The reply comes after the strip has gone.
    await env.site.latency(300);
    await scrollToBottom(page);
    await expectText(page, 'Please try again later.');
    await sleep(2000);
    const asked = await pageNumbers();
    check(
      JSON.stringify(asked) === '[1,2]',
      `Pages requested without a scroll: ${asked.join(',')}`,
    );
    const toasts = await toastCount(page, 'Please try again later.');
    check(toasts === 1, `"Please try again later." was shown ${toasts} times`);
    await env.screenshot('failed-at-the-end');
    // The reader's next scroll asks again.
    await waitFor(
      async () => {
        await scrollToBottom(page);
        await sleep(500);
        return (await pageNumbers()).length >= 3;
      },
      'The next scroll did not ask for page 2 again',
      15_000,
    );
  },
};

// More category badges than the featured card is wide: the row scrolls sideways to the last.
const badgeRow: Flow = {
  name: 'featured-badges-scroll',
  async run(env) {
    const { page } = env;
    const slugs = [
      'agenda',
      'arts-and-culture',
      'business',
      'environment',
      'health',
      'politics',
      'science',
      'technology',
    ];
    const post = {
      id: 990001,
      date: '2026-06-30T16:45:00',
      link: new URL('2026/06/30/many-categories/', env.appUrl).href,
      title: { rendered: 'Filed under every desk' },
      content: { rendered: '<p>One story for all.</p>' },
      _embedded: { 'wp:featuredmedia': [], 'wp:term': [slugs.map((slug) => ({ slug }))] },
    };
    await fault(env, {
      match: 'posts\\?_embed$',
      count: 1,
      status: 200,
      body: JSON.stringify([post]),
    });
    await openApp(env);
    const row = await onScreen(page.locator('[data-testid="slider-badges"]'), 'The badge row');
    const lastBadge = row.getByText(slugs.at(-1)!, { exact: true });
    const widths = await row.evaluate((el) => [el.scrollWidth, el.clientWidth]);
    check(widths[0] > widths[1], `The badges fit the card (${widths.join(' in ')})`);
    check(!(await isOnScreen(lastBadge)), 'The last badge shows before the row is scrolled');
    await env.screenshot('start');
    // Swiped sideways over the badges, as a reader would.
    const box = await row.boundingBox();
    check(box, 'The badge row has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await waitFor(
      async () => {
        if (await isOnScreen(lastBadge)) return true;
        await page.mouse.wheel(200, 0);
        await sleep(100);
        return false;
      },
      `The last badge did not come into view (${await row.evaluate((el) => `${el.scrollLeft} of ${el.scrollWidth}, ${getComputedStyle(el).overflowX}`)})`,
    );
    await env.screenshot('scrolled');
    // The badges are part of the card: a tap opens the post.
    await lastBadge.click();
    await expectText(page, post.title.rendered);
  },
};

// The keyboard reaches the featured card in view only; the arrow keys page the strip from it,
// and the focus goes along to the card brought into view.
const featuredArrowKeys: Flow = {
  name: 'featured-arrow-keys',
  async run(env) {
    const { page, content } = env;
    check(content.featured.length >= 2, 'Fewer than two featured posts');
    await openApp(env);
    await onScreen(featuredCard(page, content.featured[0]), 'The first featured card');
    const focusedCard = () =>
      page.evaluate(() => {
        const page = document.activeElement?.closest('[data-featured-page]');
        if (!page) return null;
        const box = page.getBoundingClientRect();
        const seen = Math.min(box.right, innerWidth) - Math.max(box.left, 0);
        return { index: Number(page.getAttribute('data-featured-page')), seen: seen / box.width };
      });
    for (let i = 0; i < 20 && (await focusedCard()) === null; i++) await page.keyboard.press('Tab');
    const first = await focusedCard();
    check(first?.index === 0, `Tab reached featured card ${first?.index}, not the first`);

    await page.keyboard.press('ArrowRight');
    const second = await waitFor(
      async () => {
        const now = await focusedCard();
        return now?.index === 1 ? now : undefined;
      },
      `ArrowRight left the focus on ${JSON.stringify(await focusedCard())}`,
    );
    check(
      second.seen >= 0.5,
      `The second card took focus ${Math.round(second.seen * 100)} % in view`,
    );
    await env.screenshot('second');
    await page.keyboard.press('Enter');
    const title = content.featured[1].title;
    await onScreen(page.getByRole('heading', { name: title, exact: true }), `The post "${title}"`);
    // Back on home, the strip as it was left.
    await page.goBack();
    await onScreen(featuredCard(page, content.featured[1]), 'Home again, on the second card');
  },
};

export const flows: Flow[] = [
  splashToHome,
  featuredArrowKeys,
  selectCategory,
  pagingToTheEnd,
  featuredFails,
  offline,
  postWithoutPicture,
  escapedChip,
  failedPageAgain,
  failedPageWaits,
  badgeRow,
];
