import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZorviSessionTokens } from '../auth/session-tokens';
import { arAE, enAE } from '../l10n/zorvi-locale';
import { systemClock } from '../utils/clock';
import { InMemoryPreferences } from '../../platform/storage/in-memory-preferences';
import { InMemorySecureStore } from '../../platform/storage/in-memory-secure-store';
import { PlatformZorviKeyValueBackend } from '../../platform/storage/platform-key-value-backend';
import type { PreferencesStore } from '../../platform/storage/preferences-store';
import { ZorviLaunchPersistence } from './launch-persistence';
import { ZorviOnboardingCheckpointStage } from './onboarding-checkpoint-stage';
import { zorviStorageKeys as keys } from './storage-keys';

const NOW = new Date('2026-05-01T10:00:00.000Z');
const FALLBACK = 'zorvi.fallback_sec.';

const STORED_IDENTITY = JSON.stringify({
  deviceId: 'DEV-00112233AABBCCDD',
  signingSecretHex: 'ab'.repeat(32),
  platformLabel: 'stored-label',
});

function sessionJson(overrides: Partial<ConstructorParameters<typeof ZorviSessionTokens>[0]> = {}): string {
  return JSON.stringify(
    new ZorviSessionTokens({
      accessToken: 'access',
      refreshToken: 'refresh',
      tokenFamilyId: 'family',
      rotationGeneration: 1,
      accessExpiresAt: new Date(NOW.getTime() - 60_000),
      refreshExpiresAt: new Date(NOW.getTime() + 86_400_000),
      userId: 'USR-1',
      phoneE164: '+971501234567',
      maskedPhone: '+971 50 *** 4567',
      deviceBindingId: 'DEV-00112233AABBCCDD',
      ...overrides,
    }).toJson(),
  );
}

function checkpoint(userId: string, stage: string): string {
  return JSON.stringify({ userId, stage });
}

/** Storage of an install that has already run once, plus whatever the case adds. */
function installed(preferences: Record<string, unknown> = {}, secure: Record<string, string> = {}) {
  return setup({ [keys.installInitialized]: true, ...preferences }, { [keys.deviceIdentity]: STORED_IDENTITY, ...secure });
}

function setup(preferenceValues: Record<string, unknown> = {}, secureValues: Record<string, string> = {}) {
  const secure = new InMemorySecureStore(secureValues);
  const preferences = new InMemoryPreferences(preferenceValues);
  const backend = new PlatformZorviKeyValueBackend(secure, preferences.loader);
  const persistence = new ZorviLaunchPersistence(backend, { ...systemClock, now: () => new Date(NOW.getTime()) });
  return { secure, preferences, backend, persistence };
}

/** Runs start-up under fake timers and gives its result with the fake time it took. */
async function resolveUnderFakeTime(persistence: ZorviLaunchPersistence, limitMs = 30_000) {
  vi.useFakeTimers();
  const startedAt = Date.now();
  let result: Awaited<ReturnType<ZorviLaunchPersistence['resolveBootstrapState']>> | undefined;
  void persistence.resolveBootstrapState().then((state) => (result = state));
  while (result === undefined && Date.now() - startedAt < limitMs) await vi.advanceTimersByTimeAsync(50);
  const elapsedMs = Date.now() - startedAt;
  vi.useRealTimers();
  if (!result) throw new Error(`start-up did not finish within ${limitMs} ms`);
  return { state: result, elapsedMs };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('resolveBootstrapState: the first stage', () => {
  it.each([
    ['a fresh install', {}, {}, 'splash', 'signUp'],
    ['a fresh install that saw the slides', { [keys.hasSeenSplash]: true }, {}, 'auth', 'signUp'],
    ['an install without a session, slides not finished', { [keys.installInitialized]: true }, {}, 'splash', 'signUp'],
    [
      'an install without a session that signed in before',
      { [keys.installInitialized]: true, [keys.hasSeenSplash]: true, [keys.hasSignedInBefore]: true },
      {},
      'auth',
      'login',
    ],
  ] as const)('%s starts at %s in %s mode', async (_case, preferences, secure, route, mode) => {
    const { persistence } = setup(preferences, secure);
    const state = await persistence.resolveBootstrapState();
    expect([state.initialRoute, state.entryMode, state.session]).toEqual([route, mode, undefined]);
  });

  it.each([
    ['a verified session, whatever the checkpoint says', { kycVerified: true }, checkpoint('USR-1', 'profileSetup'), 'mainShell'],
    ['the checkpoint profileSetup', {}, checkpoint('USR-1', 'profileSetup'), 'profileSetup'],
    ['the checkpoint activationPending', {}, checkpoint('USR-1', 'activationPending'), 'activationPending'],
    ['the checkpoint mainShell', {}, checkpoint('USR-1', 'mainShell'), 'mainShell'],
    ['no checkpoint', {}, undefined, 'mainShell'],
    ["another user's checkpoint", {}, checkpoint('USR-2', 'profileSetup'), 'mainShell'],
    ['a checkpoint with a padded user id', {}, checkpoint(' USR-1 ', 'profileSetup'), 'mainShell'],
    ['an unknown stage', {}, checkpoint('USR-1', 'splash'), 'mainShell'],
    ['a stage named after an object member', {}, checkpoint('USR-1', 'toString'), 'mainShell'],
    ['a missing stage', {}, JSON.stringify({ userId: 'USR-1' }), 'mainShell'],
    ['a checkpoint that is not JSON', {}, '{"userId":', 'mainShell'],
    ['a checkpoint that is a list', {}, '["USR-1","profileSetup"]', 'mainShell'],
    ['an empty checkpoint', {}, '', 'mainShell'],
  ])('a stored session with %s opens %s', async (_case, sessionOverrides, storedCheckpoint, route) => {
    const preferences = storedCheckpoint === undefined ? {} : { [keys.onboardingCheckpoint]: storedCheckpoint };
    const { persistence } = installed(preferences, { [keys.sessionTokens]: sessionJson(sessionOverrides) });
    const state = await persistence.resolveBootstrapState();
    expect(state.initialRoute).toBe(route);
    expect(state.entryMode).toBe('login');
    expect(state.session?.userId).toBe('USR-1');
  });

  it('marks the slides seen and a sign-in done once a stored session is found', async () => {
    const { persistence, preferences } = installed({}, { [keys.sessionTokens]: sessionJson() });
    await persistence.resolveBootstrapState();
    expect(preferences.values.get(keys.hasSeenSplash)).toBe(true);
    expect(preferences.values.get(keys.hasSignedInBefore)).toBe(true);
  });

  it('wipes a readable session, identity and checkpoint on the first launch of an install', async () => {
    const { persistence, preferences, secure } = setup(
      { [keys.onboardingCheckpoint]: checkpoint('USR-1', 'mainShell'), [keys.hasSeenSplash]: true },
      { [keys.sessionTokens]: sessionJson(), [keys.deviceIdentity]: STORED_IDENTITY },
    );
    const state = await persistence.resolveBootstrapState();
    expect([state.initialRoute, state.session]).toEqual(['auth', undefined]);
    expect(state.deviceIdentity.deviceId).not.toBe('DEV-00112233AABBCCDD');
    expect(secure.values.has(keys.sessionTokens)).toBe(false);
    expect(preferences.values.has(keys.onboardingCheckpoint)).toBe(false);
    expect(preferences.values.get(keys.installInitialized)).toBe(true);

    // The second launch keeps what the first one created.
    const again = await persistence.resolveBootstrapState();
    expect(again.deviceIdentity.deviceId).toBe(state.deviceIdentity.deviceId);
  });

  it.each([true, 'true', 1])('wipes unless the install flag reads exactly true (stored %j)', async (flag) => {
    const { persistence, secure } = setup({ [keys.installInitialized]: flag }, { [keys.sessionTokens]: sessionJson() });
    await persistence.resolveBootstrapState();
    expect(secure.values.has(keys.sessionTokens)).toBe(flag === true);
  });
});

describe('resolveBootstrapState: the stored session', () => {
  it('keeps a session whose refresh expiry is exactly now, with an expired access token', async () => {
    const { persistence } = installed({}, { [keys.sessionTokens]: sessionJson({ refreshExpiresAt: NOW }) });
    const state = await persistence.resolveBootstrapState();
    expect(state.session?.refreshExpiresAt.getTime()).toBe(NOW.getTime());
  });

  it('deletes a session 1 ms past its refresh expiry, with its checkpoint', async () => {
    const { persistence, secure, preferences } = installed(
      { [keys.onboardingCheckpoint]: checkpoint('USR-1', 'profileSetup'), [keys.hasSeenSplash]: true },
      { [keys.sessionTokens]: sessionJson({ refreshExpiresAt: new Date(NOW.getTime() - 1) }) },
    );
    const state = await persistence.resolveBootstrapState();
    expect([state.session, state.initialRoute]).toEqual([undefined, 'auth']);
    expect(secure.values.has(keys.sessionTokens)).toBe(false);
    expect(preferences.values.has(keys.onboardingCheckpoint)).toBe(false);
  });

  const validSession = JSON.parse(sessionJson()) as Record<string, unknown>;
  it.each([
    ['text that is not JSON', '{"accessToken":'],
    ['a JSON list', '[]'],
    ['a JSON text', '"session"'],
    ['JSON null', 'null'],
    ['a missing refresh token', JSON.stringify({ ...validSession, refreshToken: undefined })],
    ['a numeric user id', JSON.stringify({ ...validSession, userId: 42 })],
    ['a fractional rotation generation', JSON.stringify({ ...validSession, rotationGeneration: 1.5 })],
    ['an expiry that is not a date', JSON.stringify({ ...validSession, refreshExpiresAt: 'tomorrow' })],
  ])('drops a session stored as %s, with its checkpoint, without failing', async (_case, stored) => {
    const { persistence, secure, preferences } = installed(
      { [keys.onboardingCheckpoint]: checkpoint('USR-1', 'mainShell') },
      { [keys.sessionTokens]: stored },
    );
    const state = await persistence.resolveBootstrapState();
    expect([state.session, state.initialRoute]).toEqual([undefined, 'splash']);
    expect(secure.values.has(keys.sessionTokens)).toBe(false);
    expect(preferences.values.has(keys.onboardingCheckpoint)).toBe(false);
  });

  it('reads a session left as a plain copy by an older install and moves it into secure storage', async () => {
    const stored = sessionJson();
    const { persistence, secure, preferences } = installed({ [FALLBACK + keys.sessionTokens]: stored });
    const state = await persistence.resolveBootstrapState();
    expect(state.session?.userId).toBe('USR-1');
    expect(secure.values.get(keys.sessionTokens)).toBe(stored);
    expect(preferences.values.has(FALLBACK + keys.sessionTokens)).toBe(false);
  });
});

describe('resolveBootstrapState: the device identity', () => {
  it('returns a valid stored identity as it is, without rewriting it', async () => {
    const spaced = JSON.stringify(JSON.parse(STORED_IDENTITY), null, 2);
    const { persistence, secure } = installed({}, { [keys.deviceIdentity]: spaced });
    const state = await persistence.resolveBootstrapState();
    expect(state.deviceIdentity).toMatchObject(JSON.parse(STORED_IDENTITY) as object);
    expect(secure.values.get(keys.deviceIdentity)).toBe(spaced);
  });

  it.each([
    ['a missing label', { deviceId: 'DEV-1', signingSecretHex: 'aa' }],
    ['an empty label', { deviceId: 'DEV-1', signingSecretHex: 'aa', platformLabel: '' }],
    ['a numeric label', { deviceId: 'DEV-1', signingSecretHex: 'aa', platformLabel: 7 }],
  ])('gives a stored identity with %s the default label', async (_case, record) => {
    const fresh = await setup().persistence.resolveBootstrapState();
    const { persistence } = installed({}, { [keys.deviceIdentity]: JSON.stringify(record) });
    const state = await persistence.resolveBootstrapState();
    expect([state.deviceIdentity.deviceId, state.deviceIdentity.platformLabel]).toEqual(['DEV-1', fresh.deviceIdentity.platformLabel]);
  });

  it.each([
    ['text that is not JSON', '{"deviceId":'],
    ['a JSON list', '["DEV-1","aa"]'],
    ['an empty device id', JSON.stringify({ deviceId: '', signingSecretHex: 'aa' })],
    ['a missing secret', JSON.stringify({ deviceId: 'DEV-1' })],
    ['a numeric secret', JSON.stringify({ deviceId: 'DEV-1', signingSecretHex: 12 })],
  ])('replaces an identity stored as %s with a new one, and stores it', async (_case, stored) => {
    const { persistence, secure } = installed({}, { [keys.deviceIdentity]: stored });
    const state = await persistence.resolveBootstrapState();
    const identity = state.deviceIdentity;
    expect(identity.deviceId).toMatch(/^DEV-[0-9A-F]{16}$/);
    expect(identity.signingSecretHex).toMatch(/^[0-9a-f]{64}$/);
    expect(JSON.parse(secure.values.get(keys.deviceIdentity) ?? '')).toEqual({
      deviceId: identity.deviceId,
      signingSecretHex: identity.signingSecretHex,
      platformLabel: identity.platformLabel,
    });
  });

  it('uses a new identity even when storing it fails', async () => {
    const { persistence, secure } = setup();
    secure.behave('throws', 'write');
    const state = await persistence.resolveBootstrapState();
    expect(state.deviceIdentity.deviceId).toMatch(/^DEV-/);
  });

  it.each([
    ['hangs', undefined],
    ['throws', undefined],
    ['hangs', '{"deviceId":'],
    ['throws', JSON.stringify({ deviceId: 'DEV-PLAIN' })],
  ] as const)(
    'regression: a secure read that %s (plain copy %j) does not overwrite the stored identity with a new one',
    async (behaviour, plainCopy) => {
      const { persistence, secure } = installed(plainCopy === undefined ? {} : { [FALLBACK + keys.deviceIdentity]: plainCopy });
      secure.behave(behaviour, 'read');
      const { state } = await resolveUnderFakeTime(persistence);
      expect(state.deviceIdentity.deviceId).toMatch(/^DEV-[0-9A-F]{16}$/);
      expect(state.deviceIdentity.deviceId).not.toBe('DEV-00112233AABBCCDD');
      expect(secure.values.get(keys.deviceIdentity)).toBe(STORED_IDENTITY);

      // Once the store answers again, the device is the one it always was.
      secure.behave('works');
      const recovered = await persistence.resolveBootstrapState();
      expect(recovered.deviceIdentity.deviceId).toBe('DEV-00112233AABBCCDD');
    },
  );

  it('uses the plain copy of the identity while the secure store cannot be read, and keeps it', async () => {
    const { persistence, secure, preferences } = setup({ [keys.installInitialized]: true, [FALLBACK + keys.deviceIdentity]: STORED_IDENTITY });
    secure.behave('throws', 'read');
    const { state } = await resolveUnderFakeTime(persistence);
    expect(state.deviceIdentity.deviceId).toBe('DEV-00112233AABBCCDD');
    expect(preferences.values.get(FALLBACK + keys.deviceIdentity)).toBe(STORED_IDENTITY);
  });
});

describe('resolveBootstrapState: preferences', () => {
  it.each([
    ['en', enAE],
    ['ar', arAE],
    ['fr', undefined],
    ['EN', undefined],
    [undefined, undefined],
    [true, undefined],
  ])('reads the stored language %j as %j', async (stored, locale) => {
    const { persistence } = installed(stored === undefined ? {} : { [keys.preferredLocale]: stored });
    expect((await persistence.resolveBootstrapState()).locale).toEqual(locale);
  });

  it.each([
    ['0', 1],
    ['90', 60],
    ['15', 15],
    ['-4', 1],
    [' 7 ', 7],
    ['abc', undefined],
    ['5.5', undefined],
    ['', undefined],
    [undefined, undefined],
    [30, undefined],
  ])('reads the stored idle-lock minutes %j as %j', async (stored, minutes) => {
    const { persistence } = installed(stored === undefined ? {} : { [keys.autoLockMinutes]: stored });
    expect((await persistence.resolveBootstrapState()).autoLockMinutes).toBe(minutes);
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, undefined],
    ['true', undefined],
  ])('reads the stored biometric preference %j as %j', async (stored, enabled) => {
    const { persistence } = installed(stored === undefined ? {} : { [keys.biometricLockEnabled]: stored });
    expect((await persistence.resolveBootstrapState()).biometricLockEnabled).toBe(enabled);
  });
});

describe('resolveBootstrapState with broken stores', () => {
  it('finishes within a few seconds when the secure store hangs, on the first launch and later ones', async () => {
    const first = setup();
    first.secure.behave('hangs');
    const firstRun = await resolveUnderFakeTime(first.persistence);
    expect(firstRun.state.initialRoute).toBe('splash');
    // Four secure operations at most, each cut off after 2 seconds.
    expect(firstRun.elapsedMs).toBeLessThanOrEqual(8_100);

    const later = installed({ [keys.hasSeenSplash]: true });
    later.secure.behave('hangs');
    const laterRun = await resolveUnderFakeTime(later.persistence);
    expect([laterRun.state.initialRoute, laterRun.state.session]).toEqual(['auth', undefined]);
    expect(laterRun.elapsedMs).toBeLessThanOrEqual(4_100);
  });

  it('finishes when the preferences never load', async () => {
    const secure = new InMemorySecureStore({ [keys.deviceIdentity]: STORED_IDENTITY });
    const backend = new PlatformZorviKeyValueBackend(secure, () => new Promise<PreferencesStore>(() => {}));
    const { state, elapsedMs } = await resolveUnderFakeTime(new ZorviLaunchPersistence(backend));
    expect([state.initialRoute, state.entryMode, state.locale]).toEqual(['splash', 'signUp', undefined]);
    expect(elapsedMs).toBeLessThan(30_000);
  });

  it.each([
    ['cannot be obtained', (_store: InMemoryPreferences) => () => Promise.reject(new Error('no preferences'))],
    [
      'fails to read the install flag',
      (store: InMemoryPreferences) => () =>
        Promise.resolve(
          Object.assign(Object.create(store) as InMemoryPreferences, {
            getBool: () => {
              throw new Error('storage unreadable');
            },
          }),
        ),
    ],
  ])('an unreadable preferences store that %s does not wipe the install', async (_case, loaderOf) => {
    const preferences = new InMemoryPreferences();
    const secure = new InMemorySecureStore({ [keys.deviceIdentity]: STORED_IDENTITY, [keys.sessionTokens]: sessionJson() });
    const backend = new PlatformZorviKeyValueBackend(secure, loaderOf(preferences));
    const persistence = new ZorviLaunchPersistence(backend, { ...systemClock, now: () => new Date(NOW.getTime()) });
    const state = await persistence.resolveBootstrapState();
    expect(state.session?.userId).toBe('USR-1');
    expect(state.deviceIdentity.deviceId).toBe('DEV-00112233AABBCCDD');
    expect(secure.values.get(keys.sessionTokens)).toBe(sessionJson());
    expect(preferences.values.has(keys.installInitialized)).toBe(false);
  });

  it('never fails when every store throws', async () => {
    const secure = new InMemorySecureStore().behave('throws');
    const backend = new PlatformZorviKeyValueBackend(secure, () => Promise.reject(new Error('no preferences')));
    const state = await new ZorviLaunchPersistence(backend).resolveBootstrapState();
    expect(state.initialRoute).toBe('splash');
    expect(state.deviceIdentity.deviceId).toMatch(/^DEV-/);
  });
});

describe('ZorviLaunchPersistence savers', () => {
  it('stores the checkpoint with the user id as given, and nothing for a blank user id', async () => {
    const { persistence, preferences } = installed();
    await persistence.saveOnboardingCheckpoint(ZorviOnboardingCheckpointStage.profileSetup, '   ');
    expect(preferences.values.has(keys.onboardingCheckpoint)).toBe(false);
    await persistence.saveOnboardingCheckpoint(ZorviOnboardingCheckpointStage.activationPending, ' USR-1');
    expect(preferences.values.get(keys.onboardingCheckpoint)).toBe('{"userId":" USR-1","stage":"activationPending"}');
  });

  it.each([
    ['en', 'en'],
    ['ar', 'ar'],
    ['EN', 'ar'],
    ['en-US', 'ar'],
    ['fr', 'ar'],
    ['', 'ar'],
  ])('stores the language code %j as %j', async (code, stored) => {
    const { persistence, preferences } = installed();
    await persistence.savePreferredLocale(code);
    expect(preferences.values.get(keys.preferredLocale)).toBe(stored);
  });

  it.each([
    [0, '1'],
    [5, '5'],
    [61, '60'],
    [-3, '1'],
  ])('stores idle-lock minutes %j as %j with the biometric flag', async (minutes, stored) => {
    const { persistence, preferences } = installed();
    await persistence.saveSecurityPrefs(minutes, true);
    expect([preferences.values.get(keys.biometricLockEnabled), preferences.values.get(keys.autoLockMinutes)]).toEqual([true, stored]);
  });

  it('saves a session that the next launch resumes, and clears it with the checkpoint and any plain copy', async () => {
    const { persistence, secure, preferences } = installed({ [FALLBACK + keys.sessionTokens]: 'old plain copy' });
    await persistence.saveSerializedSession(sessionJson());
    expect(preferences.values.has(FALLBACK + keys.sessionTokens)).toBe(false);
    await persistence.saveOnboardingCheckpoint(ZorviOnboardingCheckpointStage.activationPending, 'USR-1');
    expect((await persistence.resolveBootstrapState()).initialRoute).toBe('activationPending');

    await preferences.setString(FALLBACK + keys.sessionTokens, 'another plain copy');
    await persistence.clearSessionAndCheckpoint();
    expect(secure.values.has(keys.sessionTokens)).toBe(false);
    expect(preferences.values.has(FALLBACK + keys.sessionTokens)).toBe(false);
    expect(preferences.values.has(keys.onboardingCheckpoint)).toBe(false);
    expect((await persistence.resolveBootstrapState()).session).toBeUndefined();
  });

  it('marks the slides seen and a sign-in done', async () => {
    const { persistence, preferences } = installed();
    await persistence.markSplashSeen();
    await persistence.markSignedInBefore();
    const state = await persistence.resolveBootstrapState();
    expect([preferences.values.get(keys.hasSeenSplash), state.initialRoute, state.entryMode]).toEqual([true, 'auth', 'login']);
  });
});
