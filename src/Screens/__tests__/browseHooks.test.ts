// The search, category news list and category list flows, against a fake site whose every
// reply the test settles by hand.
import { act, renderHook } from '@testing-library/react-native';

import { Post } from '../../Model/BlogModel';
import { ApiFailure } from '../../Network/failure';
import * as restApis from '../../Network/rest_apis';
import { setLogSink } from '../../Platform/log';
import { setStatusBarColor } from '../../Platform/statusBar';
import { showToast } from '../../Platform/toast';
import { Colors } from '../../Utils/Colors';
import { useCategories } from '../useCategories';
import { usePostOpener } from '../../State/postOpener';
import { useNewsList } from '../useNewsList';
import { useSearch } from '../useSearch';

jest.mock('../../Network/rest_apis', () => ({
  getBlogList: jest.fn(),
  getSearchBlogList: jest.fn(),
  getCategories: jest.fn(),
  getPost: jest.fn(),
}));
jest.mock('../../Platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../Platform/statusBar', () => ({ setStatusBarColor: jest.fn() }));

type PendingCall = {
  args: unknown[];
  resolve: (body: string) => void;
  reject: (failure: unknown) => void;
};

function recordCalls(fn: unknown): PendingCall[] {
  const calls: PendingCall[] = [];
  (fn as jest.Mock).mockImplementation(
    (...args: unknown[]) =>
      new Promise<string>((resolve, reject) => calls.push({ args, resolve, reject })),
  );
  return calls;
}

async function settle(run: () => void = () => {}): Promise<void> {
  await act(async () => {
    run();
    await new Promise((done) => setTimeout(done, 0));
  });
}

const blogReply = (...ids: number[]) =>
  JSON.stringify({
    status: 'success',
    posts: ids.map((ID) => ({ ID, post_title: `Post ${ID}`, no_of_comments: '0' })),
  });

// Replies that decode to nothing usable: each fails the whole load.
const badReplies: [string, string][] = [
  ['no "posts" member', JSON.stringify({ status: 'success' })],
  ['"posts" not an array', JSON.stringify({ posts: { ID: 1 } })],
  ['a text "ID"', JSON.stringify({ posts: [{ ID: '7' }] })],
  ['a numeric "no_of_comments"', JSON.stringify({ posts: [{ ID: 7, no_of_comments: 3 }] })],
  ['a body that is no JSON', '<html>'],
];

const tryLater = () => new ApiFailure('tryLater');
const toasts = () => (showToast as jest.Mock).mock.calls.map(([text]) => text);
const ids = (posts: readonly Post[]) => posts.map((p) => p.ID);

let blogList: PendingCall[];
let searches: PendingCall[];
let categories: PendingCall[];
let postLoads: PendingCall[];
let logLines: string[];

beforeEach(() => {
  jest.clearAllMocks();
  blogList = recordCalls(restApis.getBlogList);
  searches = recordCalls(restApis.getSearchBlogList);
  categories = recordCalls(restApis.getCategories);
  postLoads = recordCalls(restApis.getPost);
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

afterEach(() => setLogSink(null));

describe('search', () => {
  it('asks nothing until the field is submitted, then sends the text exactly as typed', async () => {
    const { result } = renderHook(() => useSearch());
    expect(setStatusBarColor).toHaveBeenCalledWith(Colors.white);
    expect(searches).toHaveLength(0);

    await settle(() => result.current.submit());
    act(() => result.current.setText('  storm  warning '));
    await settle(() => result.current.submit());
    expect(searches.map((c) => c.args)).toEqual([
      [{ text: '', page: 0 }],
      [{ text: '  storm  warning ', page: 0 }],
    ]);
    expect(result.current.busy).toBe(true);
  });

  it('lists the reply in order; an empty one says "No Record Found" and clears the list', async () => {
    const { result } = renderHook(() => useSearch());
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
    const { result } = renderHook(() => useSearch());
    await settle(() => result.current.submit());
    await settle(() => searches[0].resolve(blogReply(1, 2)));
    await settle(() => result.current.submit());
    await settle(() => searches[1].reject(tryLater()));
    expect(ids(result.current.posts)).toEqual([1, 2]);
    expect(result.current.busy).toBe(false);
    expect(toasts()).toEqual(['Please try again later.']);
  });

  it.each(badReplies)('keeps the earlier results after a reply with %s', async (_name, body) => {
    const { result } = renderHook(() => useSearch());
    await settle(() => result.current.submit());
    await settle(() => searches[0].resolve(blogReply(1, 2)));
    await settle(() => result.current.submit());
    await settle(() => searches[1].resolve(body));
    expect(ids(result.current.posts)).toEqual([1, 2]);
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]).not.toBe('');
  });

  it('two searches at once: the reply that arrives last decides; busy until both are in', async () => {
    const { result } = renderHook(() => useSearch());
    await settle(() => result.current.submit());
    await settle(() => result.current.submit());
    await settle(() => searches[1].resolve(blogReply(2)));
    expect(ids(result.current.posts)).toEqual([2]);
    expect(result.current.busy).toBe(true);
    await settle(() => searches[0].resolve(blogReply(1)));
    expect(ids(result.current.posts)).toEqual([1]);
    expect(result.current.busy).toBe(false);
  });

  it('drops a reply that arrives after the screen closed', async () => {
    const { result, unmount } = renderHook(() => useSearch());
    await settle(() => result.current.submit());
    await settle(() => result.current.submit());
    unmount();
    await settle(() => searches[0].resolve(blogReply()));
    await settle(() => searches[1].reject(tryLater()));
    expect(toasts()).toEqual([]);
  });
});

describe('category news list', () => {
  it('loads once with the category, "by_category" and paged 0, busy until the reply', async () => {
    const { result, rerender } = renderHook(() => useNewsList(0));
    expect(blogList.map((c) => c.args)).toEqual([
      [{ category: 0, filter: 'by_category', paged: 0 }],
    ]);
    expect(result.current.busy).toBe(true);
    rerender({});
    expect(blogList).toHaveLength(1);

    await settle(() => blogList[0].resolve(blogReply(5, 4)));
    expect(ids(result.current.posts)).toEqual([5, 4]);
    expect(result.current.busy).toBe(false);
    expect(logLines).toContain('Category 0: 2 posts');
    expect(toasts()).toEqual([]);
  });

  it('an empty "posts" array says "No Record Found" and leaves the body blank', async () => {
    const { result } = renderHook(() => useNewsList(12));
    await settle(() => blogList[0].resolve(blogReply()));
    expect(result.current).toEqual({ posts: [], busy: false });
    expect(toasts()).toEqual(['No Record Found']);
  });

  it.each([
    ['a failed request', () => blogList[0].reject(new ApiFailure('offline'))],
    ...badReplies.map(([name, body]): [string, () => void] => [
      `a reply with ${name}`,
      () => blogList[0].resolve(body),
    ]),
  ])('stays blank after %s, with one toast', async (_name, fail) => {
    const { result } = renderHook(() => useNewsList(3));
    await settle(fail);
    expect(result.current).toEqual({ posts: [], busy: false });
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]).not.toBe('');
  });

  it('drops a reply that arrives after the screen closed', async () => {
    const { unmount } = renderHook(() => useNewsList(3));
    unmount();
    await settle(() => blogList[0].resolve(blogReply()));
    expect(toasts()).toEqual([]);
  });
});

describe('opening a row', () => {
  const row = (ID: number | null) => new Post({ ID, post_title: 'Row' });
  const corePost = (id: number) => JSON.stringify({ id, title: { rendered: `Core ${id}` } });

  it('fetches the post by its ID and hands on the core record; one at a time', async () => {
    const show = jest.fn();
    const { result } = renderHook(() => usePostOpener(show));
    await settle(() => result.current.open(row(41)));
    expect(postLoads.map((c) => c.args)).toEqual([[41]]);
    expect(result.current.opening).toBe(true);
    await settle(() => result.current.open(row(42)));
    expect(postLoads).toHaveLength(1);

    await settle(() => postLoads[0].resolve(corePost(41)));
    expect(result.current.opening).toBe(false);
    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0][0]).toMatchObject({ id: 41, title: { rendered: 'Core 41' } });
  });

  it.each([
    ['a failed request', () => postLoads[0].reject(tryLater()), 'Please try again later.'],
    ['a record of the wrong shape', () => postLoads[0].resolve('{"id":"41"}'), expect.any(String)],
  ])('shows one toast after %s and opens nothing', async (_name, fail, text) => {
    const show = jest.fn();
    const { result } = renderHook(() => usePostOpener(show));
    await settle(() => result.current.open(row(41)));
    await settle(fail);
    expect(show).not.toHaveBeenCalled();
    expect(result.current.opening).toBe(false);
    expect(toasts()).toEqual([text]);
    // The next tap goes out again.
    await settle(() => result.current.open(row(41)));
    expect(postLoads).toHaveLength(2);
  });

  it('a row without ID asks nothing; a post that arrives after the screen closed opens nothing', async () => {
    const show = jest.fn();
    const { result, unmount } = renderHook(() => usePostOpener(show));
    await settle(() => result.current.open(row(null)));
    expect(postLoads).toHaveLength(0);
    await settle(() => result.current.open(row(7)));
    unmount();
    await settle(() => postLoads[0].resolve(corePost(7)));
    expect(show).not.toHaveBeenCalled();
  });
});

describe('category list', () => {
  const reply = (...names: string[]) =>
    JSON.stringify(names.map((name, i) => ({ id: i + 1, name, _links: { self: [] } })));
  const names = (list: { name: string | null }[]) => list.map((c) => c.name);

  it('sets the status bar, then loads; busy from the start until the reply', async () => {
    const { result } = renderHook(() => useCategories());
    expect(result.current.busy).toBe(true);
    const order = (fn: unknown) => (fn as jest.Mock).mock.invocationCallOrder[0];
    expect(order(setStatusBarColor)).toBeLessThan(order(restApis.getCategories));
    expect(setStatusBarColor).toHaveBeenCalledWith(Colors.white);
    await settle(() => categories[0].resolve(reply('Agenda', 'Arts &amp; Culture')));
    expect(names([...result.current.categories])).toEqual(['Agenda', 'Arts &amp; Culture']);
    expect(result.current.busy).toBe(false);
  });

  it('an empty reply shows no tiles and no message', async () => {
    const { result } = renderHook(() => useCategories());
    await settle(() => categories[0].resolve('[]'));
    expect(result.current.categories).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('a refresh replaces the tiles and completes only after its load', async () => {
    const { result } = renderHook(() => useCategories());
    await settle(() => categories[0].resolve(reply('A', 'B')));
    let done = false;
    await settle(() => {
      void result.current.refresh().then(() => (done = true));
    });
    expect(result.current).toMatchObject({ busy: true, refreshing: true });
    expect(done).toBe(false);
    await settle(() => categories[1].resolve(reply('C')));
    expect(done).toBe(true);
    expect(names([...result.current.categories])).toEqual(['C']);
    expect(result.current).toMatchObject({ busy: false, refreshing: false });
  });

  it.each([
    ['a failed request', () => categories[1].reject(tryLater())],
    ['a text "id"', () => categories[1].resolve('[{"id":"1"}]')],
    [
      'an object where a list of links is expected',
      () => categories[1].resolve('[{"id":1,"_links":{"about":{}}}]'),
    ],
    ['a reply that is no array', () => categories[1].resolve('{"id":1}')],
  ])('a refresh ending in %s keeps the old tiles and shows one toast', async (_name, fail) => {
    const { result } = renderHook(() => useCategories());
    await settle(() => categories[0].resolve(reply('A', 'B')));
    await settle(() => {
      void result.current.refresh();
    });
    await settle(fail);
    expect(names([...result.current.categories])).toEqual(['A', 'B']);
    expect(result.current).toMatchObject({ busy: false, refreshing: false });
    expect(toasts()).toHaveLength(1);
  });

  it('drops a reply that arrives after the screen closed', async () => {
    const { unmount } = renderHook(() => useCategories());
    unmount();
    await settle(() => categories[0].reject(tryLater()));
    expect(toasts()).toEqual([]);
  });
});
