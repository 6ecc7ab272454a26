import type { AppLifecycle } from './app-lifecycle';

/** The page's visibility: hidden when the tab or the installed app goes to the background. */
export const documentVisibilityLifecycle: AppLifecycle = {
  get isVisible() {
    return typeof document === 'undefined' || document.visibilityState !== 'hidden';
  },
  subscribe(listener) {
    if (typeof document === 'undefined') return () => {};
    const onChange = () => listener(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};
