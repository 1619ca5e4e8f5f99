import type { KeyValueStore } from './storage';

// Browser form of the secure store. Values are sealed with AES-GCM under a non-extractable key kept in
// IndexedDB, so the token never sits in localStorage in the clear; without WebCrypto (an insecure
// origin) it falls back to plain localStorage, which is all such a page can offer.
const PREFIX = 'secure:';
const DB_NAME = 'tolvana-secure';

let keyPromise: Promise<CryptoKey | null> | null = null;

function openKey(): Promise<CryptoKey | null> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle || typeof indexedDB === 'undefined') return Promise.resolve(null);
  return new Promise<CryptoKey | null>((resolve) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore('keys');
    req.onerror = () => resolve(null);
    req.onsuccess = () => {
      const db = req.result;
      const get = db.transaction('keys', 'readonly').objectStore('keys').get('main');
      get.onerror = () => resolve(null);
      get.onsuccess = async () => {
        if (get.result) return resolve(get.result as CryptoKey);
        try {
          const key = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
            'encrypt',
            'decrypt',
          ]);
          const put = db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'main');
          put.onsuccess = () => resolve(key);
          put.onerror = () => resolve(null);
        } catch {
          resolve(null);
        }
      };
    };
  });
}

const key = () => (keyPromise ??= openKey());

const toB64 = (b: Uint8Array) => btoa(String.fromCharCode(...b));
const fromB64 = (s: string) => Uint8Array.from(atob(s), (ch) => ch.charCodeAt(0));

/** Whether a value is kept under the key, at once and without opening it. */
export const webSecureStoreHolds = (k: string): boolean => {
  try {
    return localStorage.getItem(PREFIX + k) != null;
  } catch {
    return false; // storage refused: the store's own read will say so
  }
};

export const webSecureStore: KeyValueStore = {
  async get(k) {
    const raw = localStorage.getItem(PREFIX + k);
    if (raw == null) return null;
    if (!raw.startsWith('v1:')) return raw;
    const cryptoKey = await key();
    if (!cryptoKey) return null;
    const [, iv, data] = raw.split(':');
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromB64(iv) }, cryptoKey, fromB64(data));
    return new TextDecoder().decode(plain);
  },
  async set(k, v) {
    const cryptoKey = await key();
    if (!cryptoKey) {
      localStorage.setItem(PREFIX + k, v);
      return;
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const sealed = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      cryptoKey,
      new TextEncoder().encode(v),
    );
    localStorage.setItem(PREFIX + k, `v1:${toB64(iv)}:${toB64(new Uint8Array(sealed))}`);
  },
  async remove(k) {
    localStorage.removeItem(PREFIX + k);
  },
};
