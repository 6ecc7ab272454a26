import { ZorviAuthEntryMode } from '../auth/auth-entry-mode';
import { ZorviDeviceIdentity } from '../auth/device-identity';
import { ZorviInitialRoute } from '../auth/initial-route';
import type { ZorviStoredSessionRead } from '../auth/session-sync';
import { ZorviSessionTokens } from '../auth/session-tokens';
import { arAE, enAE } from '../l10n/zorvi-locale';
import type { ZorviLocale } from '../l10n/zorvi-locale';
import type { Clock } from '../utils/clock';
import { systemClock } from '../utils/clock';
import { isJsonMap, readString, tryParseJson } from '../utils/json';
import type { ZorviBootstrapState } from './bootstrap-state';
import type { ZorviKeyValueBackend } from './key-value-backend';
import { ZorviOnboardingCheckpointStage } from './onboarding-checkpoint-stage';
import { zorviStorageKeys as keys } from './storage-keys';

const MIN_AUTO_LOCK_MINUTES = 1;
const MAX_AUTO_LOCK_MINUTES = 60;

const routeOfCheckpointStage: Readonly<Record<string, ZorviInitialRoute>> = {
  [ZorviOnboardingCheckpointStage.profileSetup]: ZorviInitialRoute.profileSetup,
  [ZorviOnboardingCheckpointStage.activationPending]: ZorviInitialRoute.activationPending,
  [ZorviOnboardingCheckpointStage.mainShell]: ZorviInitialRoute.mainShell,
};

function clampAutoLockMinutes(minutes: number): number {
  return Math.min(MAX_AUTO_LOCK_MINUTES, Math.max(MIN_AUTO_LOCK_MINUTES, Math.trunc(minutes)));
}

/**
 * The app shell's device storage: decides at start-up where the customer
 * resumes, and offers the savers that the root state and the token vault
 * call later. None of its operations throws.
 */
export class ZorviLaunchPersistence {
  constructor(
    readonly backend: ZorviKeyValueBackend,
    readonly clock: Clock = systemClock,
  ) {}

  /** Touches no storage; the browser's backend is handed in by the app's entry point. */
  static create(backend: ZorviKeyValueBackend, clock: Clock = systemClock): ZorviLaunchPersistence {
    return new ZorviLaunchPersistence(backend, clock);
  }

  async resolveBootstrapState(): Promise<ZorviBootstrapState> {
    const installInitialized = await this.backend.readBoolWithStatus(keys.installInitialized);
    // A preferences store that cannot be read says nothing about whether this install ran
    // before; wiping on it would end a valid session and replace the device identity.
    if (installInitialized.status === 'absent' || (installInitialized.status === 'found' && !installInitialized.value)) {
      // Secure storage can outlive an uninstall; a fresh install must not resume an old session or identity.
      await this.backend.deleteSecure(keys.sessionTokens);
      await this.backend.deleteSecure(keys.deviceIdentity);
      await this.backend.remove(keys.onboardingCheckpoint);
      await this.backend.writeBool(keys.installInitialized, true);
    }
    const hasSeenSplash = (await this.backend.readBool(keys.hasSeenSplash)) === true;
    const hasSignedInBefore = (await this.backend.readBool(keys.hasSignedInBefore)) === true;
    // The two sealed records are read side by side (each is a round trip to the database and a
    // decryption); neither touches the other's key.
    const [deviceIdentity, session] = await Promise.all([this._loadOrCreateDeviceIdentity(), this._loadValidSession()]);
    const locale = await this._loadPreferredLocale();
    const biometricLockEnabled = await this.backend.readBool(keys.biometricLockEnabled);
    const autoLockMinutes = await this._loadAutoLockMinutes();
    const stored = { deviceIdentity, locale, biometricLockEnabled, autoLockMinutes };

    if (!session) {
      return Object.freeze({
        ...stored,
        initialRoute: hasSeenSplash ? ZorviInitialRoute.auth : ZorviInitialRoute.splash,
        entryMode: hasSignedInBefore ? ZorviAuthEntryMode.login : ZorviAuthEntryMode.signUp,
      });
    }
    if (!hasSeenSplash) await this.backend.writeBool(keys.hasSeenSplash, true);
    if (!hasSignedInBefore) await this.backend.writeBool(keys.hasSignedInBefore, true);
    return Object.freeze({
      ...stored,
      initialRoute: await this._resolveAuthenticatedRoute(session),
      entryMode: ZorviAuthEntryMode.login,
      session,
    });
  }

  async saveOnboardingCheckpoint(stage: ZorviOnboardingCheckpointStage, userId: string): Promise<void> {
    if (userId.trim() === '') return;
    await this.backend.writeString(keys.onboardingCheckpoint, JSON.stringify({ userId, stage }));
  }

  async clearSessionAndCheckpoint(): Promise<void> {
    await this.backend.deleteSecure(keys.sessionTokens);
    await this.backend.remove(keys.onboardingCheckpoint);
  }

  async savePreferredLocale(languageCode: string): Promise<void> {
    await this.backend.writeString(keys.preferredLocale, languageCode === 'en' ? 'en' : 'ar');
  }

  async markSplashSeen(): Promise<void> {
    await this.backend.writeBool(keys.hasSeenSplash, true);
  }

  async markSignedInBefore(): Promise<void> {
    await this.backend.writeBool(keys.hasSignedInBefore, true);
  }

  async saveSerializedSession(sessionJson: string): Promise<void> {
    await this.backend.writeSecure(keys.sessionTokens, sessionJson);
  }

  /**
   * The session stored now, as another tab of the browser may have left it; `unknown` when the
   * store cannot answer or holds no readable session. Nothing is deleted here.
   */
  async readStoredSession(): Promise<ZorviStoredSessionRead> {
    const read = await this.backend.readSecureWithStatus(keys.sessionTokens);
    if (read.status === 'absent') return { status: 'absent' };
    if (read.status === 'unreadable') return { status: 'unknown' };
    try {
      return { status: 'found', session: ZorviSessionTokens.fromJson(JSON.parse(read.value) as unknown) };
    } catch {
      return { status: 'unknown' };
    }
  }

  async saveSecurityPrefs(autoLockMinutes: number, biometricLockEnabled: boolean): Promise<void> {
    await this.backend.writeBool(keys.biometricLockEnabled, biometricLockEnabled);
    if (Number.isNaN(autoLockMinutes)) return;
    await this.backend.writeString(keys.autoLockMinutes, String(clampAutoLockMinutes(autoLockMinutes)));
  }

  private async _resolveAuthenticatedRoute(session: ZorviSessionTokens): Promise<ZorviInitialRoute> {
    if (session.kycVerified) return ZorviInitialRoute.mainShell;
    const text = await this.backend.readString(keys.onboardingCheckpoint);
    const checkpoint = text ? tryParseJson(text) : undefined;
    if (isJsonMap(checkpoint) && checkpoint.userId === session.userId) {
      const stage = readString(checkpoint, 'stage');
      const route = stage !== undefined && Object.hasOwn(routeOfCheckpointStage, stage) ? routeOfCheckpointStage[stage] : undefined;
      if (route) return route;
    }
    return ZorviInitialRoute.mainShell;
  }

  private async _loadValidSession(): Promise<ZorviSessionTokens | undefined> {
    const text = await this.backend.readSecure(keys.sessionTokens);
    if (!text) return undefined;
    let session: ZorviSessionTokens;
    try {
      session = ZorviSessionTokens.fromJson(JSON.parse(text) as unknown);
    } catch {
      await this.clearSessionAndCheckpoint();
      return undefined;
    }
    if (session.isRefreshExpired(this.clock.now())) {
      await this.clearSessionAndCheckpoint();
      return undefined;
    }
    return session;
  }

  private async _loadOrCreateDeviceIdentity(): Promise<ZorviDeviceIdentity> {
    const stored = await this.backend.readSecureWithStatus(keys.deviceIdentity);
    const text = stored.status === 'found' ? stored.value : stored.status === 'unreadable' ? stored.plainCopy : undefined;
    const identity = text ? parseStoredIdentity(text) : undefined;
    if (identity) return identity;
    const fresh = new ZorviDeviceIdentity();
    // A store that could not answer may still hold this device's identity, which
    // the backend knows the device by, whatever a plain copy says: use the new
    // one for this run only rather than overwrite it.
    if (stored.status === 'unreadable') return fresh;
    await this.backend.writeSecure(keys.deviceIdentity, JSON.stringify(fresh.toJson()));
    return fresh;
  }

  private async _loadPreferredLocale(): Promise<ZorviLocale | undefined> {
    const code = await this.backend.readString(keys.preferredLocale);
    if (code === 'en') return enAE;
    if (code === 'ar') return arAE;
    return undefined;
  }

  private async _loadAutoLockMinutes(): Promise<number | undefined> {
    const text = await this.backend.readString(keys.autoLockMinutes);
    if (!text || !/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
    return clampAutoLockMinutes(Number(text));
  }
}

function parseStoredIdentity(text: string): ZorviDeviceIdentity | undefined {
  const record = tryParseJson(text);
  const deviceId = readString(record, 'deviceId');
  const signingSecretHex = readString(record, 'signingSecretHex');
  if (!deviceId || !signingSecretHex) return undefined;
  const platformLabel = readString(record, 'platformLabel');
  return new ZorviDeviceIdentity({ deviceId, signingSecretHex, ...(platformLabel ? { platformLabel } : {}) });
}
