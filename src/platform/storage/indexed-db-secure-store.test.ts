import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { createIndexedDbSecureStore, openSecureDatabaseEarly } from './indexed-db-secure-store';

const subtle = webcrypto.subtle as SubtleCrypto;
const getRandomValues = (array: Uint8Array<ArrayBuffer>) => webcrypto.getRandomValues(array);

let factory: IDBFactory;

function store() {
  return createIndexedDbSecureStore({ indexedDB: factory, subtle, getRandomValues });
}

/** Reads a raw record straight from the database, as anyone with access to the profile could. */
function rawRecord(storeName: 'entries' | 'keys', key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = factory.open('zorvi-secure');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const request = db.transaction(storeName, 'readonly').objectStore(storeName).get(key);
      request.onsuccess = () => {
        db.close();
        resolve(request.result);
      };
      request.onerror = () => reject(request.error);
    };
  });
}

function rawWrite(storeName: 'entries' | 'keys', key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = factory.open('zorvi-secure');
    open.onsuccess = () => {
      const db = open.result;
      const transaction = db.transaction(storeName, 'readwrite');
      if (value === undefined) transaction.objectStore(storeName).delete(key);
      else transaction.objectStore(storeName).put(value, key);
      transaction.oncomplete = () => {
        db.close();
        resolve();
      };
      transaction.onerror = () => reject(transaction.error);
    };
  });
}

interface RawEntry {
  iv: Uint8Array<ArrayBuffer>;
  ciphertext: ArrayBuffer;
}

beforeEach(() => {
  factory = new IDBFactory();
});

describe('IndexedDB secure store', () => {
  it('gives back what was written, also to a store opened later, and nothing for unknown keys', async () => {
    const first = store();
    await first.write('zorvi.v1.device_identity', '{"deviceId":"DEV-1"}');
    expect(await first.read('zorvi.v1.device_identity')).toBe('{"deviceId":"DEV-1"}');
    expect(await store().read('zorvi.v1.device_identity')).toBe('{"deviceId":"DEV-1"}');
    expect(await store().read('zorvi.v1.session_tokens')).toBeUndefined();
  });

  it('keeps only AES-GCM ciphertext at rest, under a non-extractable key, with a fresh IV per write', async () => {
    const secure = store();
    const secret = 'signing-secret-0123456789abcdef';
    await secure.write('k', secret);
    const first = (await rawRecord('entries', 'k')) as RawEntry;
    await secure.write('k', secret);
    const second = (await rawRecord('entries', 'k')) as RawEntry;

    expect(new TextDecoder().decode(first.ciphertext)).not.toContain(secret);
    expect(first.iv.byteLength).toBe(12);
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(Buffer.from(first.ciphertext).equals(Buffer.from(second.ciphertext))).toBe(false);

    const key = (await rawRecord('keys', 'device-key')) as CryptoKey;
    expect([key.extractable, key.algorithm.name]).toEqual([false, 'AES-GCM']);
    await expect(subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('reads an altered or moved ciphertext as nothing stored', async () => {
    const secure = store();
    await secure.write('a', 'value of a');
    await secure.write('b', 'value of b');
    const entry = (await rawRecord('entries', 'a')) as RawEntry;
    const flipped = new Uint8Array(entry.ciphertext.slice(0));
    flipped[0] = (flipped[0] ?? 0) ^ 0xff;
    await rawWrite('entries', 'a', { iv: entry.iv, ciphertext: flipped.buffer });
    await rawWrite('entries', 'b', entry);

    expect(await secure.read('a')).toBeUndefined();
    // Sealed for key "a": copied under "b" it does not open.
    expect(await secure.read('b')).toBeUndefined();
  });

  it('reads values sealed under a lost device key as nothing, and seals new ones under a new key', async () => {
    await store().write('k', 'old');
    await rawWrite('keys', 'device-key', undefined);
    const secure = store();
    expect(await secure.read('k')).toBeUndefined();
    await secure.write('k', 'new');
    expect(await store().read('k')).toBe('new');
  });

  it('reads a record of the wrong shape as nothing stored', async () => {
    await store().write('other', 'x');
    await rawWrite('entries', 'k', 'plain text');
    expect(await store().read('k')).toBeUndefined();
  });

  it('deletes a value', async () => {
    const secure = store();
    await secure.write('k', 'v');
    await secure.delete('k');
    expect(await secure.read('k')).toBeUndefined();
  });

  it('lets two tabs writing first at the same time agree on one device key', async () => {
    const tabA = store();
    const tabB = store();
    await Promise.all([tabA.write('a', 'from A'), tabB.write('b', 'from B')]);
    const later = store();
    expect([await later.read('a'), await later.read('b')]).toEqual(['from A', 'from B']);
  });

  it('rejects when the database cannot be opened', async () => {
    const broken = { open: () => { throw new Error('blocked by the browser'); } } as unknown as IDBFactory;
    const secure = createIndexedDbSecureStore({ indexedDB: broken, subtle, getRandomValues });
    await expect(secure.read('k')).rejects.toThrow();
    await expect(secure.write('k', 'v')).rejects.toThrow();
  });

  describe('opened early, before the app code runs', () => {
    /** Counts the opens the factory is asked for; fails the first `failing` of them. */
    function countingFactory(failing = 0) {
      const opens: string[] = [];
      const counted = {
        open(name: string, version?: number) {
          opens.push(name);
          if (opens.length <= failing) throw new Error('blocked by the browser');
          return factory.open(name, version);
        },
      } as unknown as IDBFactory;
      return { counted, opens };
    }

    it('is taken over by the first store on the same database, which opens nothing of its own', async () => {
      await store().write('token', 'kept');
      const { counted, opens } = countingFactory();
      openSecureDatabaseEarly(counted);
      const first = createIndexedDbSecureStore({ indexedDB: counted, subtle, getRandomValues });
      expect(await first.read('token')).toBe('kept');
      expect(opens).toEqual(['zorvi-secure']);
      // Taken once: a later store opens its own.
      const second = createIndexedDbSecureStore({ indexedDB: counted, subtle, getRandomValues });
      expect(await second.read('token')).toBe('kept');
      expect(opens).toEqual(['zorvi-secure', 'zorvi-secure']);
    });

    it('is left alone by a store on another database', async () => {
      const { counted, opens } = countingFactory();
      openSecureDatabaseEarly(counted, 'other-db');
      const secure = createIndexedDbSecureStore({ indexedDB: counted, subtle, getRandomValues });
      await secure.write('k', 'v');
      expect(opens).toEqual(['other-db', 'zorvi-secure']);
      // Whoever opens that database next takes it.
      await createIndexedDbSecureStore({ indexedDB: counted, subtle, getRandomValues, databaseName: 'other-db' }).open();
      expect(opens).toEqual(['other-db', 'zorvi-secure']);
    });

    it('hands its failure to the store that takes it over, which opens afresh on the next call', async () => {
      const { counted, opens } = countingFactory(1);
      openSecureDatabaseEarly(counted);
      const secure = createIndexedDbSecureStore({ indexedDB: counted, subtle, getRandomValues });
      await expect(secure.open()).rejects.toThrow('blocked by the browser');
      await secure.write('k', 'v');
      expect(await secure.read('k')).toBe('v');
      expect(opens).toHaveLength(2);
    });
  });
});
