// Opening a plugin-format row: the post fetched again by its ID, against a fake site.
import { renderHook } from '@testing-library/react-native';

import { recordCalls, settle, toasts, type PendingCall } from '../../../jest/calls';
import { Post } from '../../Model/BlogModel';
import { ApiFailure } from '../../Network/failure';
import * as restApis from '../../Network/rest_apis';
import { usePostOpener } from '../postOpener';

jest.mock('../../Network/rest_apis', () => ({ getPost: jest.fn() }));
jest.mock('../../Platform/toast', () => ({ showToast: jest.fn() }));

const tryLater = () => new ApiFailure('tryLater');

let postLoads: PendingCall[];

beforeEach(() => {
  jest.clearAllMocks();
  postLoads = recordCalls(restApis.getPost);
});

describe('opening a row', () => {
  const row = (ID: number | null) => new Post({ ID, post_title: 'Row' });
  const corePost = (id: number) => JSON.stringify({ id, title: { rendered: `Core ${id}` } });

  it('fetches the post by its ID and hands on the core record; one at a time', async () => {
    const show = jest.fn();
    const { result } = await renderHook(() => usePostOpener(show));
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
    const { result } = await renderHook(() => usePostOpener(show));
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
    const { result, unmount } = await renderHook(() => usePostOpener(show));
    await settle(() => result.current.open(row(null)));
    expect(postLoads).toHaveLength(0);
    await settle(() => result.current.open(row(7)));
    await unmount();
    await settle(() => postLoads[0].resolve(corePost(7)));
    expect(show).not.toHaveBeenCalled();
  });
});
