// The category news list: its first page and the next ones as the reader scrolls, against a fake
// site whose replies the test settles by hand.
import { notifyManager } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import { badReplies, blogReply, fullPage, toBottom } from '../../../../jest/blogReplies';
import { recordCalls, settle, toasts, type PendingCall } from '../../../../jest/calls';
import { QueryWrapper } from '../../../../jest/query';
import { CategoriesModel } from '../../../Model/CategoryModel';
import { NewsCatModel } from '../../../Model/NewsCatModel';
import { ApiFailure } from '../../../Network/failure';
import * as restApis from '../../../Network/rest_apis';
import { setLogSink } from '../../../Platform/log';
import { postId, type ListPost } from '../../../State/blogLists';
import { categoriesKey } from '../../../State/categories';
import { queryClient } from '../../../State/queryClient';
import { siteOfferKey } from '../../../State/siteOffer';
import { useNewsList } from '../useNewsList';

jest.mock('../../../Network/rest_apis', () => ({
  getBlogList: jest.fn(),
  getCorePostsPage: jest.fn(),
  getSiteNamespaces: jest.fn(),
  getCategories: jest.fn(),
  blogPageSize: 30,
}));
jest.mock('../../../Platform/toast', () => ({ showToast: jest.fn() }));

// The cache's news reaches the hook within the step that caused it.
notifyManager.setScheduler(queueMicrotask);

let blogList: PendingCall[];
let corePages: PendingCall[];
let index: PendingCall[];
let logLines: string[];

const ids = (posts: readonly ListPost[]) => posts.map(postId);

beforeEach(() => {
  jest.clearAllMocks();
  // A site with the plugin, known from the start.
  queryClient.setQueryData(siteOfferKey, { plugin: true, tokenRoute: true });
  blogList = recordCalls(restApis.getBlogList);
  corePages = recordCalls(restApis.getCorePostsPage);
  index = recordCalls(restApis.getSiteNamespaces);
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

afterEach(() => setLogSink(null));

type Hook = { current: ReturnType<typeof useNewsList> };

// The reader scrolls down to the bottom of a list `height` tall.
async function scrollToBottom(result: Hook, height: number) {
  await act(() => {
    for (const metrics of toBottom(height)) result.current.onScroll(metrics);
  });
}

const pagesAsked = () => blogList.map((c) => (c.args[0] as { paged: number }).paged);

describe('category news list', () => {
  it('loads its first page with the category, "by_category" and paged 0, busy until the reply', async () => {
    const { result, rerender } = await renderHook(() => useNewsList(0), { wrapper: QueryWrapper });
    expect(blogList.map((c) => c.args)).toEqual([
      [{ category: 0, filter: 'by_category', paged: 0 }],
    ]);
    expect(result.current.busy).toBe(true);
    await rerender({});
    expect(blogList).toHaveLength(1);

    await settle(() => blogList[0].resolve(blogReply(5, 4)));
    expect(ids(result.current.posts)).toEqual([5, 4]);
    expect(result.current.busy).toBe(false);
    expect(logLines).toContain('Category 0: 2 posts');
    expect(toasts()).toEqual([]);
  });

  it('an empty "posts" array says "No Record Found" and leaves the body blank', async () => {
    const { result } = await renderHook(() => useNewsList(12), { wrapper: QueryWrapper });
    await settle(() => blogList[0].resolve(blogReply()));
    expect(result.current).toMatchObject({ posts: [], busy: false });
    expect(toasts()).toEqual(['No Record Found']);
  });

  it.each([
    ['a failed request', () => blogList[0].reject(new ApiFailure('offline'))],
    ...badReplies.map(([name, body]): [string, () => void] => [
      `a reply with ${name}`,
      () => blogList[0].resolve(body),
    ]),
  ])('stays blank after %s, with one toast', async (_name, fail) => {
    const { result } = await renderHook(() => useNewsList(3), { wrapper: QueryWrapper });
    await settle(fail);
    expect(result.current).toMatchObject({ posts: [], busy: false });
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]).not.toBe('');
  });

  it('drops a reply that arrives after the screen closed', async () => {
    const { unmount } = await renderHook(() => useNewsList(3), { wrapper: QueryWrapper });
    await unmount();
    await settle(() => blogList[0].resolve(blogReply()));
    expect(toasts()).toEqual([]);
  });
});

describe('paging', () => {
  it('asks for pages 2, 3, ... at the bottom until one is shorter than 30', async () => {
    const { result } = await renderHook(() => useNewsList(4), { wrapper: QueryWrapper });
    await settle(() => blogList[0].resolve(blogReply(...fullPage(1))));
    await scrollToBottom(result, 3000);
    expect(blogList[1].args).toEqual([{ category: 4, filter: 'by_category', paged: 2 }]);
    expect(result.current.busy).toBe(true);
    await settle(() => blogList[1].resolve(blogReply(...fullPage(31))));
    await scrollToBottom(result, 6000);
    await settle(() => blogList[2].resolve(blogReply(61, 62, 63)));
    expect(ids(result.current.posts)).toEqual([...fullPage(1), ...fullPage(31), 61, 62, 63]);
    expect(result.current.busy).toBe(false);

    await scrollToBottom(result, 6300);
    expect(pagesAsked()).toEqual([0, 2, 3]);
    expect(toasts()).toEqual([]);
  });

  it('an empty page ends the list without a toast', async () => {
    const { result } = await renderHook(() => useNewsList(4), { wrapper: QueryWrapper });
    await settle(() => blogList[0].resolve(blogReply(...fullPage(1))));
    await scrollToBottom(result, 3000);
    await settle(() => blogList[1].resolve(blogReply()));
    await scrollToBottom(result, 3000);
    expect(pagesAsked()).toEqual([0, 2]);
    expect(ids(result.current.posts)).toEqual(fullPage(1));
    expect(toasts()).toEqual([]);
  });

  it('asks no page twice: not while one is under way, nor before the first page', async () => {
    const { result } = await renderHook(() => useNewsList(4), { wrapper: QueryWrapper });
    await scrollToBottom(result, 3000);
    expect(pagesAsked()).toEqual([0]);
    await settle(() => blogList[0].resolve(blogReply(...fullPage(1))));
    await scrollToBottom(result, 3000);
    await scrollToBottom(result, 3000);
    await act(() => result.current.onScroll({ offset: 2500, viewport: 600, contentHeight: 3000 }));
    expect(pagesAsked()).toEqual([0, 2]);
  });

  it('a first page shorter than 30 is the whole list', async () => {
    const { result } = await renderHook(() => useNewsList(4), { wrapper: QueryWrapper });
    await settle(() => blogList[0].resolve(blogReply(...fullPage(1).slice(0, 29))));
    await scrollToBottom(result, 2900);
    expect(pagesAsked()).toEqual([0]);
  });

  it.each([
    ['a failed request', () => blogList[1].reject(new ApiFailure('tryLater'))],
    ['a reply that is no JSON', () => blogList[1].resolve('<html>')],
  ])(
    'after %s for the next page: one toast, the rows stay, and it is asked again',
    async (_n, fail) => {
      const { result } = await renderHook(() => useNewsList(4), { wrapper: QueryWrapper });
      await settle(() => blogList[0].resolve(blogReply(...fullPage(1))));
      await scrollToBottom(result, 3000);
      await settle(fail);
      expect(toasts()).toEqual(['Please try again later.']);
      expect(ids(result.current.posts)).toEqual(fullPage(1));
      expect(result.current.busy).toBe(false);

      await scrollToBottom(result, 3000);
      expect(pagesAsked()).toEqual([0, 2, 2]);
      await settle(() => blogList[2].resolve(blogReply(31)));
      expect(ids(result.current.posts)).toEqual([...fullPage(1), 31]);
    },
  );

  it('drops a next page that arrives after the screen closed', async () => {
    const { result, unmount } = await renderHook(() => useNewsList(4), { wrapper: QueryWrapper });
    await settle(() => blogList[0].resolve(blogReply(...fullPage(1))));
    await scrollToBottom(result, 3000);
    await unmount();
    await settle(() => blogList[1].reject(new ApiFailure('tryLater')));
    expect(toasts()).toEqual([]);
  });
});

// Site-format posts as WordPress's own posts route lists them.
const corePosts = (...postIds: number[]) =>
  JSON.stringify(postIds.map((id) => ({ id, date: '2021-03-04T10:20:30' })));

const withoutPlugin = () =>
  queryClient.setQueryData(siteOfferKey, { plugin: false, tokenRoute: true });

describe('which route lists the posts', () => {
  const namespaces = (...names: string[]) => JSON.stringify({ namespaces: names });

  it.each([
    ['with the plugin', () => index[0].resolve(namespaces('wp/v2', 'tarvik-api/api/v1')), 'plugin'],
    ['without it', () => index[0].resolve(namespaces('wp/v2', 'jwt-auth/v1')), 'core'],
    ['an index that is no JSON', () => index[0].resolve('<html>'), 'plugin'],
    ['an index that failed', () => index[0].reject(new ApiFailure('tryLater')), 'plugin'],
  ])('%s: %s, after the offer, busy until then', async (_name, answer, route) => {
    queryClient.removeQueries({ queryKey: siteOfferKey });
    const { result } = await renderHook(() => useNewsList(4), { wrapper: QueryWrapper });
    expect(result.current.busy).toBe(true);
    await settle();
    expect([blogList.length, corePages.length]).toEqual([0, 0]);
    expect(result.current.busy).toBe(true);

    await settle(answer);
    expect(blogList.map((c) => c.args)).toEqual(
      route === 'plugin' ? [[{ category: 4, filter: 'by_category', paged: 0 }]] : [],
    );
    expect(corePages.map((c) => c.args)).toEqual(route === 'core' ? [[[4], 1]] : []);
    expect(toasts()).toEqual([]);
  });
});

describe('without the plugin', () => {
  const corePagesAsked = () => corePages.map((c) => c.args[1]);

  beforeEach(withoutPlugin);

  it("asks for the category with the ones below it, from the cached categories' parents", async () => {
    queryClient.setQueryData(
      categoriesKey(),
      CategoriesModel.listFromJson(
        JSON.stringify([
          { id: 4, parent: 0 },
          { id: 8, parent: 4 },
          { id: 9, parent: 8 },
          { id: 5, parent: 0 },
        ]),
      ),
    );
    const { result } = await renderHook(() => useNewsList(4), { wrapper: QueryWrapper });
    await settle();
    expect(corePages.map((c) => c.args)).toEqual([[[4, 8, 9], 1]]);
    await settle(() => corePages[0].resolve(corePosts(3, 2)));
    expect(ids(result.current.posts)).toEqual([3, 2]);
    expect(result.current.posts[0]).toBeInstanceOf(NewsCatModel);
    expect(logLines).toContain('Category 4: 2 posts');
  });

  it("the drawer's Latest (category 0) asks for every post", async () => {
    await renderHook(() => useNewsList(0), { wrapper: QueryWrapper });
    await settle();
    expect(corePages.map((c) => c.args)).toEqual([[[], 1]]);
    expect(restApis.getCategories).not.toHaveBeenCalled();
  });

  it('pages on from 1 at the bottom; a short page ends the list', async () => {
    const { result } = await renderHook(() => useNewsList(0), { wrapper: QueryWrapper });
    await settle();
    await settle(() => corePages[0].resolve(corePosts(...fullPage(1))));
    await scrollToBottom(result, 3000);
    await settle(() => corePages[1].resolve(corePosts(31, 32)));
    await scrollToBottom(result, 3200);
    expect(corePagesAsked()).toEqual([1, 2]);
    expect(ids(result.current.posts)).toEqual([...fullPage(1), 31, 32]);
    expect(toasts()).toEqual([]);
  });

  it("ends at WordPress's 400 for the page after the last, without a toast", async () => {
    const { result } = await renderHook(() => useNewsList(0), { wrapper: QueryWrapper });
    await settle();
    await settle(() => corePages[0].resolve(corePosts(...fullPage(1))));
    await scrollToBottom(result, 3000);
    await settle(() => corePages[1].reject(new ApiFailure('badRequest')));
    await scrollToBottom(result, 3000);
    expect(corePagesAsked()).toEqual([1, 2]);
    expect(ids(result.current.posts)).toEqual(fullPage(1));
    expect(result.current.busy).toBe(false);
    expect(toasts()).toEqual([]);
  });

  it.each([
    ['an empty first page', () => corePages[0].resolve('[]'), 'No Record Found'],
    // Page 1 is never past the last: a 400 there is a failure.
    ['a 400 for the first page', () => corePages[0].reject(new ApiFailure('badRequest')), '400'],
    [
      'a reply that is no list',
      () => corePages[0].resolve('{"code":"x"}'),
      'Please try again later.',
    ],
  ])('%s: %s', async (_name, answer, toast) => {
    await renderHook(() => useNewsList(0), { wrapper: QueryWrapper });
    await settle();
    await settle(answer);
    expect(toasts()).toEqual([toast]);
  });
});
