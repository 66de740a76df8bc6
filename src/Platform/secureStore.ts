import * as SecureStore from 'expo-secure-store';

import { log } from './log';
import { preferences } from './preferences';
import type { SecureStorage } from './secureStore.types';

// The platform keychain / keystore behind an in-memory copy, so that a read right after a
// write sees the new value while the platform is still saving it.

// Values known in this run; null means known to be absent.
const copy = new Map<string, string | null>();
const queues = new Map<string, Promise<unknown>>();

// The iOS keychain keeps its items when the app is uninstalled. A marker in the preference
// store (which is wiped with the app) says that this installation wrote the item; without
// it the item is a leftover and reads as absent.
const markerKey = (key: string) => `secure.${key}`;

function persist(key: string, action: string, job: () => Promise<void>): Promise<void> {
  const run = (queues.get(key) ?? Promise.resolve()).then(job);
  queues.set(
    key,
    run.catch(() => undefined),
  );
  return run.catch(() => {
    // The copy keeps the new value for the rest of the run; the key is logged, never the value.
    log(`Secure store: could not ${action} ${key}`);
    throw new Error(`Could not ${action} ${key}`);
  });
}

async function readPlatform(key: string): Promise<string | null> {
  try {
    const value = await SecureStore.getItemAsync(key);
    // A write issued while the platform was reading wins.
    if (!copy.has(key)) copy.set(key, value);
  } catch {
    log(`Secure store: could not read ${key}`);
    if (!copy.has(key)) return null;
  }
  return copy.get(key) ?? null;
}

export const secureStore: SecureStorage = {
  async getItem(key) {
    if ((await preferences.get(markerKey(key))) === null) return null;
    if (copy.has(key)) return copy.get(key) ?? null;
    return readPlatform(key);
  },

  setItem(key, value) {
    copy.set(key, value);
    const marked = preferences.set(markerKey(key), '1');
    const saved = persist(key, 'save', () => SecureStore.setItemAsync(key, value));
    return Promise.all([saved, marked]).then(() => undefined);
  },

  removeItem(key) {
    copy.set(key, null);
    const unmarked = preferences.remove(markerKey(key));
    const deleted = persist(key, 'delete', () => SecureStore.deleteItemAsync(key));
    return Promise.all([deleted, unmarked]).then(() => undefined);
  },
};
