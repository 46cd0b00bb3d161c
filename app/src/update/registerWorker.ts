/**
 * Registers the service worker once the app has started (it then caches the build without competing with
 * the first screen). When a newer worker takes over a page that an older one served (a new build on the
 * server), the page loads again on the new build.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const servedByWorker = navigator.serviceWorker.controller !== null;
  navigator.serviceWorker.addEventListener('controllerchange', () => {
    if (servedByWorker) location.reload();
  });
  const register = () => {
    navigator.serviceWorker.register('./sw.js', { type: 'module', updateViaCache: 'none' }).catch(() => undefined);
  };
  const afterLoad = () => setTimeout(register, 1000);
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
}
