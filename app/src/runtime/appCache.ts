/*
 * Measures and wipes two stores, the private files and Cache Storage, behind one Cache object.
 * Both operations filter cache names through isKept, so caches whose name starts with the
 * installed-resources prefix are neither counted nor deleted. Storage is looked up again on each
 * call, and when it is null only the files take part.
 */
import type { PrivateFileStore } from './privateFiles';
import { INSTALLED_RESOURCES_PREFIX } from './installedResources';
import type { Cache } from './types';

const isKept = (name: string): boolean => !name.startsWith(INSTALLED_RESOURCES_PREFIX);

/** The browser's Cache Storage where the page may use it (secure contexts only). */
export function browserCacheStorage(): CacheStorage | null {
  // typeof is used because naming an undeclared global directly would throw a ReferenceError.
  return typeof caches === 'undefined' ? null : caches;
}

async function cachedBytes(storage: CacheStorage): Promise<number> {
  let total = 0;
  for (const name of (await storage.keys()).filter(isKept)) {
    const cache = await storage.open(name);
    for (const request of await cache.keys()) {
      // match gives undefined if the entry was removed after keys() listed it; such an entry adds
      // nothing.
      const response = await cache.match(request);
      if (response) total += (await response.blob()).size;
    }
  }
  return total;
}

/** What the app keeps besides the key-value store: its private files and its cached resources. */
export function createAppCache(
  files: PrivateFileStore,
  cacheStorage: () => CacheStorage | null = browserCacheStorage,
): Cache {
  return {
    async size() {
      const storage = cacheStorage();
      const [fileBytes, resourceBytes] = await Promise.all([files.totalBytes(), storage ? cachedBytes(storage) : 0]);
      return fileBytes + resourceBytes;
    },
    async clear() {
      const storage = cacheStorage();
      await Promise.all([
        files.clear(),
        storage
          ? storage.keys().then((names) => Promise.all(names.filter(isKept).map((name) => storage.delete(name))))
          : null,
      ]);
    },
  };
}
