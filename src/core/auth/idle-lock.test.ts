import { describe, expect, it } from 'vitest';
import { arAE, enAE } from '../l10n/zorvi-locale';
import { ZorviStrings } from '../l10n/zorvi-strings';
import type { ZorviBiometricService } from './biometric-service';
import { clampInactivityTimeoutMinutes, unlockIdleSessionWithDeviceAuth } from './idle-lock';

class FakeBiometrics implements ZorviBiometricService {
  reasons: string[] = [];
  constructor(
    private readonly available: boolean,
    private readonly answer: boolean,
  ) {}
  async isBiometricAvailable() {
    return this.available;
  }
  async authenticate(reason: string) {
    this.reasons.push(reason);
    return this.answer;
  }
}

function target(result = true) {
  let unlocks = 0;
  return {
    unlockIdleSession: () => {
      unlocks++;
      return result;
    },
    get unlocks() {
      return unlocks;
    },
  };
}

describe('unlockIdleSessionWithDeviceAuth', () => {
  it.each([
    [new ZorviStrings(arAE), 'افتح جلسة ZORVI بالبصمة أو رمز الجهاز'],
    [new ZorviStrings(enAE), 'Unlock your ZORVI session with biometrics or device PIN'],
  ])('prompts with the reason in the language of the app, then opens the session', async (strings, reason) => {
    const biometrics = new FakeBiometrics(true, true);
    const controller = target();
    expect(await unlockIdleSessionWithDeviceAuth(controller, biometrics, strings)).toBe(true);
    expect(biometrics.reasons).toEqual([reason]);
    expect(controller.unlocks).toBe(1);
  });

  it('stays locked when the prompt is refused or cancelled', async () => {
    const controller = target();
    expect(await unlockIdleSessionWithDeviceAuth(controller, new FakeBiometrics(true, false), new ZorviStrings(enAE))).toBe(false);
    expect(controller.unlocks).toBe(0);
  });

  it('opens without a prompt on a device that offers no biometrics or screen lock', async () => {
    const biometrics = new FakeBiometrics(false, false);
    const controller = target();
    expect(await unlockIdleSessionWithDeviceAuth(controller, biometrics, new ZorviStrings(enAE))).toBe(true);
    expect(biometrics.reasons).toEqual([]);
  });

  it('reports failure when no live session is left to open', async () => {
    expect(await unlockIdleSessionWithDeviceAuth(target(false), new FakeBiometrics(true, true), new ZorviStrings(enAE))).toBe(false);
  });
});

describe('clampInactivityTimeoutMinutes', () => {
  it.each([
    [0, 1],
    [-5, 1],
    [1, 1],
    [60, 60],
    [61, 60],
    [Number.NaN, 15],
  ])('%d -> %d', (given, expected) => {
    expect(clampInactivityTimeoutMinutes(given)).toBe(expected);
  });
});
