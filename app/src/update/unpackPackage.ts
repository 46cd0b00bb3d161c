import { unzipSync } from 'fflate';
import {
  FILES_PREFIX,
  MANIFEST_ENTRY,
  readManifest,
  type PackageKind,
  type PackageManifest,
} from '../../../wire/packageFormat';

export interface UnpackedPackage {
  manifest: PackageManifest;
  /** The package's files by their path in the app. */
  files: Map<string, Uint8Array>;
}

/**
 * Unpacks a (verified) package archive; null when it is broken: not a zip, no readable manifest, another
 * kind than its address said (null: either kind), or a file the manifest names missing from the archive.
 */
export function unpackPackage(data: Uint8Array, kind: PackageKind | null): UnpackedPackage | null {
  let entries: Record<string, Uint8Array>;
  try {
    entries = unzipSync(data);
  } catch {
    return null;
  }
  const manifestBytes = entries[MANIFEST_ENTRY];
  if (!manifestBytes) return null;
  const manifest = readManifest(new TextDecoder().decode(manifestBytes));
  if (!manifest || (kind !== null && manifest.kind !== kind)) return null;
  const files = new Map<string, Uint8Array>();
  for (const path of manifest.files) {
    const bytes = entries[FILES_PREFIX + path];
    if (!bytes) return null;
    files.set(path, bytes);
  }
  if (manifest.kind === 'full' && !files.has('index.html')) return null;
  return { manifest, files };
}
