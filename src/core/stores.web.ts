import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueStore } from './storage';
import { webSecureStore } from './webSecureStore';

// expo-secure-store throws on the web; the browser form encrypts at rest where it can.
export const persistentStore: KeyValueStore = {
  get: (k) => AsyncStorage.getItem(k),
  set: (k, v) => AsyncStorage.setItem(k, v),
  remove: (k) => AsyncStorage.removeItem(k),
};

export const secureStore: KeyValueStore = webSecureStore;
