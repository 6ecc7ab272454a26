import { SERVICE_WORKER_PATH } from './updater-protocol';

/**
 * Registers the app's service worker once the page has loaded, so caching the
 * build never competes with the first paint. Builds only: the development
 * server has no release manifest to cache.
 */
export function registerZorviServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(SERVICE_WORKER_PATH, { scope: '/', updateViaCache: 'none' }).catch((error: unknown) => {
      console.debug(`[Updater] service worker not registered: ${String(error)}`);
    });
  };
  if (document.readyState === 'complete') window.setTimeout(register, 0);
  else window.addEventListener('load', () => window.setTimeout(register, 0), { once: true });
}
