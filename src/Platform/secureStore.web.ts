import { preferences } from './preferences';
import type { SecureStorage } from './secureStore.types';

// Browsers have no protected credential storage (expo-secure-store does nothing on web), so
// the web build keeps secrets in the preference store.
export const secureStore: SecureStorage = {
  getItem: (key) => preferences.get(key),
  setItem: (key, value) => preferences.set(key, value),
  removeItem: (key) => preferences.remove(key),
};
