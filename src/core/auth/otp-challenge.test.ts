import { describe, expect, it } from 'vitest';
import { ZorviAuthRiskLevel } from './auth-risk-level';
import { ZorviOtpChallenge } from './otp-challenge';
import { UaeTelecomCarrier } from './uae-telecom-carrier';

const challenge = (channel = 'SMS') =>
  new ZorviOtpChallenge({
    challengeId: 'ch-1',
    phoneE164: '+971501234567',
    maskedPhone: '+971-5*-***-**67',
    carrier: UaeTelecomCarrier.etisalat,
    expiresAt: new Date('2026-05-01T10:05:00Z'),
    resendAfterSeconds: 30,
    attemptsRemaining: 5,
    maxAttempts: 5,
    riskLevel: ZorviAuthRiskLevel.low,
    sandboxHintCode: '1234',
    channel,
  });

describe('ZorviOtpChallenge', () => {
  it.each([
    ['EMAIL', true],
    ['email', true],
    ['Email', true],
    ['SMS', false],
    ['', false],
  ])('channel %j is an e-mail channel: %s', (channel, expected) => {
    expect(challenge(channel).isEmailChannel).toBe(expected);
  });

  it('copyWith replaces the attempts when given and always the risk level', () => {
    const original = challenge();
    const fewer = original.copyWith({ attemptsRemaining: 1, riskLevel: ZorviAuthRiskLevel.elevated });
    expect([fewer.attemptsRemaining, fewer.riskLevel]).toEqual([1, 'elevated']);
    expect(fewer).toEqual(new ZorviOtpChallenge({ ...original, attemptsRemaining: 1, riskLevel: 'elevated' }));

    const sameCount = fewer.copyWith({ riskLevel: ZorviAuthRiskLevel.low });
    expect([sameCount.attemptsRemaining, sameCount.riskLevel]).toEqual([1, 'low']);
    expect(original.attemptsRemaining).toBe(5);
  });

  it('copyWith keeps a count of zero rather than treating it as absent', () => {
    expect(challenge().copyWith({ attemptsRemaining: 0, riskLevel: 'elevated' }).attemptsRemaining).toBe(0);
  });
});
