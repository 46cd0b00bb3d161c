import { compareVersions, type PackageKind } from '../../../wire/packageFormat';
import { policyForPage, withHeadMarkup } from './pagePolicy';
import {
  ARCHIVE_PATH,
  contentTypeOf,
  dropOtherVersions,
  layerPaths,
  lookUp,
  MAX_LAYERS,
  packageCacheName,
  readPointer,
  resourceAddress,
  writePointer,
  type ResourcePointer,
} from './resourceCaches';
import { unpackPackage } from './unpackPackage';
import { importPublisherKey, isSignedByPublisher } from './verifyPackage';

export interface InstallTarget {
  storage: CacheStorage;
  /** The address the app's resources are kept under (the service worker's scope). */
  scope: string;
  /** The publisher's public key (SubjectPublicKeyInfo, base64). */
  publicKey: string;
  /** Markup the server adds to the head of the page it serves (the chat socket's port), kept in the installed page. */
  headMarkup: string;
}

const randomHex = (): string =>
  Array.from(crypto.getRandomValues(new Uint8Array(6)), (b) => b.toString(16).padStart(2, '0')).join('');

/** Copies every file the version shows into one cache, all at once: each step is a round trip to the cache store. */
async function mergeLayers(
  storage: CacheStorage,
  pointer: ResourcePointer,
  scope: string,
  to: Cache,
  leaveOut: ReadonlySet<string>,
): Promise<void> {
  const paths = new Set<string>();
  for (const layer of pointer.layers) {
    for (const path of await layerPaths(storage, layer, scope)) if (!leaveOut.has(path)) paths.add(path);
  }
  await Promise.all(
    [...paths].map(async (path) => {
      const response = await lookUp(storage, pointer, scope, path);
      if (response) await to.put(resourceAddress(scope, path), response);
    }),
  );
}

async function pageResponse(html: string, basePage: Response | undefined, target: InstallTarget): Promise<Response> {
  const page = withHeadMarkup(html, target.headMarkup);
  const headers = new Headers({ 'Content-Type': contentTypeOf('index.html') });
  const basePolicy = basePage?.headers.get('Content-Security-Policy');
  if (basePolicy) headers.set('Content-Security-Policy', await policyForPage(basePolicy, page));
  return new Response(page, { headers });
}

/**
 * Installs a package: its signature is checked before anything is unpacked (and the whole archive then
 * unpacked once, to know it sound), the package goes into a new version's cache (a differential one as a
 * layer over the version in use, which must be its base; after a few layers, merged with them into one),
 * and only a complete version becomes the version in use.
 * False, with the running version untouched, when the signature, the archive or the base does not fit, or
 * when the package is not newer than the version in use.
 */
export async function installPackage(
  data: Uint8Array<ArrayBuffer>,
  signature: Uint8Array<ArrayBuffer>,
  kind: PackageKind,
  target: InstallTarget,
): Promise<boolean> {
  if (!(await isSignedByPublisher(data, signature, await importPublisherKey(target.publicKey)))) return false;
  const unpacked = unpackPackage(data, kind);
  if (!unpacked) return false;
  const { manifest, files } = unpacked;
  const { storage, scope } = target;
  const current = await readPointer(storage, scope);
  // An older signed package offered again must not take the app back to a version it has left.
  if (current && compareVersions(manifest.version, current.version) <= 0) return false;
  if (kind === 'differential' && (!current || compareVersions(current.version, manifest.from ?? '') !== 0))
    return false;

  const name = packageCacheName(manifest.version, randomHex());
  let next: ResourcePointer;
  try {
    const basePage = current ? await lookUp(storage, current, scope, 'index.html') : undefined;
    const cache = await storage.open(name);
    const removed = manifest.removed ?? [];
    const page = files.get('index.html');
    if (page)
      await cache.put(
        resourceAddress(scope, 'index.html'),
        await pageResponse(new TextDecoder().decode(page), basePage, target),
      );
    if (kind === 'differential' && current && current.layers.length >= MAX_LAYERS) {
      // A deep stack: everything into one cache, file by file.
      await mergeLayers(storage, current, scope, cache, new Set([...removed, ...files.keys()]));
      await Promise.all(
        [...files]
          .filter(([path]) => path !== 'index.html')
          .map(([path, bytes]) =>
            cache.put(
              resourceAddress(scope, path),
              new Response(bytes.slice(), { headers: { 'Content-Type': contentTypeOf(path) } }),
            ),
          ),
      );
      next = { version: manifest.version, kind: 'package', layers: [{ cache: name, removed: [] }] };
    } else {
      // The package itself is the layer: one write, unpacked by whoever reads it.
      await cache.put(resourceAddress(scope, ARCHIVE_PATH), new Response(data));
      const layer = { cache: name, removed: kind === 'full' ? [] : removed, archive: true };
      next = {
        version: manifest.version,
        kind: 'package',
        layers: kind === 'differential' && current ? [layer, ...current.layers] : [layer],
      };
    }
    if (!(await lookUp(storage, next, scope, 'index.html'))) throw new Error('the package leaves no page');
    await writePointer(storage, scope, next);
  } catch {
    await storage.delete(name).catch(() => false);
    return false;
  }
  await dropOtherVersions(storage, next);
  return true;
}
