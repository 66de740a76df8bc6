import AsyncStorage from '@react-native-async-storage/async-storage';

import { log } from './log';

// The app's private key-value store. Every key of the app is loaded into memory on first use;
// reads are served from that copy and writes change it at once, so a read issued after a
// write sees the new value while the write is still being saved in the background.

export interface PreferenceStore {
  /** The stored text, or null when the key holds nothing. */
  get(key: string): Promise<string | null>;
  /** Changes the copy at once; the promise settles when the value is saved on the device. */
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of the app (and nothing that other code keeps in AsyncStorage). */
  clear(): Promise<void>;
}

const PREFIX = '@newsreader:';

const copy = new Map<string, string>();
// Keys changed in this run before the saved values arrived: the load must not undo them.
const changedBeforeLoad = new Set<string>();
let clearedBeforeLoad = false;
let loaded = false;
let loading: Promise<void> | null = null;

async function readAll(): Promise<readonly [string, string | null][]> {
  const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
  return keys.length === 0 ? [] : AsyncStorage.multiGet(keys);
}

function load(): Promise<void> {
  if (loaded) return Promise.resolve();
  if (loading === null) {
    loading = readAll().then(
      (entries) => {
        if (!clearedBeforeLoad) {
          for (const [storedKey, value] of entries) {
            const key = storedKey.slice(PREFIX.length);
            if (value !== null && !changedBeforeLoad.has(key)) copy.set(key, value);
          }
        }
        changedBeforeLoad.clear();
        clearedBeforeLoad = false;
        loaded = true;
      },
      () => {
        // Serve what this run wrote; the next use tries to load again.
        log('Preferences: could not load the saved values');
        loading = null;
      },
    );
  }
  return loading;
}

function noteChange(key: string): void {
  if (!loaded) changedBeforeLoad.add(key);
}

// One queue for all saves, so that writes to a key (and a clear) reach the device in the
// order they were issued. A save that fails is logged (by key, never by value) and its
// promise rejects; the in-memory copy keeps the new value for the rest of the run.
let queueTail: Promise<unknown> = Promise.resolve();

function persist(what: string, job: () => Promise<void>): Promise<void> {
  const run = queueTail.then(job);
  queueTail = run.catch(() => undefined);
  return run.catch(() => {
    log(`Preferences: could not save ${what}`);
    throw new Error(`Could not save ${what}`);
  });
}

export const preferences: PreferenceStore = {
  get(key) {
    if (loaded || clearedBeforeLoad || changedBeforeLoad.has(key)) {
      return Promise.resolve(copy.get(key) ?? null);
    }
    return load().then(() => copy.get(key) ?? null);
  },

  set(key, value) {
    copy.set(key, value);
    noteChange(key);
    void load();
    return persist(key, () => AsyncStorage.setItem(PREFIX + key, value));
  },

  remove(key) {
    copy.delete(key);
    noteChange(key);
    void load();
    return persist(key, () => AsyncStorage.removeItem(PREFIX + key));
  },

  clear() {
    copy.clear();
    if (!loaded) clearedBeforeLoad = true;
    void load();
    return persist('all keys', async () => {
      const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
      if (keys.length > 0) await AsyncStorage.multiRemove(keys);
    });
  },
};

// Settings of the device rather than of the signed-in reader (the appearance): kept apart, so
// that signing out, which clears the store above, leaves them.
const DEVICE_PREFIX = '@newsreader-device:';

export const deviceSettings = {
  get(key: string): Promise<string | null> {
    return AsyncStorage.getItem(DEVICE_PREFIX + key).catch(() => {
      log(`Device settings: could not read ${key}`);
      return null;
    });
  },
  set(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(DEVICE_PREFIX + key, value).catch(() => {
      log(`Device settings: could not save ${key}`);
      throw new Error(`Could not save ${key}`);
    });
  },
};
