import type { Clock } from '../utils/clock';
import type { BilingualStrings } from './bilingual-strings';
import type { ZorviBiometricService } from './biometric-service';

export const DEFAULT_INACTIVITY_TIMEOUT_MINUTES = 15;
export const MIN_INACTIVITY_TIMEOUT_MINUTES = 1;
export const MAX_INACTIVITY_TIMEOUT_MINUTES = 60;

export function clampInactivityTimeoutMinutes(minutes: number): number {
  const whole = Number.isFinite(minutes) ? Math.trunc(minutes) : DEFAULT_INACTIVITY_TIMEOUT_MINUTES;
  return Math.min(MAX_INACTIVITY_TIMEOUT_MINUTES, Math.max(MIN_INACTIVITY_TIMEOUT_MINUTES, whole));
}

/** When the customer last touched the app, and how long an untouched app stays open. */
export class ZorviIdleClock {
  private _lastActivityAt: Date;
  private _timeoutMinutes = DEFAULT_INACTIVITY_TIMEOUT_MINUTES;

  constructor(private readonly clock: Clock) {
    this._lastActivityAt = clock.now();
  }

  get lastActivityAt(): Date {
    return this._lastActivityAt;
  }

  get timeoutMinutes(): number {
    return this._timeoutMinutes;
  }

  get timeoutMs(): number {
    return this._timeoutMinutes * 60_000;
  }

  recordActivity(): void {
    this._lastActivityAt = this.clock.now();
  }

  /** Returns whether the stored value changed. */
  setTimeoutMinutes(minutes: number): boolean {
    const clamped = clampInactivityTimeoutMinutes(minutes);
    if (clamped === this._timeoutMinutes) return false;
    this._timeoutMinutes = clamped;
    return true;
  }

  /** Exactly the timeout of stillness is still within it; one moment more is not. */
  hasElapsed(): boolean {
    return this.clock.now().getTime() - this._lastActivityAt.getTime() > this.timeoutMs;
  }
}

/** What the unlock needs of the authentication controller. */
export interface ZorviIdleUnlockTarget {
  unlockIdleSession(): boolean;
}

export function idleUnlockReason(strings: BilingualStrings): string {
  return strings.tr(
    'افتح جلسة ZORVI بالبصمة أو رمز الجهاز',
    'Unlock your ZORVI session with biometrics or device PIN',
  );
}

/**
 * The unlock behind the lock overlay: the device's owner proves themselves where the device can
 * check it, then the held session is opened again. A device without biometrics or a screen-lock
 * credential unlocks without a prompt. The answer is false when no live session is left to open,
 * so the overlay stays up rather than uncovering a shell without a session.
 */
export async function unlockIdleSessionWithDeviceAuth(
  controller: ZorviIdleUnlockTarget,
  biometric: ZorviBiometricService,
  strings: BilingualStrings,
): Promise<boolean> {
  if (await biometric.isBiometricAvailable()) {
    if (!(await biometric.authenticate(idleUnlockReason(strings)))) return false;
  }
  return controller.unlockIdleSession();
}
