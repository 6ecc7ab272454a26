import type { ZorviKeyValueBackend, ZorviSecureRead } from '../../core/config/key-value-backend';
import { zorviSecureFallbackPrefix } from '../../core/config/storage-keys';
import type { Clock } from '../../core/utils/clock';
import { systemClock } from '../../core/utils/clock';
import { createIndexedDbSecureStore } from './indexed-db-secure-store';
import { localStoragePreferencesLoader } from './local-storage-preferences';
import type { PreferencesLoader, PreferencesStore } from './preferences-store';
import type { SecureKeyValueStore } from './secure-key-value-store';

const FALLBACK_PREFIX = zorviSecureFallbackPrefix;

class OperationTimeout extends Error {
  constructor(ms: number) {
    super(`storage operation took longer than ${ms} ms`);
  }
}

/**
 * The app shell's device store over the platform's secure store and plain
 * preferences. Every platform call is cut off after `operationTimeout`, so a
 * stuck store can only make a launch look fresh, never hold it.
 */
export class PlatformZorviKeyValueBackend implements ZorviKeyValueBackend {
  static readonly fallbackPrefix = FALLBACK_PREFIX;
  readonly operationTimeout = 2000;
  private preferences: PreferencesStore | undefined;
  private pendingPreferences: Promise<PreferencesStore | undefined> | undefined;

  constructor(
    readonly secureStorage: SecureKeyValueStore,
    readonly preferencesLoader: PreferencesLoader,
    private readonly clock: Clock = systemClock,
  ) {}

  /** The backend over this browser's IndexedDB (sealed with WebCrypto) and localStorage. */
  static createForBrowser(): PlatformZorviKeyValueBackend {
    const secure = createIndexedDbSecureStore({
      indexedDB: globalThis.indexedDB,
      subtle: globalThis.crypto.subtle,
      getRandomValues: (array) => globalThis.crypto.getRandomValues(array),
    });
    return new PlatformZorviKeyValueBackend(secure, localStoragePreferencesLoader(() => globalThis.localStorage));
  }

  async readBool(key: string): Promise<boolean | undefined> {
    const handle = await this.preferencesHandle();
    try {
      return handle?.getBool(key);
    } catch {
      return undefined;
    }
  }

  async readString(key: string): Promise<string | undefined> {
    const handle = await this.preferencesHandle();
    try {
      return handle?.getString(key);
    } catch {
      return undefined;
    }
  }

  writeBool(key: string, value: boolean): Promise<void> {
    return this.writePreference((handle) => handle.setBool(key, value));
  }

  writeString(key: string, value: string): Promise<void> {
    return this.writePreference((handle) => handle.setString(key, value));
  }

  remove(key: string): Promise<void> {
    return this.writePreference((handle) => handle.remove(key));
  }

  async readSecure(key: string): Promise<string | undefined> {
    const read = await this.readSecureWithStatus(key);
    if (read.status === 'found') return read.value;
    return read.status === 'unreadable' ? read.plainCopy : undefined;
  }

  async readSecureWithStatus(key: string): Promise<ZorviSecureRead> {
    let secureAnswered = false;
    try {
      const value = await this.bounded(() => this.secureStorage.read(key));
      if (value) return { status: 'found', value };
      secureAnswered = true;
    } catch {
      // Failed or timed out: the plain copy below is all there is this time.
    }
    const plainCopy = await this.readString(FALLBACK_PREFIX + key);
    if (!secureAnswered) return plainCopy ? { status: 'unreadable', plainCopy } : { status: 'unreadable' };
    if (!plainCopy) return { status: 'absent' };
    // Data from older installs may still sit in plain preferences; once the
    // secure store works, it moves there and the plain copy goes.
    await this.writeSecure(key, plainCopy);
    return { status: 'found', value: plainCopy };
  }

  async writeSecure(key: string, value: string): Promise<void> {
    try {
      await this.bounded(() => this.secureStorage.write(key, value));
    } catch {
      return;
    }
    await this.remove(FALLBACK_PREFIX + key);
  }

  async deleteSecure(key: string): Promise<void> {
    try {
      await this.bounded(() => this.secureStorage.delete(key));
    } catch {
      // The plain copy is removed all the same, so a deleted secret cannot come back from it.
    }
    await this.remove(FALLBACK_PREFIX + key);
  }

  private async writePreference(write: (handle: PreferencesStore) => Promise<void>): Promise<void> {
    const handle = await this.preferencesHandle();
    if (!handle) return;
    try {
      await this.bounded(() => write(handle));
    } catch {
      // Preferences are best effort: a lost write only changes where the next launch resumes.
    }
  }

  private preferencesHandle(): Promise<PreferencesStore | undefined> {
    if (this.preferences) return Promise.resolve(this.preferences);
    this.pendingPreferences ??= this.bounded(() => this.preferencesLoader()).then(
      (handle) => {
        this.preferences = handle;
        this.pendingPreferences = undefined;
        return handle;
      },
      () => {
        // Not remembered: the next operation asks the platform again.
        this.pendingPreferences = undefined;
        return undefined;
      },
    );
    return this.pendingPreferences;
  }

  private bounded<T>(operation: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = this.clock.setTimeout(() => reject(new OperationTimeout(this.operationTimeout)), this.operationTimeout);
      Promise.resolve()
        .then(operation)
        .then(resolve, reject)
        .finally(() => this.clock.clearTimeout(timer));
    });
  }
}
