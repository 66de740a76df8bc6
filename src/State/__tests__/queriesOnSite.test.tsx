// The query modules through their hooks against the demo site over https: the real request
// layer, the real cache, the site's own pages and faults.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { act, renderHook, waitFor } from '@testing-library/react-native';

import { fullPage, toBottom } from '../../../jest/blogReplies';
import { host, withHostFetch } from '../../../jest/network';
import { QueryWrapper } from '../../../jest/query';
import { startSite, type SiteHandle } from '../../../site/server';
import { setLogSink } from '../../Platform/log';
import { showToast } from '../../Platform/toast';
import { postId, useBlogList, type BlogList } from '../blogLists';
import { categoriesKey, categoriesQuery } from '../categories';
import { useFeed } from '../feed';
import { usePost } from '../post';
import { queryClient } from '../queryClient';
import { fetchSiteOffer } from '../siteOffer';

let mockBase = '';
jest.mock('../../config', () =>
  jest.requireActual('../../../jest/network').siteSettingsAt(() => mockBase),
);
jest.mock('../../Platform/connectivity', () => ({ isOnline: jest.fn(async () => true) }));
jest.mock('../../Platform/toast', () => ({ showToast: jest.fn() }));

const hostFetch = withHostFetch();

let site: SiteHandle;
// The category with the most posts (several pages) and one with less than a page.
let big: number;
let small: number;

type SiteCategory = { id: number; count: number };

beforeAll(async () => {
  site = await startSite({
    host: '127.0.0.1',
    httpPort: 0,
    httpsPort: 0,
    dataDir: mkdtempSync(join(tmpdir(), 'queries-')),
  });
  hostFetch.trust(site.certPem);
  mockBase = site.httpsUrl;
  const reply = await host.fetch(`${site.httpsUrl}wp-json/wp/v2/categories?per_page=100`);
  const categories = ((await reply.json()) as SiteCategory[]).sort((a, b) => b.count - a.count);
  big = categories[0].id;
  small = categories.find((c) => c.count > 0 && c.count < 30)!.id;
  expect(categories[0].count).toBeGreaterThan(90);
});

afterAll(async () => {
  setLogSink(null);
  await site?.close();
});

beforeEach(() => {
  site.reset();
  jest.clearAllMocks();
  setLogSink(() => {});
});

const toasts = () => (showToast as jest.Mock).mock.calls.map(([text]) => text);

/** The pages of `category` the app asked for, in order. */
const pagesAsked = (category: number) =>
  site.requests
    .map((r) => new URL(r.url, 'https://site').searchParams)
    .filter((q) => q.get('categories') === String(category) && q.get('per_page') === '30')
    .map((q) => Number(q.get('page')));

async function siteIds(category: number, page: number): Promise<number[]> {
  const url = `${site.httpsUrl}wp-json/wp/v2/posts?per_page=30&categories=${category}&page=${page}`;
  return ((await (await host.fetch(url)).json()) as { id: number }[]).map((p) => p.id);
}

describe("a category's pages, shared by the home list and the full list", () => {
  it('asks each page once, whichever list scrolls, and both show the pages in order', async () => {
    const { result } = await renderHook(
      () => ({ home: useFeed(big, { renewStale: true }), latest: useFeed(big) }),
      { wrapper: QueryWrapper },
    );
    await waitFor(() => expect(result.current.home.posts).toHaveLength(30));
    await act(() => result.current.home.loadMore());
    await waitFor(() => expect(result.current.latest.posts).toHaveLength(60));
    await act(() => result.current.latest.loadMore());
    await waitFor(() => expect(result.current.home.posts).toHaveLength(90));

    expect(pagesAsked(big)).toEqual([1, 2, 3]);
    const expected = [
      ...(await siteIds(big, 1)),
      ...(await siteIds(big, 2)),
      ...(await siteIds(big, 3)),
    ];
    expect(result.current.home.posts.map((p) => p.id)).toEqual(expected);
    expect(result.current.latest.posts.map((p) => p.id)).toEqual(expected);
    expect(toasts()).toEqual([]);
  });

  it("ends at the site's refusal of the page after the last one, with one toast", async () => {
    const { result } = await renderHook(() => useFeed(small), { wrapper: QueryWrapper });
    await waitFor(() => expect(result.current.posts.length).toBeGreaterThan(0));
    await act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.isLastPage).toBe(true));
    await act(() => result.current.loadMore());

    expect(pagesAsked(small)).toEqual([1, 2]);
    expect(toasts()).toEqual(['No Record Found']);
  });

  it('asks a failed page again on the next scroll, keeping the pages before it', async () => {
    site.addFault({ match: `categories=${big}&page=2`, count: 1, status: 500 });
    const { result } = await renderHook(() => useFeed(big), { wrapper: QueryWrapper });
    await waitFor(() => expect(result.current.posts).toHaveLength(30));
    await act(() => result.current.loadMore());
    await waitFor(() => expect(toasts()).toEqual(['Please try again later.']));
    expect(result.current.posts).toHaveLength(30);
    expect(result.current.isLastPage).toBe(false);

    await act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.posts).toHaveLength(60));
    expect(pagesAsked(big)).toEqual([1, 2, 2]);
    expect(toasts()).toHaveLength(1);
  });

  it('shows nothing of a reply that comes after the screen closed', async () => {
    const { result, unmount } = await renderHook(() => useFeed(big), { wrapper: QueryWrapper });
    await waitFor(() => expect(result.current.posts).toHaveLength(30));
    site.addFault({ match: `categories=${big}&page=2`, count: 1, status: 500 });
    site.setLatency(300);
    await act(() => result.current.loadMore());
    await unmount();
    await new Promise((done) => setTimeout(done, 600));

    expect(pagesAsked(big)).toEqual([1, 2]);
    expect(site.requests.at(-1)?.status).toBe(500);
    expect(toasts()).toEqual([]);
  });
});

describe("the site plugin's list of a category", () => {
  it('sends page 0 first, then 2, as the reader scrolls to the bottom', async () => {
    const { result } = await renderHook(() => useBlogList({ kind: 'category', categoryId: big }), {
      wrapper: QueryWrapper,
    });
    await waitFor(() => expect(result.current.posts).toHaveLength(30));
    await act(() => {
      for (const metrics of toBottom(3000)) result.current.onScroll(metrics);
    });
    await waitFor(() => expect(result.current.posts).toHaveLength(60));

    const paged = site.requests
      .filter((r) => r.url.includes('tarvik-api/api/v1/'))
      .map((r) => (JSON.parse(r.body) as { paged: number }).paged);
    expect(paged).toEqual([0, 2]);
    const ids = result.current.posts.map(postId);
    expect(new Set(ids).size).toBe(60);
  });
});

describe('a site without the plugin', () => {
  const postsRequests = () => site.requests.filter((r) => r.url.includes('/wp/v2/posts?'));

  // Scrolls `list` to its end: while the last page was full and not refused, the next one.
  async function readToEnd(list: BlogList) {
    const { result } = await renderHook(() => useBlogList(list), { wrapper: QueryWrapper });
    await waitFor(() => expect(result.current.loaded).toBe(true));
    while (result.current.posts.length % 30 === 0 && postsRequests().at(-1)?.status !== 400) {
      const asked = postsRequests().length;
      const height = result.current.posts.length * 100;
      await act(() => {
        for (const metrics of toBottom(height)) result.current.onScroll(metrics);
      });
      await waitFor(() => expect(postsRequests().length).toBe(asked + 1));
      await waitFor(() => expect(result.current.busy).toBe(false));
    }
    const pages = postsRequests().map((r) =>
      Number(new URL(r.url, 'https://site').searchParams.get('page')),
    );
    return { ids: result.current.posts.map(postId), pages };
  }

  beforeEach(async () => {
    // The categories as the app reads them at start, with the plugin still on.
    await queryClient.fetchQuery(categoriesQuery());
    site.setOffer({ plugin: false });
    site.requests.length = 0;
  });

  it('is told by the index, which offers the token route still', async () => {
    expect(await fetchSiteOffer()).toEqual({ plugin: false, tokenRoute: true });
  });

  it('lists a category with the one below it, every page to the end, as the plugin does', async () => {
    const science = queryClient.getQueryData<{ id: number; parent: number }[]>(categoriesKey());
    expect(science?.find((c) => c.id === 10)?.parent).toBe(8);
    const core = await readToEnd({ kind: 'category', categoryId: 8, core: true });
    expect(postsRequests()[0].url).toContain('categories=8,10&');
    expect(core.pages).toEqual(Array.from({ length: core.pages.length }, (_, i) => i + 1));
    expect(core.ids.length).toBeGreaterThan(0);
    expect(toasts()).toEqual([]);

    site.setOffer({ plugin: true });
    const plugin = await readToEnd({ kind: 'category', categoryId: 8 });
    expect(plugin.ids).toEqual(core.ids);
  });

  it("the drawer's Latest lists every post, the newest first, paging to the end", async () => {
    const latest = await readToEnd({ kind: 'category', categoryId: 0, core: true });
    expect(latest.pages.length).toBeGreaterThan(3);
    const reply = await host.fetch(`${site.httpsUrl}wp-json/wp/v2/posts?per_page=1`);
    expect(latest.ids).toHaveLength(Number(reply.headers.get('x-wp-total')));
    expect(latest.ids.slice(0, 30)).toEqual(
      (
        (await (await host.fetch(`${site.httpsUrl}wp-json/wp/v2/posts?per_page=30`)).json()) as {
          id: number;
        }[]
      ).map((p) => p.id),
    );
    expect(toasts()).toEqual([]);
  });

  it('finds a post by a word of its title', async () => {
    const [newest] = (await (
      await host.fetch(`${site.httpsUrl}wp-json/wp/v2/posts?per_page=1`)
    ).json()) as {
      id: number;
      title: { rendered: string };
    }[];
    const word = newest.title.rendered.split(/\W+/).find((w) => w.length > 4)!;
    site.requests.length = 0;
    const found = await readToEnd({ kind: 'search', text: word, core: true });
    expect(found.ids).toContain(newest.id);
    expect(postsRequests()[0].url).toContain(`search=${word}&orderby=relevance&`);
  });
});

describe('a page with posts of the wrong shape', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    setLogSink((line) => lines.push(line));
  });

  /** The site's page 1 of `big`, with the posts at `bad` given a title that is a text. */
  async function brokenPage(bad: number[]): Promise<{ body: string; ids: number[] }> {
    const url = `${site.httpsUrl}wp-json/wp/v2/posts?per_page=30&categories=${big}&page=1&_embed`;
    const posts = (await (await host.fetch(url)).json()) as { id: number; title: unknown }[];
    bad.forEach((i) => (posts[i].title = 'a title that is a text'));
    return {
      body: JSON.stringify(posts),
      ids: posts.filter((_, i) => !bad.includes(i)).map((p) => p.id),
    };
  }

  it('shows the rest of the page, logs the one left out, and pages on', async () => {
    const page = await brokenPage([4]);
    site.addFault({ match: `categories=${big}&page=1`, count: 1, body: page.body });
    const { result } = await renderHook(() => useFeed(big), { wrapper: QueryWrapper });
    await waitFor(() => expect(result.current.posts).toHaveLength(29));
    expect(result.current.posts.map((p) => p.id)).toEqual(page.ids);
    expect(lines.filter((l) => l.includes('left out'))).toEqual([
      "Posts: a record left out (type 'String' is not a subtype of type 'Map' of '[4].title')",
    ]);
    await act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.posts).toHaveLength(59));
    expect(toasts()).toEqual([]);
  });

  it('fails a page of which no post reads, as a reply it cannot read', async () => {
    const page = await brokenPage(Array.from({ length: 30 }, (_, i) => i));
    site.addFault({ match: `categories=${big}&page=1`, count: 1, body: page.body });
    const { result } = await renderHook(() => useFeed(big), { wrapper: QueryWrapper });
    await waitFor(() => expect(toasts()).toEqual(['Please try again later.']));
    expect(result.current.posts).toEqual([]);
    expect(result.current.isLastPage).toBe(false);
  });

  it('counts a plugin page by what the site sent: 30 with one left out is not the last', async () => {
    const posts = fullPage(1).map((ID) => ({ ID: ID === 7 ? 'seven' : ID, post_title: `${ID}` }));
    site.addFault({
      match: 'get-blog-by-filter',
      count: 1,
      body: JSON.stringify({ status: 'success', posts }),
      contentType: 'application/json',
    });
    const { result } = await renderHook(() => useBlogList({ kind: 'category', categoryId: big }), {
      wrapper: QueryWrapper,
    });
    await waitFor(() => expect(result.current.posts).toHaveLength(29));
    await act(() => {
      for (const metrics of toBottom(2900)) result.current.onScroll(metrics);
    });
    await waitFor(() => expect(result.current.posts).toHaveLength(59));
    expect(result.current.posts.map(postId)).not.toContain(7);
  });

  it('leaves out a category of the wrong shape and keeps the rest', async () => {
    const url = `${site.httpsUrl}wp-json/wp/v2/categories?per_page=100`;
    const categories = (await (await host.fetch(url)).json()) as { id: unknown }[];
    const ids = categories.map((c) => c.id);
    categories[1].id = 'two';
    site.addFault({ match: 'wp/v2/categories', count: 1, body: JSON.stringify(categories) });
    const list = await queryClient.fetchQuery(categoriesQuery());
    expect(list.map((c) => c.id)).toEqual(ids.filter((_, i) => i !== 1));
  });
});

describe('one post by its id', () => {
  it('reads a post the site has, and tells a refused id apart without a toast', async () => {
    const [first] = await siteIds(big, 1);
    const { result } = await renderHook(() => ({ found: usePost(first), gone: usePost(999999) }), {
      wrapper: QueryWrapper,
    });
    await waitFor(() => expect(result.current.found.post?.id).toBe(first));
    await waitFor(() => expect(result.current.gone.notFound).toBe(true));
    expect(result.current.gone.failed).toBe(false);
    expect(toasts()).toEqual([]);
  });
});
