/** Plain key-value preferences. Reads are synchronous once the store has been obtained. */
export interface PreferencesStore {
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Obtains the preferences store; may fail or never answer on a broken platform. */
export type PreferencesLoader = () => Promise<PreferencesStore>;
