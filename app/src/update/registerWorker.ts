/**
 * Registers the service worker once the app has started (it then caches the build without competing with
 * the first screen). A page running an installed package is loaded again when a newer worker takes over
 * (a new build on the server, which replaces the package): its files are gone with the package's cache.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const scope = new URL('./', location.href).href;
  const runningPackage =
    navigator.serviceWorker.controller !== null && typeof caches !== 'undefined'
      ? import('./resourceCaches')
          .then(({ readPointer }) => readPointer(caches, scope))
          .then((pointer) => pointer?.kind === 'package')
      : Promise.resolve(false);
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    void runningPackage.then((reload) => {
      if (reload) location.reload();
    });
  });
  const register = () => {
    navigator.serviceWorker.register('./sw.js', { type: 'module', updateViaCache: 'none' }).catch(() => undefined);
  };
  const afterLoad = () => setTimeout(register, 1000);
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}
