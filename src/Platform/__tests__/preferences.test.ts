/* eslint-disable @typescript-eslint/no-require-imports */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferenceStore } from '../preferences';

type MockStorage = typeof AsyncStorage & { __INTERNAL_MOCK_STORAGE__: Record<string, string> };
const storage = AsyncStorage as MockStorage;

function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

let logLines: string[];

// A new module instance is what the app sees after a restart.
function freshStore(): PreferenceStore {
  let store!: PreferenceStore;
  jest.isolateModules(() => {
    require('../log').setLogSink((line: string) => logLines.push(line));
    store = require('../preferences').preferences;
  });
  return store;
}

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  storage.__INTERNAL_MOCK_STORAGE__ = {};
  logLines = [];
  jest.clearAllMocks();
});

describe('preferences', () => {
  it('loads the saved keys once, under its own prefix, and leaves foreign keys alone', async () => {
    storage.__INTERNAL_MOCK_STORAGE__ = { '@newsreader:A': 'one', '@newsreader:B': 'two', C: 'x' };
    const store = freshStore();

    expect(await Promise.all([store.get('A'), store.get('B'), store.get('C')])).toEqual([
      'one',
      'two',
      null,
    ]);
    expect(await store.get('A')).toBe('one');
    expect(AsyncStorage.multiGet).toHaveBeenCalledTimes(1);

    await store.clear();
    expect(storage.__INTERNAL_MOCK_STORAGE__).toEqual({ C: 'x' });
    expect(await store.get('A')).toBeNull();
  });

  it('answers a read after a write from memory while the save is still pending', async () => {
    const store = freshStore();
    const pending = deferred();
    (AsyncStorage.setItem as jest.Mock).mockImplementationOnce(() => pending.promise);

    const saved = store.set('A', 'new');
    expect(await store.get('A')).toBe('new');
    expect(storage.__INTERNAL_MOCK_STORAGE__).toEqual({});

    pending.resolve();
    await saved;
  });

  // The load's answer is what was on the device when it started, whatever was saved since.
  function slowLoad(entries: [string, string][]) {
    const gate = deferred();
    (AsyncStorage.getAllKeys as jest.Mock).mockImplementationOnce(async () => {
      await gate.promise;
      return entries.map(([k]) => k);
    });
    (AsyncStorage.multiGet as jest.Mock).mockImplementationOnce(async () => entries);
    return gate;
  }

  it('does not let the load undo a write, a removal or a clear issued before it finished', async () => {
    let gate = slowLoad([
      ['@newsreader:A', 'old'],
      ['@newsreader:B', 'kept'],
      ['@newsreader:C', 'gone'],
    ]);
    const store = freshStore();
    const reading = store.get('B');
    void store.set('A', 'new');
    void store.remove('C');
    gate.resolve();
    expect(await reading).toBe('kept');
    expect(await Promise.all([store.get('A'), store.get('C')])).toEqual(['new', null]);

    gate = slowLoad([['@newsreader:A', 'old']]);
    const other = freshStore();
    const cleared = other.clear();
    gate.resolve();
    await cleared;
    expect(await other.get('A')).toBeNull();
  });

  it('saves writes to one key in the order they were issued', async () => {
    const store = freshStore();
    const first = deferred();
    (AsyncStorage.setItem as jest.Mock).mockImplementationOnce(async (k: string, v: string) => {
      await first.promise;
      storage.__INTERNAL_MOCK_STORAGE__[k] = v;
    });

    const a = store.set('A', '1');
    const b = store.set('A', '2');
    await flush();
    first.resolve();
    await Promise.all([a, b]);
    expect(storage.__INTERNAL_MOCK_STORAGE__['@newsreader:A']).toBe('2');

    const removed = store.remove('A');
    const again = store.set('A', '3');
    await Promise.all([removed, again]);
    expect(storage.__INTERNAL_MOCK_STORAGE__['@newsreader:A']).toBe('3');
  });

  it('keeps the new value in memory when a save fails, and logs the key only', async () => {
    const store = freshStore();
    (AsyncStorage.setItem as jest.Mock).mockImplementationOnce(async () => {
      throw new Error('disk full');
    });

    await expect(store.set('A', 'secret-value')).rejects.toThrow('Could not save A');
    expect(await store.get('A')).toBe('secret-value');
    expect(logLines).toEqual(['Preferences: could not save A']);

    // Later writes still go through.
    await store.set('B', 'b');
    expect(storage.__INTERNAL_MOCK_STORAGE__['@newsreader:B']).toBe('b');
  });

  it('survives a restart and retries a load that failed', async () => {
    await freshStore().set('A', 'kept');

    (AsyncStorage.getAllKeys as jest.Mock).mockRejectedValueOnce(new Error('io'));
    const store = freshStore();
    expect(await store.get('A')).toBeNull();
    expect(logLines).toEqual(['Preferences: could not load the saved values']);
    expect(await store.get('A')).toBe('kept');
  });
});
