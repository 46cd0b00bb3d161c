/**
 * The versioned caches of the app's resources, shared by the service worker (which serves from them) and
 * the installer (which fills them). Each version lives in a cache of its own; one small record names the
 * version in use, and writing that record is the switch from one version to the next.
 */

import { INSTALLED_RESOURCES_PREFIX } from '../runtime/installedResources';
import { unpackPackage } from './unpackPackage';

export const POINTER_CACHE = `${INSTALLED_RESOURCES_PREFIX}in-use`;
const BUILD_CACHE = `${INSTALLED_RESOURCES_PREFIX}build-`;
const PACKAGE_CACHE = `${INSTALLED_RESOURCES_PREFIX}package-`;

/**
 * One cache of a version: its files, and the paths of the layers beneath that it removes. A package's layer
 * keeps the package itself (unpacked when first read) and its page; a build's keeps each file.
 */
export interface ResourceLayer {
  cache: string;
  removed: string[];
  archive?: boolean;
}

/** Where a package's layer keeps the package, beside its files' addresses. */
export const ARCHIVE_PATH = '.package';

/**
 * The version in use: a build as the server delivered it, or a package installed over one. A differential
 * package is a layer over the version it was installed onto, so that installing it copies nothing; a file
 * is looked up from the newest layer down.
 */
export interface ResourcePointer {
  version: string;
  kind: 'build' | 'package';
  /** Newest first. */
  layers: ResourceLayer[];
}

/** Layers a version may stack before an installation merges them into one. */
export const MAX_LAYERS = 3;

export const buildCacheName = (buildId: string): string => `${BUILD_CACHE}${buildId}`;
export const packageCacheName = (version: string, nonce: string): string => `${PACKAGE_CACHE}${version}-${nonce}`;
export const isResourceCache = (name: string): boolean =>
  name.startsWith(BUILD_CACHE) || name.startsWith(PACKAGE_CACHE);

const pointerAddress = (scope: string): string => new URL('.resources-in-use', scope).href;

/** The address a resource of the app is kept under in its version's cache. */
export const resourceAddress = (scope: string, path: string): string => new URL(path, scope).href;

export async function readPointer(storage: CacheStorage, scope: string): Promise<ResourcePointer | null> {
  try {
    const found = await (await storage.open(POINTER_CACHE)).match(pointerAddress(scope));
    if (!found) return null;
    const value = (await found.json()) as Partial<ResourcePointer>;
    if (typeof value.version !== 'string' || (value.kind !== 'build' && value.kind !== 'package')) return null;
    const layers = Array.isArray(value.layers) ? value.layers : [];
    const wellFormed = (layer: Partial<ResourceLayer>): layer is ResourceLayer =>
      typeof layer.cache === 'string' &&
      Array.isArray(layer.removed) &&
      layer.removed.every((path) => typeof path === 'string') &&
      (layer.archive === undefined || typeof layer.archive === 'boolean');
    if (layers.length === 0 || !layers.every(wellFormed)) return null;
    for (const layer of layers) if (!(await storage.has(layer.cache))) return null;
    return { version: value.version, kind: value.kind, layers };
  } catch {
    return null;
  }
}

export async function writePointer(storage: CacheStorage, scope: string, pointer: ResourcePointer): Promise<void> {
  const body = JSON.stringify(pointer);
  await (
    await storage.open(POINTER_CACHE)
  ).put(pointerAddress(scope), new Response(body, { headers: { 'Content-Type': 'application/json' } }));
}

const unpacked = new Map<string, Promise<ReadonlyMap<string, Uint8Array>>>();

/** The files of a package's layer, unpacked once per cache (a cache is never changed once in use). */
export function archiveFiles(
  storage: CacheStorage,
  layer: ResourceLayer,
  scope: string,
): Promise<ReadonlyMap<string, Uint8Array>> {
  let files = unpacked.get(layer.cache);
  if (!files) {
    files = (async () => {
      const stored = await (await storage.open(layer.cache)).match(resourceAddress(scope, ARCHIVE_PATH));
      return stored ? (unpackPackage(new Uint8Array(await stored.arrayBuffer()), null)?.files ?? new Map()) : new Map();
    })();
    unpacked.set(layer.cache, files);
  }
  return files;
}

/** A file of the version in use, from the newest layer that has it, unless a newer layer removed it. */
export async function lookUp(
  storage: CacheStorage,
  pointer: ResourcePointer,
  scope: string,
  path: string,
): Promise<Response | undefined> {
  const address = resourceAddress(scope, path);
  for (const layer of pointer.layers) {
    const found = await (await storage.open(layer.cache)).match(address);
    if (found) return found;
    const packed = layer.archive ? (await archiveFiles(storage, layer, scope)).get(path) : undefined;
    if (packed) return new Response(packed.slice(), { headers: { 'Content-Type': contentTypeOf(path) } });
    if (layer.removed.includes(path)) return undefined;
  }
  return undefined;
}

/** The paths a layer holds. */
export async function layerPaths(storage: CacheStorage, layer: ResourceLayer, scope: string): Promise<string[]> {
  const stored = (await (await storage.open(layer.cache)).keys())
    .map((request) => (request.url.startsWith(scope) ? request.url.slice(scope.length) : ''))
    .filter((path) => path !== '' && path !== ARCHIVE_PATH);
  return layer.archive ? [...stored, ...(await archiveFiles(storage, layer, scope)).keys()] : stored;
}

/** Removes every version's cache but those of the version in use. */
export async function dropOtherVersions(storage: CacheStorage, pointer: ResourcePointer): Promise<void> {
  const keep = new Set(pointer.layers.map((layer) => layer.cache));
  const names = await storage.keys();
  await Promise.all(
    names.filter((name) => isResourceCache(name) && !keep.has(name)).map((name) => storage.delete(name)),
  );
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
