import { describe, expect, it, vi } from 'vitest';
import { ZorviSessionTokens } from './session-tokens';
import { ZorviTokenVault } from './token-vault';

const T0 = new Date('2026-12-21T10:00:00.000Z');

function session(name: string, refreshExpiresAt = new Date(T0.getTime() + 86_400_000)): ZorviSessionTokens {
  return new ZorviSessionTokens({
    accessToken: `AT-${name}`,
    refreshToken: `RT-${name}`,
    tokenFamilyId: 'FAM-1',
    rotationGeneration: 1,
    accessExpiresAt: new Date(T0.getTime() + 900_000),
    refreshExpiresAt,
    userId: 'USR-1',
    phoneE164: '+971501234567',
    maskedPhone: '+971 50 *** 4567',
    deviceBindingId: 'DEV-0123456789ABCDEF',
  });
}

function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A storage whose writes finish only when the test says so, in any order. */
function slowStorage() {
  const stored: { value: string | null } = { value: null };
  const pending: Array<{ gate: ReturnType<typeof deferred> }> = [];
  const persist = vi.fn((json: string) => {
    const gate = deferred();
    pending.push({ gate });
    return gate.promise.then(() => {
      stored.value = json;
    });
  });
  const erase = vi.fn(() => {
    const gate = deferred();
    pending.push({ gate });
    return gate.promise.then(() => {
      stored.value = null;
    });
  });
  return { stored, pending, persist, erase };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ZorviTokenVault', () => {
  it('starts empty when the initial session can no longer be refreshed', () => {
    const expired = session('old', new Date(T0.getTime() - 1));
    const vault = new ZorviTokenVault(expired, vi.fn(), vi.fn(), () => T0);
    expect(vault.session).toBeNull();
    expect(vault.hasActiveSession).toBe(false);
  });

  it('shows the new session at once, persists its JSON, then notifies', async () => {
    const storage = slowStorage();
    const vault = new ZorviTokenVault(null, storage.persist, storage.erase, () => T0);
    const listener = vi.fn();
    vault.addListener(listener);
    const next = session('a');
    const storing = vault.storeSession(next);
    expect(vault.session).toBe(next);
    await flush();
    expect(listener).not.toHaveBeenCalled();
    expect(JSON.parse(storage.persist.mock.calls[0]?.[0] ?? '')).toEqual(next.toJson());
    storage.pending[0]?.gate.resolve();
    await storing;
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('zeroize of an empty vault still erases and notifies', async () => {
    const erase = vi.fn(() => Promise.resolve());
    const vault = new ZorviTokenVault(null, vi.fn(), erase, () => T0);
    const listener = vi.fn();
    vault.addListener(listener);
    await vault.zeroize();
    expect(erase).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('turns hasActiveSession false once the held refresh token expires', () => {
    let now = T0;
    const vault = new ZorviTokenVault(session('a', new Date(T0.getTime() + 1000)), vi.fn(), vi.fn(), () => now);
    expect(vault.hasActiveSession).toBe(true);
    now = new Date(T0.getTime() + 1001);
    expect(vault.hasActiveSession).toBe(false);
    expect(vault.session).not.toBeNull();
  });

  it('reports a failed write to the caller, keeps the memory change and does not notify', async () => {
    const vault = new ZorviTokenVault(null, () => Promise.reject(new Error('disk full')), vi.fn(), () => T0);
    const listener = vi.fn();
    vault.addListener(listener);
    const next = session('a');
    await expect(vault.storeSession(next)).rejects.toThrow('disk full');
    expect(vault.session).toBe(next);
    expect(listener).not.toHaveBeenCalled();
  });

  describe('regression: overlapping writes finishing out of order', () => {
    it('persists two overlapping stores in call order, so storage ends with the later session', async () => {
      const storage = slowStorage();
      const vault = new ZorviTokenVault(null, storage.persist, storage.erase, () => T0);
      const first = vault.storeSession(session('first'));
      const second = vault.storeSession(session('second'));
      await flush();
      // The second write has not even started while the first is pending.
      expect(storage.persist).toHaveBeenCalledTimes(1);
      storage.pending[0]?.gate.resolve();
      await first;
      await flush();
      expect(storage.persist).toHaveBeenCalledTimes(2);
      storage.pending[1]?.gate.resolve();
      await second;
      expect(JSON.parse(storage.stored.value ?? '')).toMatchObject({ accessToken: 'AT-second' });
      expect(vault.session?.accessToken).toBe('AT-second');
    });

    it('a store followed by a zeroize ends erased, and a zeroize followed by a store ends stored', async () => {
      const storage = slowStorage();
      const vault = new ZorviTokenVault(null, storage.persist, storage.erase, () => T0);
      const storing = vault.storeSession(session('a'));
      const erasing = vault.zeroize();
      await flush();
      storage.pending[0]?.gate.resolve();
      await flush();
      storage.pending[1]?.gate.resolve();
      await Promise.all([storing, erasing]);
      expect(storage.stored.value).toBeNull();
      expect(vault.session).toBeNull();

      const erasingAgain = vault.zeroize();
      const storingAgain = vault.storeSession(session('b'));
      await flush();
      storage.pending[2]?.gate.resolve();
      await flush();
      storage.pending[3]?.gate.resolve();
      await Promise.all([erasingAgain, storingAgain]);
      expect(JSON.parse(storage.stored.value ?? '')).toMatchObject({ accessToken: 'AT-b' });
    });

    it('a failed write does not block the writes after it', async () => {
      let calls = 0;
      const written: string[] = [];
      const vault = new ZorviTokenVault(
        null,
        (json) => {
          calls++;
          if (calls === 1) return Promise.reject(new Error('busy'));
          written.push(json);
          return Promise.resolve();
        },
        vi.fn(),
        () => T0,
      );
      const failing = vault.storeSession(session('a'));
      const next = vault.storeSession(session('b'));
      await expect(failing).rejects.toThrow('busy');
      await next;
      expect(written.map((j) => (JSON.parse(j) as { accessToken: string }).accessToken)).toEqual(['AT-b']);
    });
  });
});
