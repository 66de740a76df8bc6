import { act, renderHook } from '@testing-library/react-native';

import { recordCalls, settle, toasts, type PendingCall } from '../../../../jest/calls';
import { ApiFailure } from '../../../Network/failure';
import * as restApis from '../../../Network/rest_apis';
import { setLogSink } from '../../../Platform/log';
import { setStatusBarColor } from '../../../Platform/statusBar';
import type { ScrollMetrics } from '../../../State/BottomWatcher';
import { prefetchHome, takePrefetch } from '../../../State/homePrefetch';
import { Colors } from '../../../Utils/Colors';
import { useDashboard } from '../useDashboard';

jest.mock('../../../Network/rest_apis', () => ({
  getBannerImage: jest.fn(),
  getCategories: jest.fn(),
  getDashboardApi: jest.fn(),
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

const badRequest = () => new ApiFailure('badRequest');
const tryLater = () => new ApiFailure('tryLater');

let featured: PendingCall[];
let categories: PendingCall[];
let pages: PendingCall[];
let logLines: string[];

const pageArgs = () => pages.map((call) => call.args);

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
  categories = recordCalls(restApis.getCategories);
  pages = recordCalls(restApis.getDashboardApi);
  logLines = [];
  setLogSink((line) => logLines.push(line));
  takePrefetch();
});

afterEach(() => setLogSink(null));

/** Mounted, categories 5 and 7 arrived, page 1 of category 5 loaded. */
async function withFirstPage() {
  const hook = await renderHook(() => useDashboard());
  await settle(() => categories[0].resolve(categoriesBody([5, 'News'], [7, 'Sport'])));
  await settle(() => pages[0].resolve(postsBody(1, 30)));
  return hook;
}

describe('start', () => {
  it('sets the status bar, asks for featured posts before categories and shows busy', async () => {
    const { result } = await renderHook(() => useDashboard());
    expect(setStatusBarColor).toHaveBeenCalledWith(Colors.white);
    expect(featured).toHaveLength(1);
    expect(categories).toHaveLength(1);
    const order = (fn: unknown) => (fn as jest.Mock).mock.invocationCallOrder[0];
    expect(order(restApis.getBannerImage)).toBeLessThan(order(restApis.getCategories));
    expect(pages).toHaveLength(0);
    expect(result.current).toMatchObject({ busy: true, categoriesArrived: false, page: 0 });
  });

  it('selects the first category and loads its page 1 when the categories arrive', async () => {
    const { result } = await renderHook(() => useDashboard());
    await settle(() => categories[0].resolve(categoriesBody([5, 'News &amp; Views'], [7, 'x'])));
    expect(result.current.categoriesArrived).toBe(true);
    expect(result.current.categories.map((c) => c.name)).toEqual(['News &amp; Views', 'x']);
    expect(result.current.selectedCategoryId).toBe(5);
    expect(pageArgs()).toEqual([[5, 1]]);
    expect(result.current.busy).toBe(true);

    await settle(() => pages[0].resolve(postsBody(1, 30)));
    expect(result.current.latestPosts.map((p) => p.id)).toEqual(
      Array.from({ length: 30 }, (_, i) => i + 1),
    );
    expect(result.current.busy).toBe(false);
  });

  it('keeps loading categories and posts when the featured request fails', async () => {
    const { result } = await renderHook(() => useDashboard());
    await settle(() => featured[0].reject(tryLater()));
    expect(result.current.busy).toBe(false);
    expect(toasts()).toEqual(['Please try again later.']);
    expect(logLines).toContain('Please try again later.');

    await settle(() => categories[0].resolve(categoriesBody([5, 'News'])));
    await settle(() => pages[0].resolve(postsBody(1, 3)));
    expect(result.current.featuredPosts).toEqual([]);
    expect(result.current.latestPosts).toHaveLength(3);
    expect(toasts()).toHaveLength(1);
  });

  it('fills the featured strip without touching busy', async () => {
    const { result } = await renderHook(() => useDashboard());
    await settle(() => featured[0].resolve(postsBody(100, 4)));
    expect(result.current.featuredPosts.map((p) => p.id)).toEqual([100, 101, 102, 103]);
    expect(result.current.busy).toBe(true);
  });

  it('shows the failure of the category request and loads nothing more', async () => {
    const { result } = await renderHook(() => useDashboard());
    await settle(() => categories[0].reject(new ApiFailure('offline')));
    expect(result.current).toMatchObject({ busy: false, categoriesArrived: false });
    expect(toasts()).toEqual(['You are not connected to Internet']);
    scrollToBottom(result.current.onScroll);
    expect(pages).toHaveLength(0);
  });

  it('requests nothing more after an empty category list', async () => {
    const { result } = await renderHook(() => useDashboard());
    await settle(() => categories[0].resolve('[]'));
    expect(result.current).toMatchObject({ categoriesArrived: true, busy: false });
    expect(result.current.categories).toEqual([]);
    scrollToBottom(result.current.onScroll);
    expect(pages).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });

  it('treats an empty page 1 as the last page, without a toast', async () => {
    const { result } = await renderHook(() => useDashboard());
    await settle(() => categories[0].resolve(categoriesBody([5, 'Empty'])));
    await settle(() => pages[0].resolve('[]'));
    expect(result.current).toMatchObject({ busy: false, isLastPage: true, latestPosts: [] });
    scrollToBottom(result.current.onScroll);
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
    const { result } = await renderHook(() => useDashboard());
    await settle(() => categories[0].resolve(categoriesBody([5, 'News'])));
    await settle(() => pages[0].resolve(body));
    expect(result.current.busy).toBe(false);
    expect(result.current.latestPosts).toEqual([]);
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]).not.toBe('');
    expect(toasts()[0]).not.toBe('No Record Found');
  });

  it('a category list with a text id fails with one toast', async () => {
    const { result } = await renderHook(() => useDashboard());
    await settle(() => categories[0].resolve('[{"id": "5"}]'));
    expect(result.current).toMatchObject({ busy: false, categoriesArrived: false });
    expect(toasts()).toEqual(['Please try again later.']);
    expect(pages).toHaveLength(0);
  });
});

describe('paging rule', () => {
  it('asks for the next page at the bottom, and for nothing while it loads', async () => {
    const { result } = await withFirstPage();
    await act(() => scrollToBottom(result.current.onScroll));
    expect(pageArgs()).toEqual([
      [5, 1],
      [5, 2],
    ]);
    // The counter moves when the page arrives, not before.
    expect(result.current).toMatchObject({ busy: true, page: 1 });
    await act(() => scrollToBottom(result.current.onScroll));
    expect(pages).toHaveLength(2);

    await settle(() => pages[1].resolve(postsBody(31, 30)));
    expect(result.current.latestPosts).toHaveLength(60);
    expect(result.current.page).toBe(2);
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
    expect(result.current).toMatchObject({ busy: false, isLastPage: false, page: 1 });
    await act(() => scrollToBottom(result.current.onScroll));
    expect(pageArgs()[2]).toEqual([5, 2]);
    await settle(() => pages[2].resolve(postsBody(31, 30)));
    expect(result.current.latestPosts.map((p) => p.id)).toEqual(
      Array.from({ length: 60 }, (_, i) => i + 1),
    );
    await act(() => scrollToBottom(result.current.onScroll));
    expect(pageArgs()[3]).toEqual([5, 3]);
  });

  it('asks for page 1 again when it failed', async () => {
    const { result } = await renderHook(() => useDashboard());
    await settle(() => categories[0].resolve(categoriesBody([5, 'News'])));
    await settle(() => pages[0].reject(tryLater()));
    expect(result.current).toMatchObject({ busy: false, page: 0, latestPosts: [] });
    await act(() => scrollToBottom(result.current.onScroll));
    expect(pageArgs()).toEqual([
      [5, 1],
      [5, 1],
    ]);
    await settle(() => pages[1].resolve(postsBody(1, 30)));
    expect(result.current).toMatchObject({ page: 1 });
    expect(result.current.latestPosts).toHaveLength(30);
  });

  it('stops after a 400 until another category is selected', async () => {
    const { result } = await withFirstPage();
    await act(() => scrollToBottom(result.current.onScroll));
    await settle(() => pages[1].reject(badRequest()));
    expect(toasts()).toEqual(['No Record Found']);
    expect(result.current.isLastPage).toBe(true);
    expect(result.current.latestPosts).toHaveLength(30);

    await act(() => scrollToBottom(result.current.onScroll));
    expect(pages).toHaveLength(2);

    await act(() => result.current.selectCategory(7));
    expect(result.current).toMatchObject({ isLastPage: false, page: 0, latestPosts: [] });
    await settle(() => pages[2].resolve(postsBody(500, 30)));
    await act(() => scrollToBottom(result.current.onScroll));
    expect(pageArgs().slice(2)).toEqual([
      [7, 1],
      [7, 2],
    ]);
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
    expect(result.current.latestPosts.map((p) => p.id)[0]).toBe(900);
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

describe('replies that come too late', () => {
  it('drops a page of the category the reader has left', async () => {
    const { result } = await renderHook(() => useDashboard());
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
    expect(result.current.latestPosts.map((p) => p.id)).toEqual([700, 701]);
    expect(result.current.busy).toBe(false);
  });

  it('drops the failure of a page of the category the reader has left', async () => {
    const { result } = await withFirstPage();
    await act(() => scrollToBottom(result.current.onScroll));
    await act(() => result.current.selectCategory(7));
    await settle(() => pages[1].reject(badRequest()));
    expect(toasts()).toEqual([]);
    expect(result.current).toMatchObject({ busy: true, isLastPage: false });
  });

  it('changes nothing once the screen has closed', async () => {
    const { result, unmount } = await renderHook(() => useDashboard());
    const feed = result.current.feed;
    await unmount();
    expect(setStatusBarColor).toHaveBeenLastCalledWith(Colors.appAccentColor);

    await settle(() => {
      featured[0].reject(tryLater());
      categories[0].resolve(categoriesBody([5, 'News']));
    });
    expect(pages).toHaveLength(0);
    expect(toasts()).toEqual([]);
    expect(feed.posts).toEqual([]);
  });

  it('drops a page that arrives after the screen closed', async () => {
    const { result, unmount } = await renderHook(() => useDashboard());
    await settle(() => categories[0].resolve(categoriesBody([5, 'News'])));
    const feed = result.current.feed;
    await unmount();
    await settle(() => pages[0].reject(badRequest()));
    expect(toasts()).toEqual([]);
    expect(feed.isLastPage).toBe(false);
  });
});

describe('the splash prefetch', () => {
  it('is adopted by the first home screen without sending anything twice', async () => {
    prefetchHome();
    expect(featured).toHaveLength(1);
    expect(categories).toHaveLength(1);
    // The categories arrive while the splash is still shown; page 1 starts at once.
    await settle(() => categories[0].resolve(categoriesBody([5, 'News'], [7, 'Sport'])));
    expect(pageArgs()).toEqual([[5, 1]]);
    await settle(() => pages[0].resolve(postsBody(1, 30)));

    const busyDraws: boolean[] = [];
    const { result } = await renderHook(() => {
      const state = useDashboard();
      busyDraws.push(state.busy);
      return state;
    });
    // Busy first, as if the screen had asked itself; the settled replies land right after.
    expect(busyDraws).toContain(true);
    await settle();
    expect(result.current).toMatchObject({ busy: false, selectedCategoryId: 5 });
    expect(result.current.latestPosts).toHaveLength(30);
    expect(featured).toHaveLength(1);
    expect(categories).toHaveLength(1);
    expect(pages).toHaveLength(1);

    await act(() => scrollToBottom(result.current.onScroll));
    expect(pageArgs()[1]).toEqual([5, 2]);
  });

  it('is adopted while still in flight, failures included, with one toast each', async () => {
    prefetchHome();
    const { result } = await renderHook(() => useDashboard());
    expect(result.current.busy).toBe(true);
    await settle(() => featured[0].reject(tryLater()));
    await settle(() => categories[0].resolve(categoriesBody([5, 'News'])));
    expect(pages).toHaveLength(1);
    await settle(() => pages[0].reject(badRequest()));
    expect(toasts()).toEqual(['Please try again later.', 'No Record Found']);
    expect(result.current.isLastPage).toBe(true);
    expect(featured).toHaveLength(1);
  });

  it('is used once: a later home screen loads afresh', async () => {
    prefetchHome();
    const first = await renderHook(() => useDashboard());
    const second = await renderHook(() => useDashboard());
    expect(featured).toHaveLength(2);
    expect(categories).toHaveLength(2);
    await settle(() => categories[0].resolve(categoriesBody([5, 'News'])));
    await settle(() => categories[1].resolve(categoriesBody([5, 'News'])));
    // The first adopts the prefetched page 1; the second asks for its own.
    expect(pageArgs()).toEqual([
      [5, 1],
      [5, 1],
    ]);
    await settle(() => pages[0].resolve(postsBody(1, 2)));
    await settle(() => pages[1].resolve(postsBody(50, 1)));
    expect(first.result.current.latestPosts.map((p) => p.id)).toEqual([1, 2]);
    expect(second.result.current.latestPosts.map((p) => p.id)).toEqual([50]);
  });

  it('hands its page 1 over once: selecting the category again asks the site', async () => {
    prefetchHome();
    await settle(() => categories[0].resolve(categoriesBody([5, 'News'])));
    const { result } = await renderHook(() => useDashboard());
    await settle();
    await act(() => result.current.selectCategory(5));
    expect(pageArgs()).toEqual([
      [5, 1],
      [5, 1],
    ]);
    // The prefetched page belongs to the earlier selection.
    await settle(() => pages[0].resolve(postsBody(1, 2)));
    expect(result.current.latestPosts).toEqual([]);
    await settle(() => pages[1].resolve(postsBody(10, 1)));
    expect(result.current.latestPosts.map((p) => p.id)).toEqual([10]);
  });
});
