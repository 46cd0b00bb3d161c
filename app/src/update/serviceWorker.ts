/**
 * The service worker: serves the app's resources from the cache of the version in use, so that the app
 * starts without the network and runs the version a package installed. Requests to the servers (the
 * back-office, the portal, uploaded files) never pass through it.
 *
 * A new build on the server brings a new worker (its list of files differs), which caches that build
 * whole, makes it the version in use and takes over the open pages: a rebuild is never shadowed by an
 * older version.
 */
import {
  buildCacheName,
  dropOtherVersions,
  lookUp,
  readPointer,
  resourceAddress,
  writePointer,
  type ResourcePointer,
} from './resourceCaches';
import type { BuiltResources } from './builtResources';

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly location: Location;
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

declare const self: WorkerScope;

/** Written into the built worker: this build's files, the first segments of their paths, and its id. */
const BUILD = '__BUILT_RESOURCES__' as unknown as BuiltResources;
const OWN_CACHE = buildCacheName(BUILD.id);
/** A page asked for longer than this is taken from the cache, as when the network is down. */
const PAGE_WAIT_MS = 4000;

const scope = (): string => self.registration.scope;
const pathOf = (url: URL): string | null => {
  const base = new URL(scope());
  return url.origin === base.origin && url.pathname.startsWith(base.pathname)
    ? url.pathname.slice(base.pathname.length)
    : null;
};

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(OWN_CACHE);
      await cache.addAll(BUILD.files.map((path) => new Request(resourceAddress(scope(), path), { cache: 'reload' })));
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const pointer: ResourcePointer = {
        version: BUILD.version,
        kind: 'build',
        layers: [{ cache: OWN_CACHE, removed: [] }],
      };
      await writePointer(caches, scope(), pointer);
      await dropOtherVersions(caches, pointer);
      await self.clients.claim();
    })(),
  );
});

async function fromNetwork(request: Request, waitMs: number): Promise<Response | null> {
  const timer = new AbortController();
  const stop = setTimeout(() => timer.abort(), waitMs);
  try {
    const response = await fetch(request, { signal: timer.signal });
    return response.ok ? response : null;
  } catch {
    return null;
  } finally {
    clearTimeout(stop);
  }
}

async function serve(request: Request, path: string, isPage: boolean): Promise<Response> {
  const pointer = await readPointer(caches, scope());
  if (!pointer) return fetch(request);
  // While the version in use is the server's own build, the page comes from the server when it answers,
  // so that a newer build there shows at once.
  if (isPage && pointer.kind === 'build') {
    const fresh = await fromNetwork(request, PAGE_WAIT_MS);
    if (fresh) return fresh;
  }
  const cached = await lookUp(caches, pointer, scope(), isPage ? 'index.html' : path);
  return cached ?? fetch(request);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const path = pathOf(new URL(request.url));
  if (path === null) return;
  const isPage = path === '' || path === 'index.html';
  if (!isPage && !BUILD.roots.includes(path.split('/')[0])) return;
  event.respondWith(serve(request, path, isPage));
});
