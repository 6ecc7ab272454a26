import { zorviStorageKeys } from '../core/config/storage-keys';
import { arAE, deviceLocale, enAE, type DeviceLocaleSource, type ZorviLocale } from '../core/l10n/zorvi-locale';

/**
 * What the plain preferences say about this start before the stored state has been read. It only
 * decides what is drawn and loaded first; where the customer resumes is decided by the stored
 * state, and whatever the hint got wrong is put right as soon as that has been read.
 */
export interface ZorviStartHint {
  /** The intro slides were finished on this device, so the start resumes past them. */
  readonly pastIntro: boolean;
  /** The language the customer chose, when they chose one. */
  readonly locale: ZorviLocale | null;
  /** The last signed-in stage kept on this device is the main shell. */
  readonly resumesInShell: boolean;
}

/** The language a start draws in before the stored state is read: the one chosen, else the device's. */
export function startLocale(hint: ZorviStartHint, device: DeviceLocaleSource | undefined): ZorviLocale {
  return hint.locale ?? deviceLocale(device);
}

/** A first start: nothing read, or nothing there to read. */
export const firstStartHint: ZorviStartHint = { pastIntro: false, locale: null, resumesInShell: false };

/**
 * Reads the hint from the same plain preferences the launch persistence reads (synchronously, so
 * the first screen can be drawn before the stored state is), with the same meaning of each value.
 * A browser that blocks site data starts on empty stores, which is a first start.
 */
export function readStartHint(storage: () => Storage): ZorviStartHint {
  try {
    const preferences = storage();
    const language = preferences.getItem(zorviStorageKeys.preferredLocale);
    return {
      pastIntro: preferences.getItem(zorviStorageKeys.hasSeenSplash) === 'true',
      locale: language === 'en' ? enAE : language === 'ar' ? arAE : null,
      resumesInShell: checkpointStage(preferences.getItem(zorviStorageKeys.onboardingCheckpoint)) === 'mainShell',
    };
  } catch {
    return firstStartHint;
  }
}

function checkpointStage(text: string | null): unknown {
  if (!text) return undefined;
  try {
    const checkpoint: unknown = JSON.parse(text);
    return typeof checkpoint === 'object' && checkpoint !== null ? (checkpoint as { stage?: unknown }).stage : undefined;
  } catch {
    return undefined;
  }
}
