// The category list's loads, against a fake site whose every reply the test settles by hand.
import { act, renderHook } from '@testing-library/react-native';

import { toasts, type PendingCall, onePageCalls } from '../../../../jest/calls';
import { QueryWrapper } from '../../../../jest/query';
import { CategoriesModel } from '../../../Model/CategoryModel';
import { ApiFailure } from '../../../Network/failure';
import * as restApis from '../../../Network/rest_apis';
import { setStatusBarColor } from '../../../Platform/statusBar';
import { categoriesKey } from '../../../State/categories';
import { queryClient } from '../../../State/queryClient';
import { lightPalette } from '../../../Theme/palette';
import { useCategories } from '../useCategories';

jest.mock('../../../Network/rest_apis', () => ({ getCategories: jest.fn() }));
jest.mock('../../../Platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('../../../Platform/statusBar', () => ({ setStatusBarColor: jest.fn() }));

const tryLater = () => new ApiFailure('tryLater');

let categories: PendingCall[];

beforeEach(() => {
  jest.clearAllMocks();
  categories = onePageCalls(restApis.getCategories);
});

// The query client tells its screens a macrotask later.
async function settle(run: () => void = () => {}): Promise<void> {
  await act(async () => {
    run();
    for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 0));
  });
}

const renderCategories = () => renderHook(() => useCategories(), { wrapper: QueryWrapper });

describe('category list', () => {
  const reply = (...names: string[]) =>
    JSON.stringify(names.map((name, i) => ({ id: i + 1, name, _links: { self: [] } })));
  const names = (list: { name: string | null }[]) => list.map((c) => c.name);

  it('sets the status bar, then loads; busy from the start until the reply', async () => {
    const { result } = await renderCategories();
    expect(result.current.busy).toBe(true);
    const order = (fn: unknown) => (fn as jest.Mock).mock.invocationCallOrder[0];
    expect(order(setStatusBarColor)).toBeLessThan(order(restApis.getCategories));
    expect(setStatusBarColor).toHaveBeenCalledWith(lightPalette.surface);
    await settle(() => categories[0].resolve(reply('Agenda', 'Arts &amp; Culture')));
    expect(names([...result.current.categories])).toEqual(['Agenda', 'Arts &amp; Culture']);
    expect(result.current.busy).toBe(false);
  });

  it('an empty reply shows no tiles and no message', async () => {
    const { result } = await renderCategories();
    await settle(() => categories[0].resolve('[]'));
    expect(result.current.categories).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('a refresh replaces the tiles and completes only after its load', async () => {
    const { result } = await renderCategories();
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
    const { result } = await renderCategories();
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
    const { unmount } = await renderCategories();
    await unmount();
    await settle(() => categories[0].reject(tryLater()));
    expect(toasts()).toEqual([]);
  });

  it('shows the categories the home screen loaded, busy while it asks again', async () => {
    queryClient.setQueryData(
      categoriesKey(),
      CategoriesModel.listFromJson(reply('Agenda', 'Business')),
    );
    const { result } = await renderCategories();
    expect(result.current.busy).toBe(true);
    expect(names([...result.current.categories])).toEqual(['Agenda', 'Business']);
    expect(categories).toHaveLength(1);
    await settle(() => categories[0].resolve(reply('Agenda')));
    expect(result.current.busy).toBe(false);
    expect(names([...result.current.categories])).toEqual(['Agenda']);
  });

  it('asks again on opening after the load failed', async () => {
    const first = await renderCategories();
    await settle(() => categories[0].reject(tryLater()));
    await first.unmount();
    const { result } = await renderCategories();
    expect(result.current.busy).toBe(true);
    expect(categories).toHaveLength(2);
  });
});
