/**
 * The versioned caches of the app's resources, shared by the service worker (which serves from them) and
 * the installer (which fills them). Each version lives in a cache of its own; one small record names the
 * version in use, and writing that record is the switch from one version to the next.
 */

import { INSTALLED_RESOURCES_PREFIX } from '../runtime/appCache';

export const POINTER_CACHE = `${INSTALLED_RESOURCES_PREFIX}in-use`;
const BUILD_CACHE = `${INSTALLED_RESOURCES_PREFIX}build-`;
const PACKAGE_CACHE = `${INSTALLED_RESOURCES_PREFIX}package-`;

/** The version in use: a build as the server delivered it, or a package installed over one. */
export interface ResourcePointer {
  cache: string;
  version: string;
  kind: 'build' | 'package';
}

export const buildCacheName = (buildId: string): string => `${BUILD_CACHE}${buildId}`;
export const packageCacheName = (version: string, nonce: string): string => `${PACKAGE_CACHE}${version}-${nonce}`;
export const isResourceCache = (name: string): boolean => name.startsWith(BUILD_CACHE) || name.startsWith(PACKAGE_CACHE);

const pointerAddress = (scope: string): string => new URL('.resources-in-use', scope).href;

/** The address a resource of the app is kept under in its version's cache. */
export const resourceAddress = (scope: string, path: string): string => new URL(path, scope).href;

export async function readPointer(storage: CacheStorage, scope: string): Promise<ResourcePointer | null> {
  try {
    const found = await (await storage.open(POINTER_CACHE)).match(pointerAddress(scope));
    if (!found) return null;
    const value = (await found.json()) as Partial<ResourcePointer>;
    if (typeof value.cache !== 'string' || typeof value.version !== 'string') return null;
    if (value.kind !== 'build' && value.kind !== 'package') return null;
    if (!(await storage.has(value.cache))) return null;
    return { cache: value.cache, version: value.version, kind: value.kind };
  } catch {
    return null;
  }
}

export async function writePointer(storage: CacheStorage, scope: string, pointer: ResourcePointer): Promise<void> {
  const body = JSON.stringify(pointer);
  await (await storage.open(POINTER_CACHE)).put(pointerAddress(scope), new Response(body, { headers: { 'Content-Type': 'application/json' } }));
}

/** Removes every version's cache but the one in use. */
export async function dropOtherVersions(storage: CacheStorage, keep: string): Promise<void> {
  const names = await storage.keys();
  await Promise.all(names.filter((name) => isResourceCache(name) && name !== keep).map((name) => storage.delete(name)));
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  html: 'text/html; charset=UTF-8',
  js: 'text/javascript; charset=UTF-8',
  mjs: 'text/javascript; charset=UTF-8',
  css: 'text/css; charset=UTF-8',
  json: 'application/json',
  webmanifest: 'application/manifest+json',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  ico: 'image/x-icon',
  woff2: 'font/woff2',
  woff: 'font/woff',
  txt: 'text/plain; charset=UTF-8',
};

/** The content type a packaged file is served with, by its extension. */
export function contentTypeOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return CONTENT_TYPES[dot < 0 ? '' : path.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
}
