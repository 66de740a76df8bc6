// The comment list's pages: all of them, in the site's order, against a fake whose every reply
// the test settles by hand.
import { notifyManager } from '@tanstack/react-query';
import { renderHook } from '@testing-library/react-native';

import { recordCalls, settle, toasts, type PendingCall } from '../../../../jest/calls';
import { QueryWrapper } from '../../../../jest/query';
import { ApiFailure } from '../../../Network/failure';
import * as restApis from '../../../Network/rest_apis';
import { setLogSink } from '../../../Platform/log';
import { commentPageLimit } from '../../../State/comments';
import { useViewComment } from '../useViewComment';

jest.mock('../../../Network/rest_apis', () => ({ getCommentList: jest.fn(), commentsPerPage: 3 }));
jest.mock('../../../Platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../../Platform/statusBar', () => ({ setStatusBarColor: jest.fn() }));

// The cache's news reaches the hook within the step that caused it.
notifyManager.setScheduler(queueMicrotask);

let pages: PendingCall<restApis.CommentPage>[];

/** Comments with these ids, newest first as the site lists them. */
const body = (...ids: number[]) =>
  JSON.stringify(
    ids.map((id) => ({ id, author_name: `Reader ${id}`, content: { rendered: 'x' } })),
  );

const answer = (page: number, totalPages: number | null, ...ids: number[]) =>
  settle(() => pages[page - 1].resolve({ body: body(...ids), totalPages }));

const pageArgs = () => pages.map((call) => call.args);

beforeEach(() => {
  jest.clearAllMocks();
  pages = recordCalls<restApis.CommentPage>(restApis.getCommentList);
  setLogSink(() => {});
});

afterEach(() => setLogSink(null));

function open() {
  return renderHook(() => useViewComment(7), { wrapper: QueryWrapper });
}

it('shows the first page at once and appends the others, in the order the site lists them', async () => {
  const { result } = await open();
  expect(pageArgs()).toEqual([[7, 1]]);
  await answer(1, 3, 14, 13, 12);
  expect(result.current).toMatchObject({ loading: false, loadingMore: true });
  expect(result.current.comments.map((c) => c.id)).toEqual([14, 13, 12]);

  await answer(2, 3, 11, 10, 9);
  await answer(3, 3, 8);
  expect(pageArgs()).toEqual([
    [7, 1],
    [7, 2],
    [7, 3],
  ]);
  expect(result.current.comments.map((c) => c.id)).toEqual([14, 13, 12, 11, 10, 9, 8]);
  expect(result.current.loadingMore).toBe(false);
  expect(toasts()).toEqual([]);
});

it.each<[string, number | null, number[], boolean]>([
  ['the site counts one page', 1, [3, 2, 1], false],
  ['no count and a full page', null, [3, 2, 1], true],
  ['no count and a short page', null, [2, 1], false],
  ['a count of more pages but an empty page', 5, [], false],
])('with %s, page 2 is asked for: %#', async (_, totalPages, ids, asks) => {
  await open();
  await answer(1, totalPages, ...ids);
  expect(pages).toHaveLength(asks ? 2 : 1);
});

it('leaves out a comment of the wrong shape and counts the page as the site sent it', async () => {
  const { result } = await open();
  const sent = JSON.stringify([{ id: 3 }, { id: 2, content: 'a text' }, { id: 1 }]);
  await settle(() => pages[0].resolve({ body: sent, totalPages: null }));
  expect(result.current.comments.map((c) => c.id)).toEqual([3, 1]);
  // Three sent: a full page, so page 2 is asked for.
  expect(pages).toHaveLength(2);
  expect(toasts()).toEqual([]);
});

it('lists a comment only once when a new one pushes it onto the next page', async () => {
  const { result } = await open();
  await answer(1, 2, 9, 8, 7);
  // Comment 10 was written meanwhile: 7 comes again at the top of page 2.
  await answer(2, 2, 7, 6, 5);
  expect(result.current.comments.map((c) => c.id)).toEqual([9, 8, 7, 6, 5]);
});

it('keeps what it has after a later page fails, with one toast', async () => {
  const { result } = await open();
  await answer(1, 3, 9, 8, 7);
  await settle(() => pages[1].reject(new ApiFailure('tryLater')));
  expect(toasts()).toEqual(['Please try again later.']);
  expect(result.current).toMatchObject({ loading: false, loadingMore: false });
  expect(result.current.comments.map((c) => c.id)).toEqual([9, 8, 7]);
  expect(pages).toHaveLength(2);
});

it('ends quietly when the site says a later page does not exist', async () => {
  const { result } = await open();
  await answer(1, 2, 9, 8, 7);
  await settle(() => pages[1].reject(new ApiFailure('badRequest')));
  expect(toasts()).toEqual([]);
  expect(result.current).toMatchObject({ loadingMore: false });
  expect(result.current.comments).toHaveLength(3);
});

it('follows a site that counts endless pages no further than the limit', async () => {
  const { result } = await open();
  for (let page = 1; page <= commentPageLimit; page++) {
    const first = 1_000_000 - page * 3;
    await answer(page, 1_000_000, first, first - 1, first - 2);
  }
  expect(pages).toHaveLength(commentPageLimit);
  expect(result.current.loadingMore).toBe(false);
});

it('asks for no further page once the screen has closed', async () => {
  const { unmount } = await open();
  await answer(1, 3, 9, 8, 7);
  expect(pages).toHaveLength(2);
  await unmount();
  await answer(2, 3, 6, 5, 4);
  expect(pages).toHaveLength(2);
  expect(toasts()).toEqual([]);
});

it('opened again soon after, shows the comments it has without asking again', async () => {
  const first = await open();
  await answer(1, 1, 9, 8);
  await first.unmount();
  const { result } = await open();
  expect(result.current).toMatchObject({ loading: false, loadingMore: false });
  expect(result.current.comments.map((c) => c.id)).toEqual([9, 8]);
  expect(pages).toHaveLength(1);
});
