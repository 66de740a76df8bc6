// The category news list's one load, against a fake site whose reply the test settles by hand.
import { renderHook } from '@testing-library/react-native';

import { badReplies, blogReply, ids } from '../../../../jest/blogReplies';
import { recordCalls, settle, toasts, type PendingCall } from '../../../../jest/calls';
import { ApiFailure } from '../../../Network/failure';
import * as restApis from '../../../Network/rest_apis';
import { setLogSink } from '../../../Platform/log';
import { useNewsList } from '../useNewsList';

jest.mock('../../../Network/rest_apis', () => ({ getBlogList: jest.fn() }));
jest.mock('../../../Platform/toast', () => ({ showToast: jest.fn() }));

let blogList: PendingCall[];
let logLines: string[];

beforeEach(() => {
  jest.clearAllMocks();
  blogList = recordCalls(restApis.getBlogList);
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

afterEach(() => setLogSink(null));

describe('category news list', () => {
  it('loads once with the category, "by_category" and paged 0, busy until the reply', async () => {
    const { result, rerender } = await renderHook(() => useNewsList(0));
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
    const { result } = await renderHook(() => useNewsList(12));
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
    const { result } = await renderHook(() => useNewsList(3));
    await settle(fail);
    expect(result.current).toEqual({ posts: [], busy: false });
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]).not.toBe('');
  });

  it('drops a reply that arrives after the screen closed', async () => {
    const { unmount } = await renderHook(() => useNewsList(3));
    await unmount();
    await settle(() => blogList[0].resolve(blogReply()));
    expect(toasts()).toEqual([]);
  });
});
