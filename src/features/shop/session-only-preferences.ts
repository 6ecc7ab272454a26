import type { PreferencesStore } from '../../platform/storage/preferences-store';

/**
 * Preferences that last as long as the page: what the shop falls back to when
 * the root gives it no store, so the terms are asked again after a restart.
 */
export function sessionOnlyPreferences(): PreferencesStore {
  const values = new Map<string, boolean | string>();
  return {
    getBool: (key) => {
      const value = values.get(key);
      return typeof value === 'boolean' ? value : undefined;
    },
    getString: (key) => {
      const value = values.get(key);
      return typeof value === 'string' ? value : undefined;
    },
    setBool: async (key, value) => void values.set(key, value),
    setString: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
}
