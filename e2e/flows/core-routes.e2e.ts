// A site without the site plugin: the search, a category's posts and the drawer's "Latest" read
// WordPress's own posts route, page after page, and a row opens the post it holds.
import type { Locator, Page } from 'playwright-core';

import { plainText } from '../lib/content';
import {
  byLabel,
  byNameContaining,
  check,
  countOnScreen,
  expectText,
  onScreen,
  openApp,
  scrollToBottom,
  sleep,
  tap,
  toastCount,
  waitFor,
  type Flow,
  type FlowEnv,
} from '../lib/flow';

/**
 * The fields these flows read from a post. `title.rendered` is HTML with character references, so
 * it goes through `titleOf` before it is compared with the screen.
 */
type CorePost = { id: number; date: string; title: { rendered: string } };

// WordPress's posts route, asked directly (over http, beside the app): the posts and their count.
async function corePosts(
  env: FlowEnv,
  query: string,
): Promise<{ posts: CorePost[]; total: number }> {
  // The query is put in as it stands, so callers pass it ready for a URL.
  const response = await fetch(new URL(`wp-json/wp/v2/posts?${query}`, env.site.httpUrl));
  check(response.ok, `The site answered ${response.status} for posts?${query}`);
  // The header counts all the posts that match, not just those of this page. If it is missing,
  // `Number(null)` gives 0, and `categoryPaging` passes the category over.
  return {
    posts: (await response.json()) as CorePost[],
    total: Number(response.headers.get('x-wp-total')),
  };
}

// Titles as the rows show them; titles with markup or an escaped ampersand are left out.
const titleOf = (post: CorePost) => plainText(post.title.rendered);
/**
 * Looks at the raw title first, then at the decoded one, which must have some text and none of
 * `&`, `<` and `>`. An entity that `plainText` left standing is ruled out that way too.
 */
const plain = (post: CorePost) =>
  !post.title.rendered.includes('&amp;') && /^[^&<>]+$/.test(titleOf(post).trim());

// The plugin's rows' date text: "March 4, 2021".
function readableDate(date: string): string {
  // `2021-03-04T09:30:00` is cut to `2021-03-04` and gives 2021, 3 and 4; `Number` drops the
  // leading zero of the day.
  const [year, month, day] = date.slice(0, 10).split('-').map(Number);
  // Serves for the month's name alone, so year and day are arbitrary. UTC on both sides keeps a
  // machine west of Greenwich from turning the first of March into February.
  const name = new Date(Date.UTC(2000, month - 1, 1)).toLocaleString('en-US', {
    month: 'long',
    timeZone: 'UTC',
  });
  return `${name} ${day}, ${year}`;
}

// A row is a button labelled with the post's title; its picture tells it from other buttons.
function row(page: Page, title: string): Locator {
  // The name has to contain the title, not equal it, so a title that is part of a longer one
  // matches both rows.
  return byNameContaining(page, title).filter({ has: page.locator('[data-testid="blog-image"]') });
}

async function openTab(page: Page, title: 'Categories' | 'Search') {
  // The tab may be exposed with either role, so both are accepted.
  const tab = page.getByRole('tab', { name: title }).or(page.getByRole('link', { name: title }));
  await (await onScreen(tab, `The "${title}" tab`)).click();
}

/**
 * `secure` tells the app's requests, made over https, from those the flows make themselves over
 * http.
 */
type Recorded = { url: string; secure: boolean };

// The paths and queries the app asked for (over https, where the flow's own go over http).
async function appRequests(env: FlowEnv): Promise<string[]> {
  const response = await fetch(new URL('__demo/requests', env.site.httpUrl));
  return ((await response.json()) as Recorded[]).filter((r) => r.secure).map((r) => r.url);
}

/**
 * The recorded addresses are bare paths, which `URL` cannot parse without a base; the host given
 * here is never read. The `?` in the prefix leaves out requests for a single post, such as
 * `/posts/12`.
 */
const appPostsPages = async (env: FlowEnv) =>
  (await appRequests(env))
    .filter((url) => url.startsWith('/wp-json/wp/v2/posts?'))
    .map((url) => new URL(url, 'https://x'));
const pluginAsked = async (env: FlowEnv) =>
  (await appRequests(env)).filter((url) => url.startsWith('/wp-json/tarvik-api/')).length;

/**
 * The plugin is switched off before the app opens, so its first requests already meet a site
 * without it.
 */
async function openWithoutPlugin(env: FlowEnv) {
  await env.site.setOffer({ plugin: false });
  await openApp(env);
}

// Opens a row's post: the detail shows it at once, with no request for it.
async function opensWithoutRequest(env: FlowEnv, post: CorePost) {
  const { page } = env;
  await (await onScreen(row(page, titleOf(post)), `The row "${titleOf(post)}"`)).click();
  await onScreen(byLabel(page, 'Share'), `The detail of "${titleOf(post)}"`);
  // Leaves a moment for a request to be recorded, since the detail is already showing by then.
  await sleep(300);
  // The `\b` ends the id, so post 12 is not confused with `/posts/123`.
  const pattern = new RegExp(`^/wp-json/wp/v2/posts/${post.id}\\b`);
  const asked = (await appRequests(env)).filter((url) => pattern.test(url));
  check(asked.length === 0, `The post ${post.id} was asked for again`);
}

const searchFlow: Flow = {
  name: 'core-routes-search',
  async run(env) {
    const { page } = env;
    const { posts } = await corePosts(env, 'per_page=30');
    const post = posts.find(plain);
    check(post, 'No post with a plain title');
    // Takes the first word of five or more plain letters: "The old harbour" gives "harbour". Such
    // a word needs no encoding, so it stands unchanged in the query compared below.
    const word = titleOf(post)
      .split(/\s+/)
      .find((w) => /^[A-Za-z]{5,}$/.test(w));
    check(word, `No plain word in "${titleOf(post)}"`);

    await openWithoutPlugin(env);
    await openTab(page, 'Search');
    const field = await onScreen(page.getByPlaceholder('Search', { exact: true }), 'The field');
    await field.fill(word);
    await field.press('Enter');
    await waitFor(
      async () => {
        // The results come by relevance, so the post may be on a later page that loads on
        // scrolling. A scroll that fails, perhaps before there is a list, is ignored and tried
        // again on the next round.
        await scrollToBottom(page).catch(() => undefined);
        return (await row(page, titleOf(post)).count()) > 0;
      },
      `The search for "${word}" did not list "${titleOf(post)}"`,
    );
    await row(page, titleOf(post)).first().scrollIntoViewIfNeeded();
    await expectText(page, readableDate(post.date));
    // Takes the first search request; scrolling may have added others for later pages.
    const [asked] = (await appPostsPages(env)).filter((u) => u.searchParams.has('search'));
    check(
      asked.search === `?search=${word}&orderby=relevance&_embed&per_page=30&page=1`,
      `The search asked ${asked.search}`,
    );
    check((await pluginAsked(env)) === 0, "The plugin's routes were asked");
    await env.screenshot('results');

    await opensWithoutRequest(env, post);
    await expectText(page, titleOf(post));
    await env.screenshot('detail');
  },
};

// A category of more than one page and less than two, its child categories' posts counted.
const categoryPaging: Flow = {
  name: 'core-routes-category-paging',
  async run(env) {
    const { page, content } = env;
    let chosen: { id: number; name: string; first: CorePost; last: CorePost } | undefined;
    for (const c of content.categories) {
      const first = await corePosts(env, `categories=${c.id}&per_page=30&page=1`);
      // With 31 to 59 posts the second page holds 1 to 29, fewer than asked for, which tells the
      // list that it has ended. At 60 the second page would be full and give no such sign.
      if (first.total <= 30 || first.total >= 60) continue;
      const second = await corePosts(env, `categories=${c.id}&per_page=30&page=2`);
      const top = first.posts.find(plain);
      // The last plain title of page two, so seeing its row proves that the second page was
      // loaded.
      const bottom = second.posts.filter(plain).at(-1);
      if (top && bottom) chosen = { id: c.id, name: plainText(c.name), first: top, last: bottom };
      if (chosen) break;
    }
    check(chosen, 'No category with between 31 and 59 posts and plain titles');

    await openWithoutPlugin(env);
    await openTab(page, 'Categories');
    await tap(page, chosen.name, 'button');
    await onScreen(row(page, titleOf(chosen.first)), `The first row "${titleOf(chosen.first)}"`);
    check(
      (await countOnScreen(row(page, titleOf(chosen.last)))) === 0,
      'The second page shows before it was asked for',
    );
    await env.screenshot('first-page');
    // Scrolls again on each try, because reaching the bottom is what makes the list ask for more.
    await waitFor(
      async () => {
        await scrollToBottom(page);
        await sleep(300);
        return (await row(page, titleOf(chosen.last)).count()) > 0;
      },
      `The last row "${titleOf(chosen.last)}" did not appear`,
      15_000,
    );
    await env.screenshot('second-page');

    // The second page was short: the list has ended.
    for (let i = 0; i < 3; i++) {
      // Three more visits to the bottom would bring a request for page 3 if the list did not know
      // its end.
      await scrollToBottom(page);
      await sleep(300);
    }
    // The parameter can hold several ids, the category's and its children's. Splitting it compares
    // whole ids, so 1 is not found in 12.
    const pages = (await appPostsPages(env)).filter((u) =>
      u.searchParams.get('categories')?.split(',').includes(String(chosen.id)),
    );
    // Joined in the order asked, so a repeated page such as `1,2,2` fails as well.
    const asked = pages.map((u) => u.searchParams.get('page')).join(',');
    check(asked === '1,2', `The list asked for pages ${asked}`);
    check((await pluginAsked(env)) === 0, "The plugin's routes were asked");
    check((await toastCount(page, 'No Record Found')) === 0, 'The end of the list made a toast');
  },
};

const latestFlow: Flow = {
  name: 'core-routes-latest',
  async run(env) {
    const { page } = env;
    const { posts } = await corePosts(env, 'per_page=30');
    const newest = posts.find(plain);
    check(newest, 'No newest post with a plain title');

    await openWithoutPlugin(env);
    await tap(page, 'Open menu', 'button');
    await onScreen(byLabel(page, 'Latest'), 'The drawer');
    await sleep(400);
    await tap(page, 'Latest', 'button');
    await onScreen(page.getByText('Latest', { exact: true }), 'The bar "Latest"');
    await onScreen(row(page, titleOf(newest)), `The latest row "${titleOf(newest)}"`);
    // Requests for a category's posts use the same route and are set aside; "Latest" asks without
    // that parameter.
    const asked = (await appPostsPages(env)).filter((u) => !u.searchParams.has('categories'));
    // One exact match is enough, since other requests without a category may be in the log too.
    check(
      asked.some((u) => u.search === '?_embed&per_page=30&page=1'),
      `"Latest" asked ${asked.map((u) => u.search).join(' ')}`,
    );
    check((await pluginAsked(env)) === 0, "The plugin's routes were asked");
    await env.screenshot('latest');
    await opensWithoutRequest(env, newest);
  },
};

export const flows: Flow[] = [searchFlow, categoryPaging, latestFlow];
