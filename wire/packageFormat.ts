/**
 * The resource package as the publisher writes it and the app reads it: a zip archive holding
 * `manifest.json` and the app's files under `www/`. A full package (".wgt") holds every file of a build;
 * a differential one (".wgtu") holds the files changed since its base version and names the removed ones.
 * The publisher's signature (ECDSA P-256 with SHA-256 over the archive's bytes, as the 64 bytes r‖s) is
 * published beside it under the package's name with ".sig" added.
 */

export const MANIFEST_ENTRY = 'manifest.json';
export const FILES_PREFIX = 'www/';
export const SIGNATURE_SUFFIX = '.sig';
export const FULL_SUFFIX = '.wgt';
export const DIFFERENTIAL_SUFFIX = '.wgtu';

export type PackageKind = 'full' | 'differential';

export interface PackageManifest {
  kind: PackageKind;
  /** The resource version the package brings. */
  version: string;
  /** The version a differential package applies to. */
  from?: string;
  /** The paths of the files the package holds, relative to the app's root. */
  files: string[];
  /** Paths of the base that a differential package removes. */
  removed?: string[];
}

/** The signature algorithm, in WebCrypto's terms (Node's `crypto.webcrypto` speaks the same). */
export const SIGNING_KEY = { name: 'ECDSA', namedCurve: 'P-256' } as const;
export const SIGNATURE = { name: 'ECDSA', hash: 'SHA-256' } as const;

/** A version name of dot-separated numbers ("1.0", "1.0.12"); other texts are not versions. */
export const VERSION = /^\d{1,6}(?:\.\d{1,6}){0,3}$/;

/** Orders version names numerically, part by part ("1.10" after "1.9"; "1.0" equals "1.0.0"). */
export function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

/** A relative path of the app: no leading slash, no empty, "." or ".." segments, no backslash. */
export function isAppPath(path: string): boolean {
  if (path === '' || path.includes('\\') || path.startsWith('/')) return false;
  return path.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/** The published file names: "<version>.wgt" and "<from>-<version>.wgtu". */
export const fullPackageName = (version: string): string => `${version}${FULL_SUFFIX}`;
export const differentialPackageName = (from: string, version: string): string =>
  `${from}-${version}${DIFFERENTIAL_SUFFIX}`;

/** Reads a manifest's JSON, refusing anything that is not one. */
export function readManifest(text: string): PackageManifest | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const paths = (list: unknown): list is string[] =>
    Array.isArray(list) && list.every((item) => typeof item === 'string' && isAppPath(item));
  if (record.kind !== 'full' && record.kind !== 'differential') return null;
  if (typeof record.version !== 'string' || !VERSION.test(record.version)) return null;
  if (!paths(record.files)) return null;
  if (record.kind === 'differential') {
    if (typeof record.from !== 'string' || !VERSION.test(record.from)) return null;
    if (record.removed !== undefined && !paths(record.removed)) return null;
  }
  return {
    kind: record.kind,
    version: record.version,
    files: record.files,
    ...(record.kind === 'differential'
      ? { from: record.from as string, removed: (record.removed as string[] | undefined) ?? [] }
      : {}),
  };
}
