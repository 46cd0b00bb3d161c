// What a build of the app was made from, so that `npm start` can tell whether app/dist still fits: the
// newest change among its sources, the build settings, and the publisher's public key that the build carries
// (a fingerprint of it: with no key setting, the key is the development key of DATA_DIR's folder).
import { createHash } from 'node:crypto';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { publisherPublicKey } from './updateKeys';

type Env = Readonly<Record<string, string | undefined>>;

/** What the build reads: the app, the staff console (built by the same `vite build`), and wire/, which both import. */
export const BUILD_SOURCES = [
  'app/src',
  'app/public',
  'app/index.html',
  'console',
  'wire',
  'vite.config.ts',
  'package.json',
] as const;
export const BUILD_SETTINGS = ['HOSTURL', 'NEW_HOST_URL', 'SOCKET_URL', 'APP_VERSION'] as const;

export interface BuildStamp {
  readonly builtAt: number;
  readonly settings: ReadonlyArray<readonly [string, string]>;
  /** SHA-256 of the public key (SubjectPublicKeyInfo) the build checks packages against, in hex. */
  readonly updateKeyFingerprint: string;
}

export const keyFingerprint = (spkiBase64: string): string =>
  createHash('sha256').update(Buffer.from(spkiBase64, 'base64')).digest('hex');

/** The stamp a build made now with these settings would carry (the builtAt is the caller's). */
export function stampFor(env: Env, builtAt: number): BuildStamp {
  return {
    builtAt,
    settings: BUILD_SETTINGS.map((name) => [name, env[name] ?? ''] as const),
    updateKeyFingerprint: keyFingerprint(publisherPublicKey(env)),
  };
}

export function newestChange(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((newest, entry) => Math.max(newest, newestChange(join(path, entry))), stat.mtimeMs);
}

/** True when the stamped build is newer than every source and was made with the same settings and key. */
export function buildIsCurrent(stamp: unknown, wanted: BuildStamp, sourcesChangedAt: number): boolean {
  if (typeof stamp !== 'object' || stamp === null) return false;
  const { builtAt, settings, updateKeyFingerprint } = stamp as Partial<BuildStamp>;
  return (
    typeof builtAt === 'number' &&
    builtAt >= sourcesChangedAt &&
    JSON.stringify(settings) === JSON.stringify(wanted.settings) &&
    updateKeyFingerprint === wanted.updateKeyFingerprint
  );
}
