import type { SecureKeyValueStore } from './secure-key-value-store';

export interface IndexedDbSecureStoreOptions {
  readonly indexedDB: IDBFactory;
  readonly subtle: SubtleCrypto;
  readonly getRandomValues: (array: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
  readonly databaseName?: string;
}

const DEFAULT_DATABASE = 'zorvi-secure';
const ENTRIES = 'entries';
const KEYS = 'keys';
const DEVICE_KEY_ID = 'device-key';
const IV_BYTES = 12;

interface SealedEntry {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly ciphertext: ArrayBuffer;
}

/**
 * Asks the browser to open the database (creating its stores on a first open). An open database
 * closes itself when another tab's newer version of the app asks to upgrade it, so an opening
 * nobody takes over never blocks that upgrade.
 */
function requestDatabase(factory: IDBFactory, databaseName: string): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = factory.open(databaseName, 1);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
    };
    request.onsuccess = () => {
      const db = request.result;
      db.onversionchange = () => db.close();
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
  });
}

let earlyOpening: { readonly factory: IDBFactory; readonly databaseName: string; readonly database: Promise<IDBDatabase> } | undefined;

/**
 * Starts opening the database before the app's code has arrived, on a start that will read the
 * stored state at once: the browser opens it while the code loads. The first store created over
 * the same factory and name takes the opening over (its failure included) instead of opening its
 * own.
 */
export function openSecureDatabaseEarly(factory: IDBFactory, databaseName: string = DEFAULT_DATABASE): void {
  if (earlyOpening) return;
  const database = requestDatabase(factory, databaseName);
  // Whoever takes it over handles a failure; until then it is not an unhandled one.
  database.catch(() => undefined);
  earlyOpening = { factory, databaseName, database };
}

function takeEarlyOpening(factory: IDBFactory, databaseName: string): Promise<IDBDatabase> | undefined {
  if (earlyOpening?.factory !== factory || earlyOpening.databaseName !== databaseName) return undefined;
  const { database } = earlyOpening;
  earlyOpening = undefined;
  return database;
}

/**
 * Secure storage in IndexedDB: each value is sealed with AES-GCM under one
 * device key that WebCrypto created as non-extractable, so script can use it
 * but never read it out, and that only this origin's IndexedDB holds. The
 * entry's own key is bound in as additional data, so sealed values cannot be
 * moved between keys.
 */
export function createIndexedDbSecureStore(options: IndexedDbSecureStoreOptions) {
  const databaseName = options.databaseName ?? DEFAULT_DATABASE;
  const { subtle } = options;
  const encoder = new TextEncoder();
  let database: Promise<IDBDatabase> | undefined;
  let deviceKey: Promise<CryptoKey> | undefined;

  function openDatabase(): Promise<IDBDatabase> {
    database ??= (takeEarlyOpening(options.indexedDB, databaseName) ?? requestDatabase(options.indexedDB, databaseName)).then((db) => {
      // Let a newer version of the app upgrade the database from another tab.
      db.onversionchange = () => {
        db.close();
        database = undefined;
        deviceKey = undefined;
      };
      return db;
    });
    database.catch(() => {
      database = undefined;
    });
    return database;
  }

  async function run<T>(storeName: string, mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await openDatabase();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(storeName, mode);
      const request = work(transaction.objectStore(storeName));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? request.error ?? new Error('IndexedDB transaction failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
  }

  async function loadDeviceKey(): Promise<CryptoKey | undefined> {
    const stored: unknown = await run(KEYS, 'readonly', (store) => store.get(DEVICE_KEY_ID));
    return isCryptoKey(stored) ? stored : undefined;
  }

  async function createDeviceKey(): Promise<CryptoKey> {
    const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    try {
      await run(KEYS, 'readwrite', (store) => store.add(created, DEVICE_KEY_ID));
      return created;
    } catch (error) {
      // Another tab stored its key first: use that one, so both seal alike.
      const winner = await loadDeviceKey();
      if (winner) return winner;
      throw error;
    }
  }

  /** The device key, created on first use when `create` is set. */
  async function useDeviceKey(create: boolean): Promise<CryptoKey | undefined> {
    if (deviceKey) return deviceKey;
    const existing = await loadDeviceKey();
    if (existing) {
      deviceKey ??= Promise.resolve(existing);
      return existing;
    }
    if (!create) return undefined;
    deviceKey ??= createDeviceKey();
    deviceKey.catch(() => {
      deviceKey = undefined;
    });
    return deviceKey;
  }

  return {
    /** Opens the database; rejects where the browser has none to give (blocked, or no IndexedDB). */
    async open(): Promise<void> {
      await openDatabase();
    },

    async read(key: string): Promise<string | undefined> {
      // The entry and the device key are read side by side: the first read of a start needs both.
      const [entry, cryptoKey] = await Promise.all([run<unknown>(ENTRIES, 'readonly', (store) => store.get(key)), useDeviceKey(false)]);
      if (!isSealedEntry(entry) || !cryptoKey) return undefined;
      try {
        const plain = await subtle.decrypt(
          { name: 'AES-GCM', iv: entry.iv, additionalData: encoder.encode(key) },
          cryptoKey,
          entry.ciphertext,
        );
        return new TextDecoder().decode(plain);
      } catch {
        // Sealed under a key that is gone, or altered: nothing readable is stored.
        return undefined;
      }
    },

    async write(key: string, value: string): Promise<void> {
      const cryptoKey = await useDeviceKey(true);
      if (!cryptoKey) throw new Error('no device key');
      const iv = options.getRandomValues(new Uint8Array(IV_BYTES));
      const ciphertext = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        cryptoKey,
        encoder.encode(value),
      );
      const entry: SealedEntry = { iv, ciphertext };
      await run(ENTRIES, 'readwrite', (store) => store.put(entry, key));
    },

    async delete(key: string): Promise<void> {
      await run(ENTRIES, 'readwrite', (store) => store.delete(key));
    },
  } satisfies SecureKeyValueStore & { open(): Promise<void> };
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, ciphertext } = value as Partial<SealedEntry>;
  return iv instanceof Uint8Array && iv.buffer instanceof ArrayBuffer && iv.byteLength === IV_BYTES && ciphertext instanceof ArrayBuffer;
}
