import type { PreferencesLoader, PreferencesStore } from './preferences-store';

/**
 * Preferences over the browser's localStorage. Booleans are kept as the texts
 * "true" and "false"; any other text under a boolean key reads as absent.
 */
export function localStoragePreferencesLoader(getStorage: () => Storage): PreferencesLoader {
  return () =>
    new Promise<PreferencesStore>((resolve) => {
      // Reaching localStorage throws where the browser blocks site storage;
      // the loader then fails and the backend asks again on its next operation.
      const storage = getStorage();
      storage.getItem('zorvi.v1.install_initialized');
      resolve(localStoragePreferences(storage));
    });
}

function localStoragePreferences(storage: Storage) {
  return {
    getBool(key: string): boolean | undefined {
      const value = storage.getItem(key);
      if (value === 'true') return true;
      if (value === 'false') return false;
      return undefined;
    },
    getString(key: string): string | undefined {
      return storage.getItem(key) ?? undefined;
    },
    async setBool(key: string, value: boolean): Promise<void> {
      storage.setItem(key, value ? 'true' : 'false');
    },
    async setString(key: string, value: string): Promise<void> {
      storage.setItem(key, value);
    },
    async remove(key: string): Promise<void> {
      storage.removeItem(key);
    },
  } satisfies PreferencesStore;
}
