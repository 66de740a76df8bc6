// These test both variants; the linter's resolver maps both imports to the web file.
/* eslint-disable import/no-duplicates */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { isOnline } from '../connectivity';
import { isOnline as webIsOnline } from '../connectivity.web';

describe('isOnline on a phone', () => {
  it.each([
    [true, true],
    [null, true],
    [false, false],
  ])('a link state of %s counts as online: %s', async (isConnected, online) => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce({ isConnected } as NetInfoState);
    await expect(isOnline()).resolves.toBe(online);
  });
});

describe('isOnline in a browser', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const fetchSpy = jest.spyOn(globalThis, 'fetch');

  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it.each([
    [{ onLine: true }, true],
    [{ onLine: false }, false],
    // A browser that does not say counts as online.
    [{}, true],
    [undefined, true],
  ])('navigator %j counts as online: %s', async (navigator, online) => {
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
    await expect(webIsOnline()).resolves.toBe(online);
  });

  it('reads the state as it stands at each call and sends nothing', async () => {
    const navigator = { onLine: true };
    Object.defineProperty(globalThis, 'navigator', { value: navigator, configurable: true });
    await expect(webIsOnline()).resolves.toBe(true);
    navigator.onLine = false;
    await expect(webIsOnline()).resolves.toBe(false);
    navigator.onLine = true;
    await expect(webIsOnline()).resolves.toBe(true);
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
