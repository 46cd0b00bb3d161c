import type { KeyValueStore } from '../runtime/types';

/** A key-value store in memory, for tests of the login store rules. */
export function memoryStore(
  initial: Record<string, string> = {},
): KeyValueStore & { snapshot(): Record<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
    clear: () => data.clear(),
    keys: () => [...data.keys()],
    snapshot: () => Object.fromEntries(data),
  };
}
