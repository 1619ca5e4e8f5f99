import type { KeyValueStore } from './storage';
import { webSecureStore } from './webSecureStore';

// The browser's localStorage, straight: the same keys and texts AsyncStorage's web form kept there,
// without its merge helpers in the first screen's bundle. A refusal (storage off, quota) rejects, as
// it did there.
export const persistentStore: KeyValueStore = {
  get: async (k) => window.localStorage.getItem(k),
  set: async (k, v) => window.localStorage.setItem(k, v),
  remove: async (k) => window.localStorage.removeItem(k),
};

// expo-secure-store throws on the web; the browser form encrypts at rest where it can.
export const secureStore: KeyValueStore = webSecureStore;
