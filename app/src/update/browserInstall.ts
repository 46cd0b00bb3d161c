import type { PackageKind } from '../../../wire/packageFormat';
import { installPackage } from './installPackage';

/** The service worker has this long to cache the running version before an installation gives up. */
const WORKER_READY_MS = 20_000;

function workerScope(): Promise<string | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return Promise.resolve(null);
  return Promise.race([
    navigator.serviceWorker.ready.then((registration) => registration.scope),
    new Promise<null>((resolve) => setTimeout(() => resolve(null), WORKER_READY_MS)),
  ]);
}

/** The socket-port note the server wrote into the running page, written the same way into the installed one. */
function socketPortMarkup(): string {
  const port = document.querySelector<HTMLMetaElement>('meta[name="chat-socket-port"]')?.content ?? '';
  return /^\d{1,5}$/.test(port) ? `<meta name="chat-socket-port" content="${port}">` : '';
}

/** Installs a package into the browser's caches for the service worker to serve after the restart. */
export async function installInBrowser(
  data: Uint8Array<ArrayBuffer>,
  signature: Uint8Array<ArrayBuffer>,
  kind: PackageKind,
): Promise<boolean> {
  const scope = await workerScope();
  if (scope === null || typeof caches === 'undefined') return false;
  return installPackage(data, signature, kind, {
    storage: caches,
    scope,
    publicKey: __UPDATE_PUBLIC_KEY__,
    headMarkup: socketPortMarkup(),
  });
}

/** Starts the app again from its launch page, on the version in use. */
export function restartApp(): void {
  location.replace(new URL('./', location.href).href);
}
