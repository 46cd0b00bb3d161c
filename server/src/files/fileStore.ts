import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';

/**
 * Where uploaded files live. Names are generated here, never taken from a client, so that no path a
 * client sends can reach outside the store. Several instances share a store by sharing its folder.
 */
export interface FileStore {
  /** Stores the bytes under a new name with the given extension (letters and digits only); returns the name. */
  put(data: Uint8Array, extension: string): Promise<string>;
  /** The stored file's bytes as a stream, or undefined when there is no such file. */
  open(name: string): Promise<{ size: number; stream: Readable } | undefined>;
  remove(name: string): Promise<void>;
}

const NAME = /^[0-9a-f]{32}(\.[a-z0-9]{1,10})?$/;

export const isStoredName = (name: string): boolean => NAME.test(name);

/** A file store in a local (or shared network) folder. */
export function localFileStore(folder: string): FileStore {
  const ready = mkdir(folder, { recursive: true, mode: 0o700 });
  const pathOf = (name: string): string | undefined => (isStoredName(name) ? join(folder, name) : undefined);

  return {
    async put(data, extension) {
      await ready;
      const ext = extension.toLowerCase();
      if (ext !== '' && !/^[a-z0-9]{1,10}$/.test(ext)) throw new Error(`unusable file extension "${extension}"`);
      const name = randomBytes(16).toString('hex') + (ext ? `.${ext}` : '');
      const path = join(folder, name);
      // Written beside its final name first, so that a reader on another instance never sees half a file.
      const partial = `${path}.partial`;
      await writeFile(partial, data, { mode: 0o600 });
      await rename(partial, path);
      return name;
    },
    async open(name) {
      const path = pathOf(name);
      if (!path) return undefined;
      try {
        const info = await stat(path);
        if (!info.isFile()) return undefined;
        return { size: info.size, stream: createReadStream(path) };
      } catch {
        return undefined;
      }
    },
    async remove(name) {
      const path = pathOf(name);
      if (path) await rm(path, { force: true });
    },
  };
}
