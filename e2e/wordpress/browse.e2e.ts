// Reading the real WordPress: a search that opens its post, a category's posts (its child
// category's included), a category's three pages to its end, every category as a tile and a
// home chip, and the drawer's "Latest". The same flows run with the plugin deactivated.
import type { Page } from 'playwright-core';

import { byLabel, check, expectText, onScreen, sleep, tap, waitFor } from '../lib/flow';
import { corePosts, openApp, openDrawer, openTab, plainText, row, type WpFlow } from './lib';

// `fromList`: the row opens its post from what the list holds, as the core route's rows do (the
// plugin's rows hold less: the post is read).
const searchFlow = (name: string, fromList: boolean): WpFlow => ({
  name,
  async run(env) {
    const { page, seed } = env;
    const [post] = await corePosts(env, `include=${seed.search_post}`);
    check(post?.title.includes(seed.search_word), 'The seeded search post is missing');
    await openApp(env);
    await openTab(page, 'Search');
    const input = await onScreen(page.getByPlaceholder('Search', { exact: true }), 'The field');
    await input.fill(seed.search_word.toLowerCase());
    await input.press('Enter');
    await onScreen(row(page, post.title), `The result "${post.title}"`, 15_000);
    await env.screenshot('results');

    const asked: string[] = [];
    page.on('request', (r) => asked.push(r.url()));
    await row(page, post.title).first().click();
    await waitFor(() => page.url().includes(`/post/${post.id}`), `No address of post ${post.id}`);
    await onScreen(
      page.getByText(post.title, { exact: true }).last(),
      `The post's title "${post.title}"`,
    );
    await env.screenshot('post');
    const again = asked.filter((u) => new RegExp(`/wp/v2/posts/${post.id}\\b`).test(u));
    if (fromList) {
      check(again.length === 0, `The opened post was asked for again: ${again.join(', ')}`);
    }
  },
});
const search = searchFlow('search', false);

// "Local News" has no post of its own: its list is its child's ("Harbour District").
const categoryList: WpFlow = {
  name: 'category-with-child',
  async run(env) {
    const { page, seed } = env;
    const own = await corePosts(env, `categories=${seed.categories.local}&per_page=1`);
    check(own.length === 0, '"Local News" has posts of its own');
    const childPosts = await corePosts(
      env,
      `categories=${seed.categories.harbour}&per_page=30&orderby=date&order=desc`,
    );
    const newest = childPosts.find((p) => !p.protected);
    check(newest, '"Harbour District" has no post');

    await openApp(env);
    await openTab(page, 'Categories');
    await tap(page, 'Local News', 'button');
    await onScreen(page.getByText('Local News', { exact: true }), 'The bar "Local News"');
    await onScreen(row(page, newest.title), `The child's post "${newest.title}"`, 15_000);
    await env.screenshot('posts');
  },
};

// "Agenda" holds three pages of posts: scrolled to its end, the list reaches the oldest.
const categoryPaging: WpFlow = {
  name: 'category-paging',
  async run(env) {
    const { page, seed } = env;
    const agenda = `categories=${seed.categories.agenda}`;
    const [newest] = await corePosts(env, `${agenda}&per_page=1`);
    const [oldest] = await corePosts(env, `${agenda}&per_page=1&order=asc`);
    check(newest && oldest, '"Agenda" has no posts');

    await openApp(env);
    await openTab(page, 'Categories');
    await tap(page, 'Agenda', 'button');
    await onScreen(row(page, newest.title), `The newest "${newest.title}"`, 15_000);
    // Each post once: the rows mounted at each step, by title (a row's first line of text),
    // never twice at a time.
    const rows = page.locator('[role="button"]:has([data-testid="blog-image"])');
    const seen = new Set<string>();
    const mounted = async () => {
      const titles = await rows.evaluateAll((els) =>
        els.map((el) => (el as HTMLElement).innerText.split('\n')[0]),
      );
      const twice = titles.find((t, i) => titles.indexOf(t) !== i);
      check(twice === undefined, `"${twice}" is listed twice`);
      for (const t of titles) seen.add(t ?? '');
    };
    await page.mouse.move(195, 500);
    const reached = await waitFor(
      async () => {
        await page.mouse.wheel(0, 4000);
        await sleep(400);
        await mounted();
        return (await row(page, oldest.title).count()) > 0;
      },
      'not reached',
      45_000,
    ).catch(() => false);
    check(reached, `Scrolling "Agenda" to its end never showed its oldest "${oldest.title}"`);
    await row(page, oldest.title).first().scrollIntoViewIfNeeded();
    await onScreen(row(page, oldest.title), `The oldest "${oldest.title}"`);
    await env.screenshot('end');
    await mounted();
    const total = Number(
      (await fetch(new URL(`wp-json/wp/v2/posts?${agenda}&per_page=1`, env.wpUrl))).headers.get(
        'x-wp-total',
      ),
    );
    check(seen.size === total, `The list showed ${seen.size} of the ${total} posts of "Agenda"`);
  },
};

// The labels of the home screen's chips (the tabs of a tab list), scrolled through to the end.
async function chipNames(page: Page): Promise<Set<string>> {
  const chips = await onScreen(page.locator('[data-testid="category-chips"]'), 'The chips');
  const box = await chips.boundingBox();
  check(box, 'The chips have no box');
  const names = new Set<string>();
  let unchanged = 0;
  for (let step = 0; step < 40 && unchanged < 3; step++) {
    const before = names.size;
    const labels = await chips
      .locator('[role="tab"]')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
    for (const label of labels) names.add(label);
    unchanged = names.size === before ? unchanged + 1 : 0;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(600, 0);
    await chips.evaluate((el) => {
      const scroller = el.scrollWidth > el.clientWidth ? el : el.querySelector('div');
      scroller?.scrollBy({ left: 600 });
    });
    await sleep(250);
  }
  return names;
}

// Every category has a chip on the home screen and a tile, the last by name too (WordPress
// gives ten to a page, the site has more).
const allCategories: WpFlow = {
  name: 'category-tiles',
  async run(env) {
    const { page, seed } = env;
    const response = await fetch(new URL('wp-json/wp/v2/categories?per_page=100', env.wpUrl));
    const categories = (await response.json()) as { id: number; name: string }[];
    const seeded = Object.values(seed.categories);
    check(
      seeded.length === 15 && seeded.every((id) => categories.some((c) => c.id === id)),
      `The site lacks some of the ${seeded.length} seeded categories`,
    );
    const names = categories.map((c) => plainText(c.name));
    await openApp(env);
    const chips = await chipNames(page);
    const noChip = names.filter((n) => !chips.has(n));
    check(noChip.length === 0, `No home chip for ${noChip.join(', ')} (${chips.size} chips)`);
    await env.screenshot('chips');
    await openTab(page, 'Categories');
    await onScreen(byLabel(page, names[0]), `The tile "${names[0]}"`, 15_000);
    await env.screenshot('tiles');
    const last = names[names.length - 1];
    // Scrolled to the end as a reader would, the list holds the last category's tile. (The
    // home tab's list stays in the page beneath, so the wheel goes to the tiles' own list.)
    const list = await onScreen(page.locator('[data-testid="category-list"]'), 'The tiles');
    const box = await list.boundingBox();
    check(box, 'The tile list has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const found = await waitFor(
      async () => {
        await page.mouse.wheel(0, 1500);
        await sleep(300);
        return (await byLabel(page, last).count()) > 0;
      },
      'no tile',
      8000,
    ).catch(() => false);
    if (!found) {
      const tiles = await page.locator('[data-testid="category-tile"]').count();
      await env.screenshot('end');
      check(false, `No tile "${last}": ${tiles} tiles for the site's ${names.length} categories`);
    }
    await tap(page, last, 'button');
    await onScreen(page.getByText(last, { exact: true }), `The bar "${last}"`);
    await env.screenshot('last-category');
  },
};

const latest: WpFlow = {
  name: 'drawer-latest',
  async run(env) {
    const { page } = env;
    const newest = (await corePosts(env, 'per_page=5')).find((p) => !p.protected);
    check(newest, 'The site has no post');
    await openApp(env);
    await env.screenshot('home');
    await openDrawer(page, 'Latest');
    await tap(page, 'Latest', 'button');
    await onScreen(page.getByText('Latest', { exact: true }), 'The bar "Latest"');
    await onScreen(row(page, newest.title), `The newest post "${newest.title}"`, 15_000);
    await env.screenshot('latest');
    await expectText(page, 'Latest');
  },
};

export const flows: WpFlow[] = [search, categoryList, categoryPaging, allCategories, latest];

// The plugin deactivated: the same reading through WordPress's own routes.
export const pluginOffFlows: WpFlow[] = flows.map((flow) =>
  flow === search
    ? searchFlow('plugin-off-search', true)
    : { ...flow, name: `plugin-off-${flow.name}` },
);
