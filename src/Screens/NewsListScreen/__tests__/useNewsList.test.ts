// The category news list: its first page and the next ones as the reader scrolls, against a fake
// site whose replies the test settles by hand.
import { notifyManager } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';

import { badReplies, blogReply, fullPage, toBottom } from '../../../../jest/blogReplies';
import { recordCalls, settle, toasts, type PendingCall } from '../../../../jest/calls';
import { QueryWrapper } from '../../../../jest/query';
import { ApiFailure } from '../../../Network/failure';
import * as restApis from '../../../Network/rest_apis';
import { setLogSink } from '../../../Platform/log';
import { postId, type ListPost } from '../../../State/blogLists';
import { queryClient } from '../../../State/queryClient';
import { siteOfferKey } from '../../../State/siteOffer';
import { useNewsList } from '../useNewsList';

jest.mock('../../../Network/rest_apis', () => ({ getBlogList: jest.fn(), blogPageSize: 30 }));
jest.mock('../../../Platform/toast', () => ({ showToast: jest.fn() }));

// The cache's news reaches the hook within the step that caused it.
notifyManager.setScheduler(queueMicrotask);

let blogList: PendingCall[];
let logLines: string[];

const ids = (posts: readonly ListPost[]) => posts.map(postId);

beforeEach(() => {
  jest.clearAllMocks();
  // A site with the plugin, known from the start.
  queryClient.setQueryData(siteOfferKey, { plugin: true, tokenRoute: true });
  blogList = recordCalls(restApis.getBlogList);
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
