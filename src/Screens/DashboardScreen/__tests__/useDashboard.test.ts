import { act, renderHook } from '@testing-library/react-native';

import { recordCalls, toasts, type PendingCall, onePageCalls } from '../../../../jest/calls';
import { QueryWrapper } from '../../../../jest/query';
import { ApiFailure } from '../../../Network/failure';
import * as restApis from '../../../Network/rest_apis';
import { setLogSink } from '../../../Platform/log';
import { setStatusBarColor } from '../../../Platform/statusBar';
import type { ScrollMetrics } from '../../../State/BottomWatcher';
import { feedKey, type FeedData } from '../../../State/feed';
import { prefetchHome } from '../../../State/home';
import { freshForMs, queryClient } from '../../../State/queryClient';
import { lightPalette } from '../../../Theme/palette';
import { useDashboard } from '../useDashboard';

jest.mock('../../../Network/rest_apis', () => ({
  getBannerImage: jest.fn(),
  getCategories: jest.fn(),
  getDashboardApi: jest.fn(),
  getSiteNamespaces: jest.fn(async () => '{"namespaces":["tarvik-api/api/v1","jwt-auth/v1"]}'),
}));
jest.mock('../../../Platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../../Platform/statusBar', () => ({ setStatusBarColor: jest.fn() }));

// --- a fake site whose every reply the test settles by hand --------------------------------

function categoriesBody(...categories: [number, string][]): string {
  return JSON.stringify(categories.map(([id, name]) => ({ id, name })));
}

function postsBody(firstId: number, count: number): string {
  return JSON.stringify(
    Array.from({ length: count }, (_, i) => ({
      id: firstId + i,
      title: { rendered: `Post ${firstId + i}` },
      date: '2021-01-05T15:07:09',
    })),
  );
}

/**
 * Runs `run`, then lets every reply and redraw it caused happen: the query client tells its
 * screens a macrotask later, and a screen's next request may come a redraw after that.
 */
async function settle(run: () => void = () => {}): Promise<void> {
  await act(async () => {
    run();
    for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 0));
  });
}

const badRequest = () => new ApiFailure('badRequest');
const tryLater = () => new ApiFailure('tryLater');

let featured: PendingCall[];
let categories: PendingCall[];
let pages: PendingCall[];
let logLines: string[];

const pageArgs = () => pages.map((call) => call.args);
const ids = (posts: readonly { id: number }[]) => posts.map((p) => p.id);
const range = (first: number, count: number) => Array.from({ length: count }, (_, i) => first + i);

// Scrolled to the very bottom of a list taller than the screen.
const bottom: ScrollMetrics = { offset: 2400, viewport: 600, contentHeight: 3000 };
// The reader scrolls down into the very bottom (from a little above it).
function scrollToBottom(onScroll: (metrics: ScrollMetrics) => void): void {
  onScroll({ ...bottom, offset: bottom.offset - 200 });
  onScroll(bottom);
}

beforeEach(() => {
  jest.clearAllMocks();
  featured = recordCalls(restApis.getBannerImage);
  categories = onePageCalls(restApis.getCategories);
  pages = recordCalls(restApis.getDashboardApi);
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

afterEach(() => setLogSink(null));

const renderHome = () => renderHook(() => useDashboard(), { wrapper: QueryWrapper });

/** Mounted, categories 5 and 7 arrived, page 1 of category 5 loaded. */
async function withFirstPage() {
  const hook = await renderHome();
  await settle(() => categories[0].resolve(categoriesBody([5, 'News'], [7, 'Sport'])));
  await settle(() => pages[0].resolve(postsBody(1, 30)));
  return hook;
}

describe('start', () => {
  it('sets the status bar, asks for featured posts before categories and shows busy', async () => {
    const { result } = await renderHome();
    expect(setStatusBarColor).toHaveBeenCalledWith(lightPalette.surface);
    expect(featured).toHaveLength(1);
    expect(categories).toHaveLength(1);
    const order = (fn: unknown) => (fn as jest.Mock).mock.invocationCallOrder[0];
    expect(order(restApis.getBannerImage)).toBeLessThan(order(restApis.getCategories));
    expect(pages).toHaveLength(0);
    expect(result.current).toMatchObject({ busy: true, categoriesArrived: false });
  });

  it('selects the first category and loads its page 1 when the categories arrive', async () => {
    const { result } = await renderHome();
    await settle(() => categories[0].resolve(categoriesBody([5, 'News &amp; Views'], [7, 'x'])));
    expect(result.current.categoriesArrived).toBe(true);
    expect(result.current.categories.map((c) => c.name)).toEqual(['News &amp; Views', 'x']);
    expect(result.current.selectedCategoryId).toBe(5);
    expect(pageArgs()).toEqual([[5, 1]]);
    expect(result.current.busy).toBe(true);

    await settle(() => pages[0].resolve(postsBody(1, 30)));
    expect(ids(result.current.latestPosts)).toEqual(range(1, 30));
    expect(result.current.busy).toBe(false);
  });

  it('keeps loading categories and posts when the featured request fails', async () => {
    const { result } = await renderHome();
    await settle(() => featured[0].reject(tryLater()));
    // The failure clears the one busy flag, as the first load to end does.
    expect(result.current.busy).toBe(false);
    expect(toasts()).toEqual(['Please try again later.']);
    expect(logLines).toContain('Please try again later.');

    await settle(() => categories[0].resolve(categoriesBody([5, 'News'])));
    expect(result.current.busy).toBe(true);
    await settle(() => pages[0].resolve(postsBody(1, 3)));
    expect(result.current.featuredPosts).toEqual([]);
    expect(result.current.latestPosts).toHaveLength(3);
    expect(toasts()).toHaveLength(1);
  });

  it('fills the featured strip without touching busy', async () => {
    const { result } = await renderHome();
    await settle(() => featured[0].resolve(postsBody(100, 4)));
    expect(ids(result.current.featuredPosts)).toEqual([100, 101, 102, 103]);
    expect(result.current.busy).toBe(true);
  });

  it('shows the failure of the category request and loads nothing more', async () => {
    const { result } = await renderHome();
    await settle(() => categories[0].reject(new ApiFailure('offline')));
    expect(result.current).toMatchObject({ busy: false, categoriesArrived: false });
    expect(toasts()).toEqual(['You are not connected to Internet']);
    await act(() => scrollToBottom(result.current.onScroll));
    expect(pages).toHaveLength(0);
  });

  it('requests nothing more after an empty category list', async () => {
    const { result } = await renderHome();
    await settle(() => categories[0].resolve('[]'));
    expect(result.current).toMatchObject({ categoriesArrived: true, busy: false });
    expect(result.current.categories).toEqual([]);
    await act(() => scrollToBottom(result.current.onScroll));
    expect(pages).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });

  it('treats an empty page 1 as the last page, without a toast', async () => {
    const { result } = await renderHome();
    await settle(() => categories[0].resolve(categoriesBody([5, 'Empty'])));
    await settle(() => pages[0].resolve('[]'));
    expect(result.current).toMatchObject({ busy: false, isLastPage: true, latestPosts: [] });
    await act(() => scrollToBottom(result.current.onScroll));
    expect(pages).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });
});

describe('undecodable replies', () => {
  it.each([
    ['not JSON', '<html>oops</html>'],
    ['a title that is text', '[{"id": 1, "title": "plain"}]'],
    ['an object instead of a list', '{"id": 1}'],
  ])('a page with %s fails the load with one toast', async (_, body) => {
    const { result } = await renderHome();
    await settle(() => categories[0].resolve(categoriesBody([5, 'News'])));
    await settle(() => pages[0].resolve(body));
    expect(result.current.busy).toBe(false);
    expect(result.current.latestPosts).toEqual([]);
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]).not.toBe('');
    expect(toasts()[0]).not.toBe('No Record Found');
  });

  it('a category list with a text id fails with one toast', async () => {
    const { result } = await renderHome();
    await settle(() => categories[0].resolve('[{"id": "5"}]'));
    expect(result.current).toMatchObject({ busy: false, categoriesArrived: false });
    expect(toasts()).toEqual(['Please try again later.']);
    expect(pages).toHaveLength(0);
  });
});

describe('paging rule', () => {
  it('asks for the next page at the bottom, and for nothing while it loads', async () => {
    const { result } = await withFirstPage();
    await settle(() => scrollToBottom(result.current.onScroll));
    expect(pageArgs()).toEqual([
      [5, 1],
      [5, 2],
    ]);
    expect(result.current.busy).toBe(true);
    await settle(() => scrollToBottom(result.current.onScroll));
    expect(pages).toHaveLength(2);

    await settle(() => pages[1].resolve(postsBody(31, 30)));
    expect(ids(result.current.latestPosts)).toEqual(range(1, 60));
    await act(() => scrollToBottom(result.current.onScroll));
    expect(pageArgs()[2]).toEqual([5, 3]);
  });

  it.each([
    ['a status other than 400', tryLater, 'Please try again later.'],
    ['no connection', () => new ApiFailure('offline'), 'You are not connected to Internet'],
  ])('asks for a page that failed with %s again on the next scroll', async (_, failure, text) => {
    const { result } = await withFirstPage();
    await act(() => scrollToBottom(result.current.onScroll));
    await settle(() => pages[1].reject(failure()));
    expect(toasts()).toEqual([text]);
    expect(result.current).toMatchObject({ busy: false, isLastPage: false });
    expect(result.current.latestPosts).toHaveLength(30);
    await act(() => scrollToBottom(result.current.onScroll));
    expect(pageArgs()[2]).toEqual([5, 2]);
    await settle(() => pages[2].resolve(postsBody(31, 30)));
    expect(ids(result.current.latestPosts)).toEqual(range(1, 60));
    await act(() => scrollToBottom(result.current.onScroll));
    expect(pageArgs()[3]).toEqual([5, 3]);
    expect(toasts()).toHaveLength(1);
  });

  it('asks for page 1 again when it failed', async () => {
    const { result } = await renderHome();
    await settle(() => categories[0].resolve(categoriesBody([5, 'News'])));
    await settle(() => pages[0].reject(tryLater()));
    expect(result.current).toMatchObject({ busy: false, latestPosts: [] });
    await act(() => scrollToBottom(result.current.onScroll));
    expect(pageArgs()).toEqual([
      [5, 1],
      [5, 1],
    ]);
    await settle(() => pages[1].resolve(postsBody(1, 30)));
    expect(result.current.latestPosts).toHaveLength(30);
    await act(() => scrollToBottom(result.current.onScroll));
    expect(pageArgs()[2]).toEqual([5, 2]);
  });

  it('stops after a 400; another category starts at page 1', async () => {
    const { result } = await withFirstPage();
    await act(() => scrollToBottom(result.current.onScroll));
    await settle(() => pages[1].reject(badRequest()));
    expect(toasts()).toEqual(['No Record Found']);
    expect(result.current.isLastPage).toBe(true);
    expect(result.current.latestPosts).toHaveLength(30);

    await act(() => scrollToBottom(result.current.onScroll));
    expect(pages).toHaveLength(2);

    await act(() => result.current.selectCategory(7));
    expect(result.current).toMatchObject({ isLastPage: false, latestPosts: [] });
    await settle(() => pages[2].resolve(postsBody(500, 30)));
    await act(() => scrollToBottom(result.current.onScroll));
    expect(pageArgs().slice(2)).toEqual([
      [7, 1],
      [7, 2],
    ]);
    expect(toasts()).toEqual(['No Record Found']);
  });

  it('restarts at page 1 for a second category after three pages of the first', async () => {
    const { result } = await withFirstPage();
    for (const page of [2, 3]) {
      await act(() => scrollToBottom(result.current.onScroll));
      await settle(() => pages[page - 1].resolve(postsBody(page * 100, 30)));
    }
    expect(result.current.latestPosts).toHaveLength(90);

    await act(() => result.current.selectCategory(7));
    expect(result.current.selectedCategoryId).toBe(7);
    await settle(() => pages[3].resolve(postsBody(900, 30)));
    expect(result.current.latestPosts[0].id).toBe(900);
    await act(() => scrollToBottom(result.current.onScroll));
    expect(pageArgs()).toEqual([
      [5, 1],
      [5, 2],
      [5, 3],
      [7, 1],
      [7, 2],
    ]);
  });
});

describe('the cached pages of a category', () => {
  it('are shown again without a request when the reader comes back to its chip', async () => {
    const { result } = await withFirstPage();
    await act(() => scrollToBottom(result.current.onScroll));
    await settle(() => pages[1].resolve(postsBody(31, 30)));
    await act(() => result.current.selectCategory(7));
    await settle(() => pages[2].resolve(postsBody(700, 2)));

    await act(() => result.current.selectCategory(5));
    expect(ids(result.current.latestPosts)).toEqual(range(1, 60));
    expect(result.current.busy).toBe(false);
    await act(() => scrollToBottom(result.current.onScroll));
    // On from where they ended.
    expect(pageArgs().at(-1)).toEqual([5, 3]);
    expect(pages).toHaveLength(4);
  });

  it('start over at page 1 when they are no longer fresh', async () => {
    const stale = Date.now() - freshForMs - 1;
    queryClient.setQueryData<FeedData>(
      feedKey(7),
      {
        pages: [
          { posts: [], refused: false },
          { posts: [], refused: false },
        ],
        pageParams: [1, 2],
      },
      { updatedAt: stale },
    );
    const { result } = await withFirstPage();
    await act(() => result.current.selectCategory(7));
    expect(pageArgs()).toEqual([
      [5, 1],
      [7, 1],
    ]);
    await settle(() => pages[1].resolve(postsBody(700, 30)));
    expect(ids(result.current.latestPosts)).toEqual(range(700, 30));
    await act(() => scrollToBottom(result.current.onScroll));
    expect(pageArgs().at(-1)).toEqual([7, 2]);
  });
});

describe('replies that come too late', () => {
  it('keeps a page of the category the reader has left out of the list', async () => {
    const { result } = await renderHome();
    await settle(() => categories[0].resolve(categoriesBody([5, 'News'], [7, 'Sport'])));
    await act(() => result.current.selectCategory(7));
    expect(pageArgs()).toEqual([
      [5, 1],
      [7, 1],
    ]);

    await settle(() => pages[0].resolve(postsBody(1, 30)));
    expect(result.current.latestPosts).toEqual([]);
    // The new category's load is still under way.
    expect(result.current.busy).toBe(true);

    await settle(() => pages[1].resolve(postsBody(700, 2)));
    expect(ids(result.current.latestPosts)).toEqual([700, 701]);
    expect(result.current.busy).toBe(false);
  });

  it('shows nothing for the failure of a page of the category the reader has left', async () => {
    const { result } = await withFirstPage();
    await act(() => scrollToBottom(result.current.onScroll));
    await act(() => result.current.selectCategory(7));
    await settle(() => pages[1].reject(badRequest()));
    expect(toasts()).toEqual([]);
    expect(result.current).toMatchObject({ busy: true, isLastPage: false });
  });

  it('changes nothing once the screen has closed', async () => {
    const { unmount } = await renderHome();
    await unmount();
    expect(setStatusBarColor).toHaveBeenLastCalledWith(lightPalette.accent);

    await settle(() => {
      featured[0].reject(tryLater());
      categories[0].resolve(categoriesBody([5, 'News']));
    });
    expect(pages).toHaveLength(0);
    expect(toasts()).toEqual([]);
    expect(logLines).toEqual([]);
  });

  it('shows nothing for a page that ends the list after the screen closed', async () => {
    const { unmount } = await renderHome();
    await settle(() => categories[0].resolve(categoriesBody([5, 'News'])));
    await unmount();
    await settle(() => pages[0].reject(badRequest()));
    expect(toasts()).toEqual([]);
  });
});

describe('pull to refresh', () => {
  it('asks for the featured posts, the categories and page 1 only, and replaces the list', async () => {
    const { result } = await withFirstPage();
    await settle(() => featured[0].resolve(postsBody(100, 2)));
    for (const page of [2, 3]) {
      await act(() => scrollToBottom(result.current.onScroll));
      await settle(() => pages[page - 1].resolve(postsBody(page * 100, 30)));
    }

    let done = false;
    await settle(() => {
      void result.current.refresh().then(() => (done = true));
    });
    expect(result.current.refreshing).toBe(true);
    // The refresh indicator shows it; the list stays drawn under no busy layer.
    expect(result.current.busy).toBe(false);
    expect(featured).toHaveLength(2);
    expect(categories).toHaveLength(2);
    expect(pageArgs().at(-1)).toEqual([5, 1]);
    expect(pages).toHaveLength(4);

    await settle(() => {
      featured[1].resolve(postsBody(150, 1));
      categories[1].resolve(categoriesBody([5, 'News'], [7, 'Sport']));
      pages[3].resolve(postsBody(2000, 30));
    });
    expect(done).toBe(true);
    expect(result.current.refreshing).toBe(false);
    expect(ids(result.current.featuredPosts)).toEqual([150]);
    expect(ids(result.current.latestPosts)).toEqual(range(2000, 30));
    await act(() => scrollToBottom(result.current.onScroll));
    expect(pageArgs().at(-1)).toEqual([5, 2]);
  });

  it('keeps what it showed when the refresh fails, with one toast a failed load', async () => {
    const { result } = await withFirstPage();
    await settle(() => featured[0].resolve(postsBody(100, 2)));
    await settle(() => {
      void result.current.refresh();
    });
    await settle(() => {
      featured[1].reject(tryLater());
      categories[1].reject(tryLater());
      pages[1].reject(tryLater());
    });
    expect(ids(result.current.featuredPosts)).toEqual([100, 101]);
    expect(result.current.categories).toHaveLength(2);
    expect(result.current.latestPosts).toHaveLength(30);
    expect(result.current.refreshing).toBe(false);
    expect(toasts()).toEqual([
      'Please try again later.',
      'Please try again later.',
      'Please try again later.',
    ]);
  });

  it('a second pull while one is under way asks for nothing more', async () => {
    const { result } = await withFirstPage();
    await settle(() => featured[0].resolve('[]'));
    await settle(() => {
      void result.current.refresh();
      void result.current.refresh();
    });
    expect(featured).toHaveLength(2);
    expect(pages).toHaveLength(2);
  });
});

describe('the splash prefetch', () => {
  it('is used by the first home screen without sending anything twice', async () => {
    prefetchHome();
    expect(featured).toHaveLength(1);
    expect(categories).toHaveLength(1);
    // The categories arrive while the splash is still shown; page 1 starts at once.
    await settle(() => categories[0].resolve(categoriesBody([5, 'News'], [7, 'Sport'])));
    expect(pageArgs()).toEqual([[5, 1]]);
    await settle(() => {
      featured[0].resolve(postsBody(100, 3));
      pages[0].resolve(postsBody(1, 30));
    });

    const { result } = await renderHome();
    expect(result.current).toMatchObject({ busy: false, selectedCategoryId: 5 });
    expect(result.current.latestPosts).toHaveLength(30);
    expect(result.current.featuredPosts).toHaveLength(3);
    expect(featured).toHaveLength(1);
    expect(categories).toHaveLength(1);
    expect(pages).toHaveLength(1);

    await act(() => scrollToBottom(result.current.onScroll));
    expect(pageArgs()[1]).toEqual([5, 2]);
  });

  it('is joined while still in flight, failures included, with one toast each', async () => {
    prefetchHome();
    const { result } = await renderHome();
    expect(result.current.busy).toBe(true);
    await settle(() => featured[0].reject(tryLater()));
    await settle(() => categories[0].resolve(categoriesBody([5, 'News'])));
    expect(pages).toHaveLength(1);
    await settle(() => pages[0].reject(badRequest()));
    expect(toasts()).toEqual(['Please try again later.', 'No Record Found']);
    expect(result.current.isLastPage).toBe(true);
    expect(featured).toHaveLength(1);
    expect(categories).toHaveLength(1);
  });

  it('shows a failure that came during the splash once the home screen is shown', async () => {
    prefetchHome();
    await settle(() => {
      featured[0].reject(tryLater());
      categories[0].reject(new ApiFailure('offline'));
    });
    expect(toasts()).toEqual([]);

    const { result } = await renderHome();
    await settle();
    expect(toasts()).toEqual(['Please try again later.', 'You are not connected to Internet']);
    expect(logLines).toEqual(['Please try again later.']);
    expect(result.current).toMatchObject({ busy: false, categoriesArrived: false });
    // Not asked again by the screen itself.
    expect(featured).toHaveLength(1);
    expect(categories).toHaveLength(1);
  });

  it('leaves a later home screen its cached replies while they are fresh', async () => {
    prefetchHome();
    await settle(() => categories[0].resolve(categoriesBody([5, 'News'])));
    await settle(() => pages[0].resolve(postsBody(1, 2)));
    const first = await renderHome();
    await first.unmount();
    const second = await renderHome();
    expect(ids(second.result.current.latestPosts)).toEqual([1, 2]);
    expect(categories).toHaveLength(1);
    expect(pages).toHaveLength(1);
  });
});
