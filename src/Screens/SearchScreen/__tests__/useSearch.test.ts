// The search flows and their paging, against a fake site whose every reply the test settles by
// hand. The submitted text lives in a state that stands in for the route's parameter.
import { notifyManager } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import { useState } from 'react';

import { badReplies, blogReply, fullPage, toBottom } from '../../../../jest/blogReplies';
import { recordCalls, settle, toasts, type PendingCall } from '../../../../jest/calls';
import { QueryWrapper } from '../../../../jest/query';
import { ApiFailure } from '../../../Network/failure';
import * as restApis from '../../../Network/rest_apis';
import { setLogSink } from '../../../Platform/log';
import { setStatusBarColor } from '../../../Platform/statusBar';
import { postId, type ListPost } from '../../../State/blogLists';
import { queryClient } from '../../../State/queryClient';
import { siteOfferKey } from '../../../State/siteOffer';
import { lightPalette } from '../../../Theme/palette';
import { useSearch } from '../useSearch';

jest.mock('../../../Network/rest_apis', () => ({
  getSearchBlogList: jest.fn(),
  getCoreSearchPage: jest.fn(),
  getSiteNamespaces: jest.fn(),
  blogPageSize: 30,
}));
jest.mock('../../../Platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../../Platform/statusBar', () => ({ setStatusBarColor: jest.fn() }));

const tryLater = () => new ApiFailure('tryLater');

// The cache's news reaches the hook within the step that caused it.
notifyManager.setScheduler(queueMicrotask);

/** The search on a page whose address holds `q`; `routeQ()` tells what it holds now. */
async function renderSearch(q?: string) {
  let routeQ = q;
  const view = await renderHook(
    () => {
      const [submitted, setSubmitted] = useState(q);
      routeQ = submitted;
      return useSearch(submitted, setSubmitted);
    },
    { wrapper: QueryWrapper },
  );
  return Object.assign(view, { routeQ: () => routeQ });
}

let searches: PendingCall[];
let coreSearches: PendingCall[];
let index: PendingCall[];
let logLines: string[];

const ids = (posts: readonly ListPost[]) => posts.map(postId);

beforeEach(() => {
  jest.clearAllMocks();
  // A site with the plugin, known from the start.
  queryClient.setQueryData(siteOfferKey, { plugin: true, tokenRoute: true });
  searches = recordCalls(restApis.getSearchBlogList);
  coreSearches = recordCalls(restApis.getCoreSearchPage);
  index = recordCalls(restApis.getSiteNamespaces);
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

afterEach(() => setLogSink(null));

describe('search', () => {
  it('asks nothing until the field is submitted, then sends the text exactly as typed', async () => {
    const { result } = await renderSearch();
    expect(setStatusBarColor).toHaveBeenCalledWith(lightPalette.surface);
    expect(searches).toHaveLength(0);

    await settle(() => result.current.submit());
    await act(() => result.current.setText('  storm  warning '));
    await settle(() => result.current.submit());
    expect(searches.map((c) => c.args)).toEqual([
      [{ text: '', page: 0 }],
      [{ text: '  storm  warning ', page: 0 }],
    ]);
    expect(result.current.busy).toBe(true);
  });

  it('lists the reply in order; an empty one says "No Record Found" and clears the list', async () => {
    const { result } = await renderSearch();
    await settle(() => result.current.submit());
    await settle(() => searches[0].resolve(blogReply(3, 1, 2)));
    expect(ids(result.current.posts)).toEqual([3, 1, 2]);
    expect(result.current.busy).toBe(false);
    expect(toasts()).toEqual([]);
    expect(logLines.some((l) => l.includes('3 posts'))).toBe(true);

    await settle(() => result.current.submit());
    await settle(() => searches[1].resolve(blogReply()));
    expect(result.current.posts).toEqual([]);
    expect(toasts()).toEqual(['No Record Found']);
  });

  it('keeps the earlier results after a failed request', async () => {
    const { result } = await renderSearch();
    await settle(() => result.current.submit());
    await settle(() => searches[0].resolve(blogReply(1, 2)));
    await settle(() => result.current.submit());
    await settle(() => searches[1].reject(tryLater()));
    expect(ids(result.current.posts)).toEqual([1, 2]);
    expect(result.current.busy).toBe(false);
    expect(toasts()).toEqual(['Please try again later.']);
  });

  it.each(badReplies)('keeps the earlier results after a reply with %s', async (_name, body) => {
    const { result } = await renderSearch();
    await settle(() => result.current.submit());
    await settle(() => searches[0].resolve(blogReply(1, 2)));
    await settle(() => result.current.submit());
    await settle(() => searches[1].resolve(body));
    expect(ids(result.current.posts)).toEqual([1, 2]);
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]).not.toBe('');
  });

  it.each([
    ['after', blogReply(2)],
    ['after a failure of', tryLater()],
  ])('an earlier reply arriving %s the latest one changes nothing', async (_, latest) => {
    const { result } = await renderSearch();
    await act(() => result.current.setText('harbour'));
    await settle(() => result.current.submit());
    await act(() => result.current.setText('harbour ferry'));
    await settle(() => result.current.submit());
    await settle(() =>
      typeof latest === 'string' ? searches[1].resolve(latest) : searches[1].reject(latest),
    );
    const shown = ids(result.current.posts);
    const toastsBefore = toasts().length;
    expect(result.current.busy).toBe(false);

    await settle(() => searches[0].resolve(blogReply(1)));
    expect(ids(result.current.posts)).toEqual(shown);
    expect(result.current.busy).toBe(false);
    expect(toasts()).toHaveLength(toastsBefore);
  });

  it('the latest search decides even when an earlier one answers first', async () => {
    const { result } = await renderSearch();
    await settle(() => result.current.submit());
    await settle(() => result.current.submit());
    // The earlier one is dropped, failure or not; the latest one is still under way.
    await settle(() => searches[0].reject(tryLater()));
    expect(toasts()).toEqual([]);
    expect(result.current.busy).toBe(true);
    await settle(() => searches[1].resolve(blogReply(2, 3)));
    expect(ids(result.current.posts)).toEqual([2, 3]);
    expect(result.current.busy).toBe(false);
  });

  it('drops a reply that arrives after the screen closed', async () => {
    const { result, unmount } = await renderSearch();
    await settle(() => result.current.submit());
    await settle(() => result.current.submit());
    await unmount();
    await settle(() => searches[0].resolve(blogReply()));
    await settle(() => searches[1].reject(tryLater()));
    expect(toasts()).toEqual([]);
  });
});

type Hook = { current: ReturnType<typeof useSearch> };

async function scrollToBottom(result: Hook, height = 3000) {
  await act(() => {
    for (const metrics of toBottom(height)) result.current.onScroll(metrics);
  });
}

async function submitText(result: Hook, text: string) {
  await act(() => result.current.setText(text));
  await settle(() => result.current.submit());
}

const asked = () => searches.map((c) => c.args[0]);

describe('the submitted text in the route', () => {
  it('goes into the route on each submit; a page opened with one searches for it at once', async () => {
    const { result, routeQ } = await renderSearch('storm');
    expect(asked()).toEqual([{ text: 'storm', page: 0 }]);
    expect(result.current.text).toBe('storm');
    expect(result.current.busy).toBe(true);
    await settle(() => searches[0].resolve(blogReply(4, 5)));
    expect(ids(result.current.posts)).toEqual([4, 5]);

    await submitText(result, ' ferry');
    expect(routeQ()).toBe(' ferry');
    expect(asked().at(-1)).toEqual({ text: ' ferry', page: 0 });
  });

  it('the same text again asks its first page again, which replaces the paged list', async () => {
    const { result } = await renderSearch();
    await submitText(result, 'storm');
    await settle(() => searches[0].resolve(blogReply(...fullPage(1))));
    await scrollToBottom(result);
    await settle(() => searches[1].resolve(blogReply(...fullPage(31))));
    await submitText(result, 'storm');
    expect(asked().at(-1)).toEqual({ text: 'storm', page: 0 });
    expect(result.current.busy).toBe(true);
    await settle(() => searches[2].resolve(blogReply(7)));
    expect(ids(result.current.posts)).toEqual([7]);
    expect(searches).toHaveLength(3);
  });
});

describe('search paging', () => {
  it('asks for pages 2, 3, ... of the text at the bottom until one is shorter than 30', async () => {
    const { result } = await renderSearch();
    await submitText(result, ' storm ');
    await settle(() => searches[0].resolve(blogReply(...fullPage(1))));
    // Typing does not change what the next pages are of: the submitted text does.
    await act(() => result.current.setText('other'));
    await scrollToBottom(result);
    await scrollToBottom(result);
    expect(result.current.busy).toBe(true);
    await settle(() => searches[1].resolve(blogReply(...fullPage(31))));
    await scrollToBottom(result, 6000);
    await settle(() => searches[2].resolve(blogReply()));
    await scrollToBottom(result, 6000);
    expect(asked()).toEqual([
      { text: ' storm ', page: 0 },
      { text: ' storm ', page: 2 },
      { text: ' storm ', page: 3 },
    ]);
    expect(ids(result.current.posts)).toEqual([...fullPage(1), ...fullPage(31)]);
    expect(toasts()).toEqual([]);
  });

  it('a failed next page shows one toast, keeps the rows, and is asked again', async () => {
    const { result } = await renderSearch();
    await submitText(result, 'storm');
    await settle(() => searches[0].resolve(blogReply(...fullPage(1))));
    await scrollToBottom(result);
    await settle(() => searches[1].reject(tryLater()));
    expect(toasts()).toEqual(['Please try again later.']);
    expect(ids(result.current.posts)).toEqual(fullPage(1));
    await scrollToBottom(result);
    expect(asked().at(-1)).toEqual({ text: 'storm', page: 2 });
  });

  it.each([
    ['before', 0],
    ['after', 1],
  ])(
    "a late page of an earlier search, arriving %s the new search's first page, never mixes in",
    async (_when, order) => {
      const { result } = await renderSearch();
      await submitText(result, 'harbour');
      await settle(() => searches[0].resolve(blogReply(...fullPage(1))));
      await scrollToBottom(result);
      await submitText(result, 'ferry');
      const latePage = () => searches[1].resolve(blogReply(...fullPage(31)));
      const ferry = () => searches[2].resolve(blogReply(...fullPage(101)));
      for (const reply of order === 0 ? [latePage, ferry] : [ferry, latePage]) await settle(reply);
      expect(ids(result.current.posts)).toEqual(fullPage(101));
      expect(result.current.busy).toBe(false);

      // The next page is the new search's second.
      await scrollToBottom(result);
      expect(asked().at(-1)).toEqual({ text: 'ferry', page: 2 });
    },
  );

  it("a late failure of an earlier search's page shows nothing", async () => {
    const { result } = await renderSearch();
    await submitText(result, 'harbour');
    await settle(() => searches[0].resolve(blogReply(...fullPage(1))));
    await scrollToBottom(result);
    await submitText(result, 'ferry');
    await settle(() => searches[1].reject(tryLater()));
    expect(toasts()).toEqual([]);
    expect(result.current.busy).toBe(true);
  });

  it('a failed new search leaves the earlier results paging on with their own text', async () => {
    const { result } = await renderSearch();
    await submitText(result, 'harbour');
    await settle(() => searches[0].resolve(blogReply(...fullPage(1))));
    await submitText(result, 'ferry');
    // No paging while the new search is under way.
    await scrollToBottom(result);
    expect(searches).toHaveLength(2);
    await settle(() => searches[1].reject(tryLater()));
    await scrollToBottom(result);
    expect(asked().at(-1)).toEqual({ text: 'harbour', page: 2 });
  });
});

describe('without the plugin', () => {
  const corePosts = (...postIds: number[]) => JSON.stringify(postIds.map((id) => ({ id })));
  const asked = () => coreSearches.map((c) => c.args);

  beforeEach(() => queryClient.setQueryData(siteOfferKey, { plugin: false, tokenRoute: false }));

  it("searches WordPress's posts route from page 1, the text as typed, and pages on", async () => {
    const { result } = await renderSearch();
    await act(() => result.current.setText(' harbour '));
    await settle(() => result.current.submit());
    expect(searches).toHaveLength(0);
    await settle(() => coreSearches[0].resolve(corePosts(...fullPage(1))));
    await act(() => {
      for (const metrics of toBottom(3000)) result.current.onScroll(metrics);
    });
    await settle(() => coreSearches[1].reject(new ApiFailure('badRequest')));
    await act(() => {
      for (const metrics of toBottom(3000)) result.current.onScroll(metrics);
    });
    expect(asked()).toEqual([
      [' harbour ', 1],
      [' harbour ', 2],
    ]);
    expect(ids(result.current.posts)).toEqual(fullPage(1));
    expect(toasts()).toEqual([]);
  });

  it('the latest submit decides, whichever reply comes last', async () => {
    const { result } = await renderSearch();
    await act(() => result.current.setText('harbour'));
    await settle(() => result.current.submit());
    await act(() => result.current.setText('ferry'));
    await settle(() => result.current.submit());
    await settle(() => coreSearches[1].resolve(corePosts(2)));
    await settle(() => coreSearches[0].resolve(corePosts(1)));
    expect(ids(result.current.posts)).toEqual([2]);
    expect(result.current.busy).toBe(false);
  });

  it('a text submitted before the offer is known is searched once it is, on its route', async () => {
    queryClient.removeQueries({ queryKey: siteOfferKey });
    const { result } = await renderSearch();
    await act(() => result.current.setText('storm'));
    await settle(() => result.current.submit());
    expect(result.current.busy).toBe(true);
    expect([searches.length, coreSearches.length]).toEqual([0, 0]);
    await settle(() => index[0].resolve(JSON.stringify({ namespaces: ['wp/v2'] })));
    expect(asked()).toEqual([['storm', 1]]);
    await settle(() => coreSearches[0].resolve(corePosts(7)));
    expect(ids(result.current.posts)).toEqual([7]);
    expect(result.current.busy).toBe(false);
  });
});
