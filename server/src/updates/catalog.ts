import { createReadStream } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import {
  compareVersions,
  differentialPackageName,
  fullPackageName,
  SIGNATURE_SUFFIX,
  VERSION,
} from '../../../wire/packageFormat';
import { packageAddress } from './routes';

const VERSION_TEXT = VERSION.source.slice(1, -1);
const FULL = new RegExp(`^(${VERSION_TEXT})\\.wgt$`);
const DIFFERENTIAL = new RegExp(`^(${VERSION_TEXT})-(${VERSION_TEXT})\\.wgtu$`);
/** The names the catalog serves: published packages and the signatures beside them. */
const SERVED = new RegExp(`^(?:${FULL.source.slice(1, -1)}|${DIFFERENTIAL.source.slice(1, -1)})(?:\\.sig)?$`);

/** The published resource packages. */
export interface UpdateCatalog {
  /** The package that brings `version` to the newest: differential when one exists from it, else full; null when it is the newest. */
  offerFor(version: string): Promise<string | null>;
  /** A package or signature file by its published name; undefined for any other name. */
  open(name: string): Promise<{ size: number; stream: Readable } | undefined>;
  /** The address an update check names for a package. */
  addressOf(name: string): string;
}

export const isServedName = (name: string): boolean => SERVED.test(name);

/** Chooses from published names, counting only packages whose signature is published beside them. */
export function chooseOffer(names: readonly string[], version: string): string | null {
  const present = new Set(names);
  const signed = names.filter((name) => present.has(name + SIGNATURE_SUFFIX));
  const fulls = signed.flatMap((name) => FULL.exec(name)?.[1] ?? []);
  const differentials = signed.flatMap((name) => {
    const match = DIFFERENTIAL.exec(name);
    return match ? [{ from: match[1], to: match[2] }] : [];
  });
  const targets = [...fulls, ...differentials.map((entry) => entry.to)];
  if (targets.length === 0) return null;
  const newest = targets.reduce((a, b) => (compareVersions(a, b) >= 0 ? a : b));
  const asked = VERSION.test(version) ? version : '0';
  if (compareVersions(asked, newest) >= 0) return null;
  const step = differentials.find(
    (entry) => compareVersions(entry.from, asked) === 0 && compareVersions(entry.to, newest) === 0,
  );
  if (step) return differentialPackageName(step.from, step.to);
  const full = fulls.find((name) => compareVersions(name, newest) === 0);
  return full === undefined ? null : fullPackageName(full);
}

/**
 * The packages published into a folder (shared by every instance, like the uploaded files), named by
 * addresses under `publicUrl` when it is given.
 */
export function folderCatalog(folder: string | undefined, publicUrl?: string): UpdateCatalog {
  return {
    addressOf: (name) => packageAddress(name, publicUrl),
    async offerFor(version) {
      if (folder === undefined) return null;
      const names = await readdir(folder).catch(() => [] as string[]);
      return chooseOffer(names, version);
    },
    async open(name) {
      if (folder === undefined || !isServedName(name)) return undefined;
      const path = join(folder, name);
      try {
        const info = await stat(path);
        return info.isFile() ? { size: info.size, stream: createReadStream(path) } : undefined;
      } catch {
        return undefined;
      }
    },
  };
}
