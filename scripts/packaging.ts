// Building and signing resource packages from a build of the app (the format is in
// wire/packageFormat.ts, which the app and the server read).
import { createPublicKey, sign, verify, type KeyObject } from 'node:crypto';
import { unzipSync, zipSync, type Zippable } from 'fflate';
import { FILES_PREFIX, MANIFEST_ENTRY, readManifest, type PackageManifest } from '../wire/packageFormat';

/** Files as paths relative to the app's root, with their bytes. */
export type AppFiles = ReadonlyMap<string, Uint8Array>;

/** Kinds of file already compressed: stored as they are. */
const STORED = /\.(?:png|jpe?g|gif|webp|woff2?|br|gz)$/i;
/** A fixed time for every entry, so that the same files always make the same package. */
const ENTRY_TIME = new Date('2000-01-01T00:00:00Z');

function archive(manifest: PackageManifest, files: AppFiles): Uint8Array {
  const entries: Zippable = {
    [MANIFEST_ENTRY]: [new TextEncoder().encode(JSON.stringify(manifest)), { level: 9, mtime: ENTRY_TIME }],
  };
  for (const path of manifest.files) {
    const bytes = files.get(path);
    if (!bytes) throw new Error(`no file ${path}`);
    entries[FILES_PREFIX + path] = [bytes, { level: STORED.test(path) ? 0 : 9, mtime: ENTRY_TIME }];
  }
  return zipSync(entries);
}

const sortedPaths = (files: AppFiles): string[] => [...files.keys()].sort();

export function fullPackage(files: AppFiles, version: string): Uint8Array {
  return archive({ kind: 'full', version, files: sortedPaths(files) }, files);
}

const sameBytes = (a: Uint8Array, b: Uint8Array): boolean =>
  a.length === b.length && a.every((byte, i) => byte === b[i]);

/** The files changed or added since `base`, and the base's files that are gone. */
export function differences(base: AppFiles, files: AppFiles): { changed: string[]; removed: string[] } {
  const changed = sortedPaths(files).filter((path) => {
    const before = base.get(path);
    return !before || !sameBytes(before, files.get(path)!);
  });
  const removed = sortedPaths(base).filter((path) => !files.has(path));
  return { changed, removed };
}

export function differentialPackage(base: AppFiles, from: string, files: AppFiles, version: string): Uint8Array {
  const { changed, removed } = differences(base, files);
  return archive({ kind: 'differential', version, from, files: changed, removed }, files);
}

/** The files and manifest of a full package. */
export function readFullPackage(data: Uint8Array): { manifest: PackageManifest; files: Map<string, Uint8Array> } {
  const entries = unzipSync(data);
  const manifest = entries[MANIFEST_ENTRY] ? readManifest(new TextDecoder().decode(entries[MANIFEST_ENTRY])) : null;
  if (!manifest || manifest.kind !== 'full') throw new Error('not a full package');
  const files = new Map<string, Uint8Array>();
  for (const path of manifest.files) {
    const bytes = entries[FILES_PREFIX + path];
    if (!bytes) throw new Error(`the package lacks ${path}`);
    files.set(path, bytes);
  }
  return { manifest, files };
}

/** The publisher's signature over the package's bytes: ECDSA P-256, SHA-256, r‖s (what WebCrypto verifies). */
export const signPackage = (data: Uint8Array, key: KeyObject): Buffer =>
  sign('sha256', data, { key, dsaEncoding: 'ieee-p1363' });

export function isSignedBy(data: Uint8Array, signature: Uint8Array, publicKeyBase64: string): boolean {
  const key = createPublicKey({ key: Buffer.from(publicKeyBase64, 'base64'), format: 'der', type: 'spki' });
  return verify('sha256', data, { key, dsaEncoding: 'ieee-p1363' }, signature);
}
