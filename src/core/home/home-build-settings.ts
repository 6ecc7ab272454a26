declare global {
  interface ImportMetaEnv {
    readonly VITE_ZORVI_HOME_INTEGRITY_KEY?: string;
    readonly VITE_ZORVI_HOME_FALLBACK_FIRST_NAME_AR?: string;
    readonly VITE_ZORVI_HOME_FALLBACK_FIRST_NAME_EN?: string;
  }
}

// The key only tags the home credit figures so a screen can tell they were not altered on the
// way; it is not a secret and guards nothing the backend trusts.
const DEFAULT_HOME_INTEGRITY_KEY = 'zorvi-home-dashboard-credit-figures-tag';
const DEFAULT_FALLBACK_FIRST_NAME_AR = 'عميلنا';
const DEFAULT_FALLBACK_FIRST_NAME_EN = 'Customer';

function setting(value: string | undefined, fallback: string): string {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? fallback : trimmed;
}

/** The HMAC key of the home credit snapshot (VITE_ZORVI_HOME_INTEGRITY_KEY). */
export function homeIntegrityKey(): string {
  return setting(import.meta.env.VITE_ZORVI_HOME_INTEGRITY_KEY, DEFAULT_HOME_INTEGRITY_KEY);
}

/** The first names the greeting uses when the profile has no usable name. */
export function homeFallbackFirstNames(): { readonly ar: string; readonly en: string } {
  return {
    ar: setting(import.meta.env.VITE_ZORVI_HOME_FALLBACK_FIRST_NAME_AR, DEFAULT_FALLBACK_FIRST_NAME_AR),
    en: setting(import.meta.env.VITE_ZORVI_HOME_FALLBACK_FIRST_NAME_EN, DEFAULT_FALLBACK_FIRST_NAME_EN),
  };
}
