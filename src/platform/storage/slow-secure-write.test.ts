import { IDBFactory } from 'fake-indexeddb';
import { webcrypto } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ZorviSessionTokens } from '../../core/auth/session-tokens';
import { ZorviLaunchPersistence } from '../../core/config/launch-persistence';
import { ManualTimers } from '../../core/network/manual-timers.test-support';
import { systemClock, type Clock } from '../../core/utils/clock';
import { InMemoryPreferences } from './in-memory-preferences';
import { createIndexedDbSecureStore } from './indexed-db-secure-store';
import { PlatformZorviKeyValueBackend } from './platform-key-value-backend';
import type { SecureKeyValueStore } from './secure-key-value-store';

const subtle = webcrypto.subtle as SubtleCrypto;
const getRandomValues = (array: Uint8Array<ArrayBuffer>) => webcrypto.getRandomValues(array);

function sessionJson(): string {
  const now = Date.now();
  return JSON.stringify(
    new ZorviSessionTokens({
      accessToken: 'access',
      refreshToken: 'refresh',
      tokenFamilyId: 'family',
      rotationGeneration: 1,
      accessExpiresAt: new Date(now + 900_000),
      refreshExpiresAt: new Date(now + 86_400_000),
      userId: 'USR-1',
      phoneE164: '+971501234567',
      maskedPhone: '',
      deviceBindingId: 'DEV-1',
    }).toJson(),
  );
}

/**
 * The real IndexedDB store (over fake-indexeddb and Node's WebCrypto) whose sealing can be held
 * open, so a write outlasts the 2-second bound; every write and delete it starts is recorded.
 */
function slowableStore(factory: IDBFactory) {
  let gate: Promise<void> | undefined;
  let open: (() => void) | undefined;
  const slowSubtle = {
    generateKey: subtle.generateKey.bind(subtle),
    decrypt: subtle.decrypt.bind(subtle),
    encrypt: async (...args: Parameters<SubtleCrypto['encrypt']>) => {
      await gate;
      return subtle.encrypt(...args);
    },
  } as SubtleCrypto;
  const real = createIndexedDbSecureStore({ indexedDB: factory, subtle: slowSubtle, getRandomValues });
  const started: Promise<void>[] = [];
  const store: SecureKeyValueStore = {
    read: (key) => real.read(key),
    write: (key, value) => {
      const done = real.write(key, value);
      started.push(done);
      return done;
    },
    delete: (key) => {
      const done = real.delete(key);
      started.push(done);
      return done;
    },
  };
  return {
    store,
    started,
    slowDown: () => (gate = new Promise((resolve) => (open = resolve))),
    release: () => open?.(),
  };
}

function launch(store: SecureKeyValueStore, preferences: InMemoryPreferences, timers: ManualTimers) {
  const clock: Clock = {
    ...systemClock,
    setTimeout: (callback, ms) => timers.setTimeout(callback, ms),
    clearTimeout: (handle) => timers.clearTimeout(handle),
  };
  return ZorviLaunchPersistence.create(new PlatformZorviKeyValueBackend(store, preferences.loader, clock));
}

async function settled(promises: Promise<void>[], count: number): Promise<void> {
  // The repeated delete starts a few turns after the write it follows; give it a bounded while.
  for (let turn = 0; promises.length < count && turn < 1000; turn++) await new Promise((r) => setImmediate(r));
  await Promise.allSettled(promises);
}

describe('secure writes and deletes of one key land in call order', () => {
  it('a slow write followed by a sign-out leaves no session on the next launch', async () => {
    const factory = new IDBFactory();
    const preferences = new InMemoryPreferences();
    const timers = new ManualTimers();
    const device = slowableStore(factory);
    const persistence = launch(device.store, preferences, timers);
    await persistence.resolveBootstrapState();

    device.slowDown();
    const before = device.started.length;
    const saving = persistence.saveSerializedSession(sessionJson());
    timers.advance(2000);
    await saving;
    // The sign-out's delete finds nothing yet: the write is still sealing its value.
    const signingOut = persistence.clearSessionAndCheckpoint();
    timers.advance(2000);
    await signingOut;
    device.release();
    // The write lands, and the delete is done again after it.
    await settled(device.started, before + 3);

    const next = await launch(slowableStore(factory).store, preferences, new ManualTimers()).resolveBootstrapState();
    expect(next.session).toBeUndefined();
  });

  it('a sign-in after a slow sign-out keeps the new session', async () => {
    const factory = new IDBFactory();
    const preferences = new InMemoryPreferences();
    const timers = new ManualTimers();
    const device = slowableStore(factory);
    const persistence = launch(device.store, preferences, timers);
    await persistence.resolveBootstrapState();
    await persistence.saveSerializedSession(sessionJson());

    device.slowDown();
    const before = device.started.length;
    const second = sessionJson();
    const firstWrite = persistence.saveSerializedSession(sessionJson());
    timers.advance(2000);
    await firstWrite;
    await persistence.clearSessionAndCheckpoint();
    const latest = persistence.saveSerializedSession(second);
    timers.advance(2000);
    await latest;
    device.release();
    await settled(device.started, before + 4);

    const next = await launch(slowableStore(factory).store, preferences, new ManualTimers()).resolveBootstrapState();
    expect(next.session ? JSON.stringify(next.session.toJson()) : undefined).toBe(second);
  });
});
