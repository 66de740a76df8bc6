// The search flows, against a fake site whose every reply the test settles by hand.
import { act, renderHook } from '@testing-library/react-native';

import { badReplies, blogReply, ids } from '../../../../jest/blogReplies';
import { recordCalls, settle, toasts, type PendingCall } from '../../../../jest/calls';
import { ApiFailure } from '../../../Network/failure';
import * as restApis from '../../../Network/rest_apis';
import { setLogSink } from '../../../Platform/log';
import { setStatusBarColor } from '../../../Platform/statusBar';
import { Colors } from '../../../Utils/Colors';
import { useSearch } from '../useSearch';

jest.mock('../../../Network/rest_apis', () => ({ getSearchBlogList: jest.fn() }));
jest.mock('../../../Platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../../Platform/statusBar', () => ({ setStatusBarColor: jest.fn() }));

const tryLater = () => new ApiFailure('tryLater');

let searches: PendingCall[];
let logLines: string[];

beforeEach(() => {
  jest.clearAllMocks();
  searches = recordCalls(restApis.getSearchBlogList);
  logLines = [];
  setLogSink((line) => logLines.push(line));
});

afterEach(() => setLogSink(null));

describe('search', () => {
  it('asks nothing until the field is submitted, then sends the text exactly as typed', async () => {
    const { result } = await renderHook(() => useSearch());
    expect(setStatusBarColor).toHaveBeenCalledWith(Colors.white);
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
    const { result } = await renderHook(() => useSearch());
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
    const { result } = await renderHook(() => useSearch());
    await settle(() => result.current.submit());
    await settle(() => searches[0].resolve(blogReply(1, 2)));
    await settle(() => result.current.submit());
    await settle(() => searches[1].reject(tryLater()));
    expect(ids(result.current.posts)).toEqual([1, 2]);
    expect(result.current.busy).toBe(false);
    expect(toasts()).toEqual(['Please try again later.']);
  });

  it.each(badReplies)('keeps the earlier results after a reply with %s', async (_name, body) => {
    const { result } = await renderHook(() => useSearch());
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
    const { result } = await renderHook(() => useSearch());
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
    const { result } = await renderHook(() => useSearch());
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
    const { result, unmount } = await renderHook(() => useSearch());
    await settle(() => result.current.submit());
    await settle(() => result.current.submit());
    await unmount();
    await settle(() => searches[0].resolve(blogReply()));
    await settle(() => searches[1].reject(tryLater()));
    expect(toasts()).toEqual([]);
  });
});
