// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { localStoragePreferencesLoader } from './local-storage-preferences';

beforeEach(() => {
  localStorage.clear();
});

describe('localStorage preferences', () => {
  it('keeps booleans as "true"/"false" and texts as written, and reads other texts under a boolean key as absent', async () => {
    const preferences = await localStoragePreferencesLoader(() => localStorage)();
    await preferences.setBool('zorvi.v1.has_seen_splash', true);
    await preferences.setBool('zorvi.v1.has_signed_in_before', false);
    await preferences.setString('zorvi.v1.preferred_locale', 'en');
    expect({ ...localStorage }).toEqual({
      'zorvi.v1.has_seen_splash': 'true',
      'zorvi.v1.has_signed_in_before': 'false',
      'zorvi.v1.preferred_locale': 'en',
    });
    expect(preferences.getBool('zorvi.v1.has_seen_splash')).toBe(true);
    expect(preferences.getBool('zorvi.v1.has_signed_in_before')).toBe(false);
    expect(preferences.getBool('zorvi.v1.preferred_locale')).toBeUndefined();
    expect(preferences.getString('missing')).toBeUndefined();
    await preferences.remove('zorvi.v1.preferred_locale');
    expect(preferences.getString('zorvi.v1.preferred_locale')).toBeUndefined();
  });

  it('fails to load where the browser blocks site storage, and rejects a write the browser refuses', async () => {
    const blocked = localStoragePreferencesLoader(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    await expect(blocked()).rejects.toThrow('denied');

    const full = { ...localStorage, getItem: () => null, setItem: () => { throw new DOMException('full', 'QuotaExceededError'); } } as unknown as Storage;
    const preferences = await localStoragePreferencesLoader(() => full)();
    await expect(preferences.setString('k', 'v')).rejects.toThrow('full');
  });
});
