import type { KeyValueStore } from './types';

/** Where the store's keys live; the prefix keeps them apart from the runtime's own keys. */
export const STORE_PREFIX = 'kv:';

/** A Storage that lives only as long as the page, for where the browser offers none. */
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  clear(): void {
    this.items.clear();
  }
}

const fallback = new MemoryStorage();

/** The browser's localStorage, or a page-long stand-in where it is missing or refused. */
export function persistentStorage(): Storage {
  try {
    return globalThis.localStorage ?? fallback;
  } catch {
    return fallback;
  }
}

/** The app's key-value store on `backing()`, under `prefix`. */
export function createKeyValueStore(backing: () => Storage = persistentStorage, prefix = STORE_PREFIX): KeyValueStore {
  const ownKeys = (): string[] => {
    const store = backing();
    const keys: string[] = [];
    for (let i = 0; i < store.length; i++) {
      const key = store.key(i);
      if (key !== null && key.startsWith(prefix)) keys.push(key);
    }
    return keys;
  };
  return {
    getItem: (key) => backing().getItem(prefix + key),
    setItem: (key, value) => backing().setItem(prefix + key, String(value)),
    removeItem: (key) => backing().removeItem(prefix + key),
    clear: () => {
      const store = backing();
      for (const key of ownKeys()) store.removeItem(key);
    },
    keys: () => ownKeys().map((key) => key.slice(prefix.length)),
  };
}
