import { compareVersions, type PackageKind } from './packageFormat';
import { policyForPage, withHeadMarkup } from './pagePolicy';
import {
  contentTypeOf,
  dropOtherVersions,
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

const randomHex = (): string => Array.from(crypto.getRandomValues(new Uint8Array(6)), (b) => b.toString(16).padStart(2, '0')).join('');

async function copyCache(from: Cache, to: Cache): Promise<void> {
  for (const request of await from.keys()) {
    const response = await from.match(request);
    if (response) await to.put(request, response);
  }
}

async function pageResponse(html: string, base: Cache | null, target: InstallTarget): Promise<Response> {
  const page = withHeadMarkup(html, target.headMarkup);
  const headers = new Headers({ 'Content-Type': contentTypeOf('index.html') });
  const basePolicy = (await base?.match(resourceAddress(target.scope, 'index.html')))?.headers.get('Content-Security-Policy');
  if (basePolicy) headers.set('Content-Security-Policy', await policyForPage(basePolicy, page));
  return new Response(page, { headers });
}

/**
 * Installs a package: its signature is checked before anything is unpacked, its files go into a new
 * version's cache (a differential package onto a copy of the version in use, which must be its base), and
 * only a complete cache becomes the version in use. False, with the running version untouched, when the
 * signature, the archive or the base does not fit.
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
  const current: ResourcePointer | null = await readPointer(storage, scope);
  if (kind === 'differential' && (!current || compareVersions(current.version, manifest.from ?? '') !== 0)) return false;

  const name = packageCacheName(manifest.version, randomHex());
  try {
    const base = current ? await storage.open(current.cache) : null;
    const cache = await storage.open(name);
    if (kind === 'differential' && base) {
      await copyCache(base, cache);
      await Promise.all((manifest.removed ?? []).map((path) => cache.delete(resourceAddress(scope, path))));
    }
    for (const [path, bytes] of files) {
      const response =
        path === 'index.html'
          ? await pageResponse(new TextDecoder().decode(bytes), base, target)
          : new Response(bytes.slice().buffer, { headers: { 'Content-Type': contentTypeOf(path) } });
      await cache.put(resourceAddress(scope, path), response);
    }
    if (!(await cache.match(resourceAddress(scope, 'index.html')))) throw new Error('the package leaves no page');
    await writePointer(storage, scope, { cache: name, version: manifest.version, kind: 'package' });
  } catch {
    await storage.delete(name).catch(() => false);
    return false;
  }
  await dropOtherVersions(storage, name);
  return true;
}
