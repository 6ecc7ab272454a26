import { whenIdle } from '../when-idle';
import { SERVICE_WORKER_PATH } from './updater-protocol';

/**
 * Registers the app's service worker once the page has loaded and the first
 * screen is idle, so installing the start files never competes with the first
 * screen. Builds only: the development server has no release manifest to cache.
 */
export function registerZorviServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(SERVICE_WORKER_PATH, { scope: '/', updateViaCache: 'none' }).catch((error: unknown) => {
      console.debug(`[Updater] service worker not registered: ${String(error)}`);
    });
  };
  const registerWhenIdle = () => void whenIdle(register, 5_000);
  if (document.readyState === 'complete') registerWhenIdle();
  else window.addEventListener('load', registerWhenIdle, { once: true });
}
