/*
 * Keeps blobs by path in a single IndexedDB object store. The database opens on first use and
 * later calls share the connection. Reads resolve with their request's result, writes only once
 * their transaction has committed, so a finished write is visible to the next read.
 */
import type { PrivateFiles } from './types';

const DATABASE = 'app-private-files';
const STORE = 'files';

export interface PrivateFileStore extends PrivateFiles {
  /** Bytes of all files together. */
  totalBytes(): Promise<number>;
  /** Removes every file. */
  clear(): Promise<void>;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/**
 * An abort needs its own handler, as a transaction can fail at commit without any request failing.
 * Its error is null after an explicit abort, hence the substitute.
 */
function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'));
  });
}

export function openFileDatabase(factory: IDBFactory = indexedDB, name = DATABASE): Promise<IDBDatabase> {
  const request = factory.open(name, 1);
  // Runs only when the database is new or older than the requested version, so a change of layout
  // needs a higher number in `open`. The store has no key path; `put` must be given the path as
  // key.
  request.onupgradeneeded = () => request.result.createObjectStore(STORE);
  return done(request);
}

/** The app's private files: path → Blob in IndexedDB. */
export function createPrivateFiles(open: () => Promise<IDBDatabase> = () => openFileDatabase()): PrivateFileStore {
  let database: Promise<IDBDatabase> | null = null;
  const db = (): Promise<IDBDatabase> => {
    // Simultaneous first calls share one opening. A failed one is forgotten, so the next call
    // tries again, while those waiting get the error.
    database ??= open().catch((error: unknown) => {
      database = null;
      throw error;
    });
    return database;
  };
  const read = async <T>(work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> =>
    done(work((await db()).transaction(STORE, 'readonly').objectStore(STORE)));
  const write = async (work: (store: IDBObjectStore) => void): Promise<void> => {
    const transaction = (await db()).transaction(STORE, 'readwrite');
    // `work` must make its requests synchronously: a transaction with none pending commits by
    // itself and refuses later ones.
    work(transaction.objectStore(STORE));
    await committed(transaction);
  };

  return {
    write: (path, data) => write((store) => store.put(data, path)),
    read: async (path) => {
      const found: unknown = await read((store) => store.get(path));
      // A path without a file gives undefined, which becomes null here.
      return found instanceof Blob ? found : null;
    },
    remove: (path) => write((store) => store.delete(path)),
    list: async () => (await read((store) => store.getAllKeys())).map(String),
    totalBytes: async () => {
      const all: unknown[] = await read((store) => store.getAll());
      return all.reduce<number>((sum, item) => sum + (item instanceof Blob ? item.size : 0), 0);
    },
    clear: () => write((store) => store.clear()),
  };
}
