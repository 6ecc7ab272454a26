import { describe, expect, it, vi } from 'vitest';
import { ZorviAuthException } from './auth-exception';
import { ZorviDeviceIdentity } from './device-identity';
import { ZorviSessionTokens } from './session-tokens';
import { ZorviTokenVault } from './token-vault';
import { ZorviSessionEndedError } from './session-ended-error';
import { ZorviSessionRefresher, type ZorviSessionRefreshRequest } from './session-refresher';

const device = new ZorviDeviceIdentity({ deviceId: 'DEV-00112233AABBCCDD', signingSecretHex: '1f'.repeat(32) });

function session(generation: number, family = 'FAM-1'): ZorviSessionTokens {
  const now = Date.now();
  return new ZorviSessionTokens({
    accessToken: `AT-${family}-${generation}`,
    refreshToken: `RT-${family}-${generation}`,
    tokenFamilyId: family,
    rotationGeneration: generation,
    accessExpiresAt: new Date(now + 60_000),
    refreshExpiresAt: new Date(now + 86_400_000),
    userId: 'USR-1',
    phoneE164: '+971501234567',
    maskedPhone: '',
    deviceBindingId: device.deviceId,
  });
}

function controllable() {
  const calls: Array<{ request: ZorviSessionRefreshRequest; resolve: (s: ZorviSessionTokens) => void; reject: (e: unknown) => void }> = [];
  const refresh = vi.fn(
    (request: ZorviSessionRefreshRequest) =>
      new Promise<ZorviSessionTokens>((resolve, reject) => {
        calls.push({ request, resolve, reject });
      }),
  );
  return { calls, refresh };
}

function setup(initial: ZorviSessionTokens | null = session(1)) {
  const storage = { value: initial ? JSON.stringify(initial.toJson()) : null, erases: 0 };
  const vault = new ZorviTokenVault(
    initial,
    (json) => {
      storage.value = json;
      return Promise.resolve();
    },
    () => {
      storage.value = null;
      storage.erases++;
      return Promise.resolve();
    },
  );
  const transport = controllable();
  const refresher = new ZorviSessionRefresher(vault, transport.refresh);
  const revoked = vi.fn();
  const refreshed = vi.fn();
  refresher.onSessionRevoked(revoked);
  refresher.onSessionRefreshed(refreshed);
  return { vault, storage, transport, refresher, revoked, refreshed };
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ZorviSessionRefresher', () => {
  it('runs one refresh for callers that overlap and stores its session once', async () => {
    const { vault, storage, transport, refresher, refreshed } = setup();
    const a = refresher.refresh({ current: session(1), device });
    const b = refresher.refresh({ current: session(1), device });
    expect(transport.refresh).toHaveBeenCalledTimes(1);
    expect(refresher.isRefreshing).toBe(true);
    transport.calls[0]?.resolve(session(2));
    expect(await a).toBe(await b);
    expect(vault.session?.rotationGeneration).toBe(2);
    expect(JSON.parse(storage.value ?? '')).toMatchObject({ rotationGeneration: 2 });
    expect(refreshed).toHaveBeenCalledTimes(1);
    await tick();
    expect(refresher.isRefreshing).toBe(false);
    // A later refresh starts anew, with the vault's newest session.
    void refresher.refresh({ current: session(1), device });
    expect(transport.calls[1]?.request.current.rotationGeneration).toBe(2);
  });

  it('uses the given session when the vault is empty', async () => {
    const { transport, refresher } = setup(null);
    void refresher.refresh({ current: session(5), device });
    expect(transport.calls[0]?.request.current.rotationGeneration).toBe(5);
  });

  it('empties the vault and the storage on a refusal and announces it once to every caller', async () => {
    const { vault, storage, transport, refresher, revoked } = setup();
    const refusal = new ZorviAuthException('REFRESH_TOKEN_REUSE_DETECTED', 'ar', 'en');
    const callers = [1, 2, 3].map(() => refresher.refresh({ current: session(1), device }));
    transport.calls[0]?.reject(refusal);
    for (const caller of callers) await expect(caller).rejects.toBe(refusal);
    expect(vault.session).toBeNull();
    expect(storage.value).toBeNull();
    expect(storage.erases).toBe(1);
    expect(revoked).toHaveBeenCalledTimes(1);
    expect(revoked).toHaveBeenCalledWith(refusal);
  });

  it.each([
    ['a network failure', new ZorviAuthException('AUTH_NETWORK_ERROR', 'ar', 'en')],
    ['an unreadable answer', new TypeError('accessToken is not text')],
  ])('keeps everything on %s', async (_label, failure) => {
    const { vault, storage, transport, refresher, revoked } = setup();
    const before = vault.session;
    const pending = refresher.refresh({ current: session(1), device });
    transport.calls[0]?.reject(failure);
    await expect(pending).rejects.toBe(failure);
    expect(vault.session).toBe(before);
    expect(storage.value).not.toBeNull();
    expect(revoked).not.toHaveBeenCalled();
  });

  describe('regression: a refresh that ends after the customer left the session', () => {
    it('does not bring back a session signed out while the refresh ran', async () => {
      const { vault, storage, transport, refresher, refreshed } = setup();
      const pending = refresher.refresh({ current: session(1), device });
      await vault.zeroize();
      transport.calls[0]?.resolve(session(2));
      // Nor hands its tokens back: nothing may be sent with them after the sign-out.
      await expect(pending).rejects.toBeInstanceOf(ZorviSessionEndedError);
      expect(vault.session).toBeNull();
      expect(storage.value).toBeNull();
      expect(refreshed).not.toHaveBeenCalled();
    });

    it('does not end a new sign-in when the old session refresh is refused', async () => {
      const { vault, transport, refresher, revoked } = setup();
      const pending = refresher.refresh({ current: session(1), device });
      const fresh = session(1, 'FAM-2');
      await vault.storeSession(fresh);
      transport.calls[0]?.reject(new ZorviAuthException('SESSION_REVOKED', 'ar', 'en'));
      await expect(pending).rejects.toThrow();
      expect(vault.session).toBe(fresh);
      expect(revoked).not.toHaveBeenCalled();
    });
  });

  it('still announces a refusal when erasing the stored copy fails', async () => {
    const vault = new ZorviTokenVault(session(1), () => Promise.resolve(), () => Promise.reject(new Error('storage locked')));
    const transport = controllable();
    const refresher = new ZorviSessionRefresher(vault, transport.refresh);
    const revoked = vi.fn();
    const unsubscribe = refresher.onSessionRevoked(revoked);
    const pending = refresher.refresh({ current: session(1), device });
    const refusal = new ZorviAuthException('REFRESH_EXPIRED', 'ar', 'en');
    transport.calls[0]?.reject(refusal);
    await expect(pending).rejects.toBe(refusal);
    expect(vault.session).toBeNull();
    expect(revoked).toHaveBeenCalledTimes(1);
    unsubscribe();
    await vault.storeSession(session(3)).catch(() => undefined);
    const again = refresher.refresh({ current: session(3), device });
    transport.calls[1]?.reject(refusal);
    await expect(again).rejects.toBe(refusal);
    expect(revoked).toHaveBeenCalledTimes(1);
  });
});
