import { persistentStore, secureStore } from './stores';

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** What a platform supplies under Storage: the two stores, how stored text becomes a value, how to warn. */
export interface StorageBase {
  persistent: KeyValueStore;
  secure: KeyValueStore;
  retrieve<T>(text: string | null, fallback: T): T;
  warn(op: string, key: string, err: unknown): void;
}

export const defaultBase: StorageBase = {
  persistent: persistentStore,
  secure: secureStore,
  retrieve<T>(text: string | null, fallback: T): T {
    if (text == null) return fallback;
    try {
      return JSON.parse(text) as T;
    } catch {
      return fallback;
    }
  },
  warn(op, key, err) {
    console.warn(`[storage] ${op} "${key}" failed:`, err instanceof Error ? err.message : err);
  },
};

/** Every value is stored as JSON text; no operation ever raises. */
export class Storage {
  constructor(private readonly base: StorageBase = defaultBase) {}

  private async read<T>(store: KeyValueStore, op: string, key: string, fallback: T): Promise<T> {
    try {
      return this.base.retrieve(await store.get(key), fallback);
    } catch (e) {
      this.base.warn(op, key, e);
      return fallback;
    }
  }

  private async write(store: KeyValueStore, op: string, key: string, value: unknown): Promise<boolean> {
    try {
      await store.set(key, JSON.stringify(value));
      return true;
    } catch (e) {
      this.base.warn(op, key, e);
      return false;
    }
  }

  private async drop(store: KeyValueStore, op: string, key: string): Promise<boolean> {
    try {
      await store.remove(key);
      return true;
    } catch (e) {
      this.base.warn(op, key, e);
      return false;
    }
  }

  getItem<T>(key: string, fallback: T): Promise<T> {
    return this.read(this.base.persistent, 'getItem', key, fallback);
  }
  setItem(key: string, value: unknown): Promise<boolean> {
    return this.write(this.base.persistent, 'setItem', key, value);
  }
  removeItem(key: string): Promise<boolean> {
    return this.drop(this.base.persistent, 'removeItem', key);
  }
  secureGet<T>(key: string, fallback: T): Promise<T> {
    return this.read(this.base.secure, 'secureGet', key, fallback);
  }
  secureSet(key: string, value: unknown): Promise<boolean> {
    return this.write(this.base.secure, 'secureSet', key, value);
  }
  secureRemove(key: string): Promise<boolean> {
    return this.drop(this.base.secure, 'secureRemove', key);
  }
}

export const storage = new Storage();
