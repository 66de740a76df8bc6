/* eslint-disable @typescript-eslint/no-require-imports */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SecureStorage } from '../secureStore.types';

type MockStorage = typeof AsyncStorage & { __INTERNAL_MOCK_STORAGE__: Record<string, string> };
const storage = AsyncStorage as MockStorage;

// The device keychain; it outlives module instances, as the real one outlives the app.
const mockKeychain = new Map<string, string>();
const mockSecureStore = {
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
};
jest.mock('expo-secure-store', () => mockSecureStore);

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

let logLines: string[];

function fresh(variant: '../secureStore' | '../secureStore.web'): SecureStorage {
  let store!: SecureStorage;
  jest.isolateModules(() => {
    require('../log').setLogSink((line: string) => logLines.push(line));
    store = require(variant).secureStore;
  });
  return store;
}

beforeEach(() => {
  storage.__INTERNAL_MOCK_STORAGE__ = {};
  mockKeychain.clear();
  logLines = [];
  jest.clearAllMocks();
  mockSecureStore.getItemAsync.mockImplementation(async (k: string) => mockKeychain.get(k) ?? null);
  mockSecureStore.setItemAsync.mockImplementation(async (k: string, v: string) => {
    mockKeychain.set(k, v);
  });
  mockSecureStore.deleteItemAsync.mockImplementation(async (k: string) => {
    mockKeychain.delete(k);
  });
});

describe('secure store (native)', () => {
  it('answers a read after a write or a removal before the platform has finished', async () => {
    const store = fresh('../secureStore');
    const pending = deferred();
    mockSecureStore.setItemAsync.mockImplementationOnce(() => pending.promise);
    mockSecureStore.deleteItemAsync.mockImplementationOnce(() => new Promise(() => {}));

    const saved = store.setItem('TOKEN', 'abc');
    expect(await store.getItem('TOKEN')).toBe('abc');
    expect(mockKeychain.size).toBe(0);
    pending.resolve();
    await saved;

    void store.removeItem('TOKEN');
    expect(await store.getItem('TOKEN')).toBeNull();
  });

  it('saves writes to one key in order, and keeps the value off the preference store', async () => {
    const store = fresh('../secureStore');
    const first = deferred();
    mockSecureStore.setItemAsync.mockImplementationOnce(async (k: string, v: string) => {
      await first.promise;
      mockKeychain.set(k, v);
    });

    const a = store.setItem('TOKEN', 'first');
    const b = store.setItem('TOKEN', 'second');
    first.resolve();
    await Promise.all([a, b]);
    expect(mockKeychain.get('TOKEN')).toBe('second');
    expect(JSON.stringify(storage.__INTERNAL_MOCK_STORAGE__)).not.toContain('second');
  });

  it('reads what an earlier run saved, but not a keychain item left by an earlier installation', async () => {
    await fresh('../secureStore').setItem('TOKEN', 'abc');
    expect(await fresh('../secureStore').getItem('TOKEN')).toBe('abc');

    // Reinstalled: the app's preferences are gone, the keychain item is not.
    storage.__INTERNAL_MOCK_STORAGE__ = {};
    expect(await fresh('../secureStore').getItem('TOKEN')).toBeNull();
  });

  it('keeps the new value for this run when saving fails, and logs the key only', async () => {
    const store = fresh('../secureStore');
    mockSecureStore.setItemAsync.mockRejectedValueOnce(new Error('keystore'));

    await expect(store.setItem('TOKEN', 'abc')).rejects.toThrow('Could not save TOKEN');
    expect(await store.getItem('TOKEN')).toBe('abc');
    expect(logLines).toEqual(['Secure store: could not save TOKEN']);
  });

  it('reads a key it cannot read from the platform as absent', async () => {
    await fresh('../secureStore').setItem('TOKEN', 'abc');
    mockSecureStore.getItemAsync.mockRejectedValueOnce(new Error('keystore'));
    expect(await fresh('../secureStore').getItem('TOKEN')).toBeNull();
    expect(logLines).toEqual(['Secure store: could not read TOKEN']);
  });
});

describe('secure store (web)', () => {
  it('falls back to the preference store', async () => {
    const store = fresh('../secureStore.web');
    await store.setItem('TOKEN', 'abc');
    expect(mockSecureStore.setItemAsync).not.toHaveBeenCalled();
    expect(await fresh('../secureStore.web').getItem('TOKEN')).toBe('abc');
    await store.removeItem('TOKEN');
    expect(await fresh('../secureStore.web').getItem('TOKEN')).toBeNull();
  });
});
