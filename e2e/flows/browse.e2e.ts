// Search, the category tiles with pull-to-refresh, a category's posts and the drawer's "Latest"
// and "Categories", and a row of those lists opening its post.
import type { Locator, Page } from 'playwright-core';

import { plainText } from '../lib/content';
import {
  byLabel,
  byNameContaining,
  check,
  countOnScreen,
  expectText,
  fault,
  onScreen,
  pullDown,
  openApp,
  scrollToBottom,
  sleep,
  tap,
  toastCount,
  waitFor,
  type Flow,
  type FlowEnv,
} from '../lib/flow';

const blogRoute = '/wp-json/tarvik-api/api/v1/blog/get-blog-by-filter';

type BlogPost = { ID: number; post_title: string; image: string };

// What the site plugin answers for a body, asked directly (over http, beside the app).
async function blogPosts(env: FlowEnv, body: object): Promise<BlogPost[]> {
  const response = await fetch(new URL(blogRoute.slice(1), env.site.httpUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const reply = (await response.json()) as { posts: BlogPost[] };
  return reply.posts;
}

type Recorded = { method: string; url: string; body: string; secure: boolean };

// The bodies sent to the blog route, oldest first; `appOnly`: those of the app (over https).
async function blogBodies(env: FlowEnv, appOnly = false): Promise<string[]> {
  const response = await fetch(new URL('__demo/requests', env.site.httpUrl));
  const list = (await response.json()) as Recorded[];
  return list
    .filter((r) => r.method === 'POST' && r.url === blogRoute && (!appOnly || r.secure))
    .map((r) => r.body);
}

async function requestCount(env: FlowEnv, pattern: RegExp): Promise<number> {
  return (await env.site.requests()).filter((r) => pattern.test(r.url)).length;
}

// Every page of the categories, 100 a page.
const categoriesRoute = /^\/wp-json\/wp\/v2\/categories(\?|$)/;

// A row is a button labelled with the post's title; its picture tells it from other buttons.
function row(page: Page, title: string): Locator {
  return byNameContaining(page, title).filter({ has: page.locator('[data-testid="blog-image"]') });
}

// The bottom bar's tabs carry their titles as text.
async function openTab(page: Page, title: 'Categories' | 'Search') {
  const tab = page.getByRole('tab', { name: title }).or(page.getByRole('link', { name: title }));
  await (await onScreen(tab, `The "${title}" tab`)).click();
}

async function search(page: Page, text: string) {
  const field = await onScreen(page.getByPlaceholder('Search', { exact: true }), 'The field');
  await field.fill(text);
  await field.press('Enter');
}

// Titles as the rows show them: the site's typographic entities decoded once, as the row
// decodes them. Titles with an escaped ampersand or markup are left out: the row decodes those
// twice.
function simpleTitles(posts: BlogPost[]): string[] {
  return posts
    .filter((p) => !p.post_title.includes('&amp;'))
    .map((p) => plainText(p.post_title))
    .filter((t) => t.trim() !== '' && !/[&<>]/.test(t));
}

const searchFlow: Flow = {
  name: 'browse-search',
  async run(env) {
    const { page } = env;
    const [word] = simpleTitles(await blogPosts(env, { text: '', page: 0 }))
      .flatMap((t) => t.split(/\s+/))
      .filter((w) => /^[A-Za-z]{6,}$/.test(w));
    check(word, 'No title with a long plain word');
    const typed = `  ${word}`;
    const expected = await blogPosts(env, { text: typed, page: 0 });
    check(expected.length > 0, `The site finds nothing for "${word}"`);
    const first = plainText(expected[0].post_title);

    await openApp(env);
    await openTab(page, 'Search');
    await onScreen(page.getByPlaceholder('Search', { exact: true }), 'The search field');
    check((await countOnScreen(byLabel(page, 'Back'))) === 0, 'The search tab has a back arrow');
    await env.screenshot('empty');

    await search(page, typed);
    await onScreen(row(page, first), `The first result "${first}"`);
    const bodies = await blogBodies(env);
    check(
      bodies.at(-1) === JSON.stringify({ text: typed, page: 0 }),
      `The search sent ${bodies.at(-1)}`,
    );
    await env.screenshot('results');

    await search(page, 'zzqqxxnothing');
    await expectText(page, 'No Record Found');
    await waitFor(
      async () => (await countOnScreen(row(page, first))) === 0,
      'The earlier results stayed after an empty reply',
    );
    await env.screenshot('none');

    await search(page, typed);
    await onScreen(row(page, first), 'The results again');
    await fault(env, { match: 'get-blog-by-filter', count: 1, status: 500 });
    await search(page, 'storm');
    await expectText(page, 'Please try again later.');
    await onScreen(row(page, first), 'The earlier results after a failure');
    await env.screenshot('failure-keeps-results');
  },
};

// The post's title as the core interface renders it (typographic quotes and all).
async function coreTitle(env: FlowEnv, id: number): Promise<string> {
  const response = await fetch(new URL(`wp-json/wp/v2/posts/${id}`, env.site.httpUrl));
  const post = (await response.json()) as { title: { rendered: string } };
  return plainText(post.title.rendered);
}

// Opens a row's post: it is loaded again by its id, the detail screen shows it.
async function openRow(env: FlowEnv, title: string, id: number) {
  const { page } = env;
  const shown = await coreTitle(env, id);
  const target = row(page, title).first();
  await target.scrollIntoViewIfNeeded();
  await (await onScreen(row(page, title), `The row "${title}"`)).click();
  await onScreen(byLabel(page, 'Share'), `The detail of "${title}"`);
  await expectText(page, shown);
  const asked = await requestCount(env, new RegExp(`^/wp-json/wp/v2/posts/${id}\\?_embed$`));
  check(asked === 1, `The post ${id} was asked for ${asked} times`);
}

const rowOpensPost: Flow = {
  name: 'browse-row-opens-post',
  async run(env) {
    const { page } = env;
    const posts = await blogPosts(env, { text: '', page: 0 });
    const post = posts.find((p) => !p.post_title.includes('&'));
    check(post, 'No listed post with a plain title');
    await openApp(env);
    await openTab(page, 'Search');
    await search(page, '');
    await openRow(env, post.post_title, post.ID);
    await env.screenshot('detail');
    await tap(page, 'Back');
    await onScreen(row(page, post.post_title), 'The results after Back');

    // A failure to load the post is one toast; the list stays.
    const other = posts.find((p) => p !== post && !p.post_title.includes('&'));
    check(other, 'No second post with a plain title');
    await fault(env, { match: `posts/${other.ID}`, count: 1, status: 500 });
    await (await onScreen(row(page, other.post_title), 'The second row')).click();
    await expectText(page, 'Please try again later.');
    await sleep(500);
    check((await countOnScreen(byLabel(page, 'Share'))) === 0, 'A failed load opened the post');
    check((await toastCount(page, 'Please try again later.')) === 1, 'Not one toast');
  },
};

// The picture of each tile, in order: the address its image element shows.
async function tilePictures(page: Page): Promise<string[]> {
  return page.locator('[data-testid="category-tile"]').evaluateAll((tiles) =>
    tiles.map((tile) => {
      const img = tile.querySelector('img');
      if (img) return img.currentSrc || img.src;
      const styled = tile.querySelector<HTMLElement>('[style*="background-image"]');
      return styled?.style.backgroundImage ?? '';
    }),
  );
}

const categoriesFlow: Flow = {
  name: 'browse-categories',
  async run(env) {
    const { page, content } = env;
    const entity = content.categories.find((c) => c.name.includes('&amp;'));
    check(entity, 'No category whose name holds an entity');
    check(content.categories.length >= 7, 'Fewer than seven categories');
    const decoded = plainText(entity.name);

    await openApp(env);
    await openTab(page, 'Categories');
    await onScreen(byLabel(page, decoded), `The tile "${decoded}"`);
    check(
      (await countOnScreen(byLabel(page, 'Back'))) === 0,
      'The categories tab has a back arrow',
    );
    check(
      (await countOnScreen(page.getByText(entity.name, { exact: true }))) === 0,
      'A raw name shows',
    );
    const pictures = await waitFor(async () => {
      const shown = await tilePictures(page);
      // Every category has its tile, each with its picture.
      return shown.length === content.categories.length && shown.every((src) => src !== '')
        ? shown
        : undefined;
    }, 'The tiles have no pictures');
    check(pictures[6] === pictures[0], 'The seventh tile does not reuse the first picture');
    check(new Set(pictures.slice(0, 6)).size === 6, 'The first six tiles do not differ');
    await env.screenshot('tiles');

    const before = await requestCount(env, categoriesRoute);
    await pullDown(page, page.locator('[data-testid="category-list"]'), 'The tiles');
    await waitFor(
      async () => (await requestCount(env, categoriesRoute)) === before + 1,
      'Pulling down loaded nothing',
    );
    await onScreen(byLabel(page, decoded), 'The tiles after a refresh');
    check(
      (await page.locator('[data-testid="category-tile"]').count()) === pictures.length,
      'A refresh added to the tiles',
    );

    await fault(env, { match: 'categories', count: 1, status: 500 });
    await pullDown(page, page.locator('[data-testid="category-list"]'), 'The tiles');
    await expectText(page, 'Please try again later.');
    await onScreen(byLabel(page, decoded), 'The old tiles after a failed refresh');
    await env.screenshot('failed-refresh');

    // A tile opens its category's posts, asked for in one request.
    await tap(page, decoded, 'button');
    await onScreen(page.getByText(decoded, { exact: true }), 'The category news list bar');
    const expected = simpleTitles(
      await blogPosts(env, { category: entity.id, filter: 'by_category', paged: 0 }),
    );
    check(expected.length > 0, `"${decoded}" lists no post with a plain title`);
    await onScreen(row(page, expected[0]), `The row "${expected[0]}"`);
    const bodies = await blogBodies(env);
    check(
      bodies.at(-1) === JSON.stringify({ category: entity.id, filter: 'by_category', paged: 0 }),
      `The category list sent ${bodies.at(-1)}`,
    );
    await env.screenshot('category-posts');

    // Its search icon opens the search with a back arrow.
    await tap(page, 'Open search', 'button');
    await onScreen(page.getByPlaceholder('Search', { exact: true }), 'The pushed search');
    await tap(page, 'Back', 'button');
    await onScreen(row(page, expected[0]), 'The category posts after Back');
    await tap(page, 'Back', 'button');
    await onScreen(byLabel(page, decoded), 'The tiles after Back');
  },
};

async function openDrawer(page: Page) {
  await tap(page, 'Open menu', 'button');
  await onScreen(byLabel(page, 'Logout'), 'The drawer');
  await page.waitForTimeout(400);
}

const drawerFlow: Flow = {
  name: 'browse-drawer',
  async run(env) {
    const { page } = env;
    const latest = simpleTitles(
      await blogPosts(env, { category: 0, filter: 'by_category', paged: 0 }),
    );
    check(latest.length > 0, 'The latest list has no post with a plain title');

    await openApp(env);
    await openDrawer(page);
    await tap(page, 'Latest', 'button');
    await onScreen(page.getByText('Latest', { exact: true }), 'The bar "Latest"');
    await onScreen(row(page, latest[0]), `The latest row "${latest[0]}"`);
    const bodies = await blogBodies(env);
    check(
      bodies.at(-1) === JSON.stringify({ category: 0, filter: 'by_category', paged: 0 }),
      `"Latest" sent ${bodies.at(-1)}`,
    );
    await env.screenshot('latest');
    await tap(page, 'Back', 'button');
    await onScreen(byLabel(page, 'Logout'), 'The drawer after Back');

    await tap(page, 'Categories', 'button');
    await onScreen(page.getByText('Category', { exact: true }), 'The pushed category list');
    await onScreen(byLabel(page, 'Back'), 'Its back arrow');
    await env.screenshot('categories');
    await tap(page, 'Back', 'button');
    await onScreen(byLabel(page, 'Logout'), 'The drawer after the second Back');
  },
};

type BlogReply = { total: number; posts: BlogPost[] };

async function blogReply(env: FlowEnv, body: object): Promise<BlogReply> {
  const response = await fetch(new URL(blogRoute.slice(1), env.site.httpUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as BlogReply;
}

// The pages the app asked the blog route for, in order: over https, where the flow's own
// requests go over http.
async function pagesAsked(env: FlowEnv): Promise<number[]> {
  return (await blogBodies(env, true)).map((b) => {
    const body = JSON.parse(b) as { paged?: number; page?: number };
    return body.paged ?? body.page ?? -1;
  });
}

// Scrolls to the bottom until `page` has been asked for (a scroll while a page loads asks
// nothing).
async function scrollUntilAsked(env: FlowEnv, page: number) {
  await waitFor(
    async () => {
      if ((await pagesAsked(env)).includes(page)) return true;
      await scrollToBottom(env.page);
      await sleep(300);
      return (await pagesAsked(env)).includes(page);
    },
    `Scrolling to the bottom did not ask for page ${page}`,
    15_000,
  );
}

// A category of more than one page and less than two (30 a page): its list pages to its end.
const categoryPaging: Flow = {
  name: 'browse-category-paging',
  async run(env) {
    const { page, content } = env;
    let chosen: { id: number; name: string; first: string; last: string } | undefined;
    for (const c of content.categories) {
      const first = await blogReply(env, { category: c.id, filter: 'by_category', paged: 0 });
      if (first.total <= 30 || first.total >= 60) continue;
      const second = await blogReply(env, { category: c.id, filter: 'by_category', paged: 2 });
      const [top] = simpleTitles(first.posts);
      const bottom = simpleTitles(second.posts).at(-1);
      if (top && bottom) chosen = { id: c.id, name: plainText(c.name), first: top, last: bottom };
      if (chosen) break;
    }
    check(chosen, 'No category with between 31 and 59 posts and plain titles');

    await openApp(env);
    await openTab(page, 'Categories');
    await tap(page, chosen.name, 'button');
    await onScreen(row(page, chosen.first), `The first row "${chosen.first}"`);
    check(
      (await countOnScreen(row(page, chosen.last))) === 0,
      'The second page shows before it was asked for',
    );
    await scrollUntilAsked(env, 2);
    await waitFor(async () => {
      await scrollToBottom(page, 40);
      await sleep(200);
      return (await row(page, chosen.last).count()) > 0;
    }, `The last row "${chosen.last}" did not appear`);
    await env.screenshot('second-page');

    // The second page was short: the list has ended.
    for (let i = 0; i < 3; i++) {
      await scrollToBottom(page);
      await sleep(300);
    }
    const asked = await pagesAsked(env);
    check(JSON.stringify(asked) === '[0,2]', `The list asked for pages ${asked.join(', ')}`);
    check((await toastCount(page, 'No Record Found')) === 0, 'The end of the list made a toast');
  },
};

// The search pages too; a failed next page is one toast, the rows stay and it is asked again.
const searchPaging: Flow = {
  name: 'browse-search-paging',
  async run(env) {
    const { page } = env;
    const first = await blogReply(env, { text: '', page: 0 });
    const second = await blogReply(env, { text: '', page: 2 });
    const [top] = simpleTitles(first.posts);
    const next = simpleTitles(second.posts)[0];
    check(top && next, 'The first two pages of the search have no plain titles');

    await openApp(env);
    await openTab(page, 'Search');
    await search(page, '');
    await onScreen(row(page, top), `The first result "${top}"`);
    await fault(env, { match: 'get-blog-by-filter', count: 1, status: 500 });
    await scrollUntilAsked(env, 2);
    await expectText(page, 'Please try again later.');
    await sleep(500);
    check((await toastCount(page, 'Please try again later.')) === 1, 'Not one toast');
    check((await row(page, top).count()) > 0, 'The rows went with the failed page');
    await env.screenshot('failed-page');

    await waitFor(
      async () => {
        await scrollToBottom(page);
        await sleep(300);
        return (await pagesAsked(env)).filter((p) => p === 2).length === 2;
      },
      'The failed page was not asked for again',
      15_000,
    );
    await waitFor(async () => {
      await scrollToBottom(page, 40);
      await sleep(200);
      return (await row(page, next).count()) > 0;
    }, `The second page's "${next}" did not appear`);
    check(
      (await blogBodies(env, true)).every((b) => JSON.parse(b).text === ''),
      'A page was asked for another text',
    );
  },
};

export const flows: Flow[] = [
  searchFlow,
  rowOpensPost,
  categoriesFlow,
  drawerFlow,
  categoryPaging,
  searchPaging,
];
