import { afterEach, describe, expect, it } from 'vitest';
import { KycCaptureSource, KycDocumentSide, KycWorkflowStatus, type KycSubmissionPayload } from '../kyc/kyc-models';
import { makeAccount, testSession } from './account.test-support';
import { ZorviCreditPolicy } from './credit-policy';
import { SANDBOX_PROFILE_TEXT } from './customer-account-profile';

afterEach(() => ZorviCreditPolicy.configureSpecialLimitUserIds([]));

const capture = (side: KycDocumentSide) => ({
  side,
  bytes: new Uint8Array(16),
  sha256Hex: side.padEnd(64, '0'),
  mimeType: 'image/png',
  source: KycCaptureSource.liveCamera,
});

function payload(fields: Partial<KycSubmissionPayload> = {}): KycSubmissionPayload {
  return {
    fullName: '  سارة محمد علي الهاشمي ',
    dateOfBirth: new Date(2000, 5, 1),
    nationality: 'AE',
    isEmiratesId: true,
    emiratesIdNumber: '784-2000-1234567-1',
    emirate: 'الشارقة',
    area: 'المجاز',
    detailedAddress: 'Tower 3',
    front: capture(KycDocumentSide.front),
    back: capture(KycDocumentSide.back),
    acceptedPdplPrivacy: true,
    acceptedTermsVersion: 'v1.3-UAE-2026',
    email: ' sara@example.com ',
    ...fields,
  };
}

const receipt = (kycStatus: string) => ({
  kycProfileId: 'KYC-1',
  maskedEmiratesId: '784-****-*******-1',
  idNumber: '784-2000-1234567-1',
  kycStatus,
  captureSource: KycCaptureSource.liveCamera,
  confidenceScore: 0.99,
});

describe('construction', () => {
  it('starts on the demonstration customer with one notice and no notification', () => {
    const { controller, notifications } = makeAccount();
    expect(controller.profile.userId).toBe('USR-AE-9012');
    expect(controller.dashboardNotices.map((n) => n.id)).toEqual(['INIT-ACT-01']);
    const [notice] = controller.dashboardNotices;
    expect(notice?.titleEn).toBe('Credit Limit Ready: 7,000 AED Usable • 7,000 AED Frozen');
    expect(notice?.bodyEn).toBe(
      'Your age-based limit is 14,000 AED. 7,000 AED is usable now; 7,000 AED unlocks through repeat purchases, on-time repayments, or Dashboard review.',
    );
    expect(notice?.category).toBe('CREDIT_LIMIT');
    expect(controller.creditMilestones.map((m) => m.unlockFils)).toEqual([280_000, 210_000, 210_000]);
    expect(controller.lastError).toBeUndefined();
    expect(notifications()).toBe(0);
  });
});

describe('prepareForLiveAccount', () => {
  it('drops the demonstration data and keeps limits, identity and preferences', () => {
    const { controller, notifications } = makeAccount();
    const before = controller.profile;
    controller.prepareForLiveAccount();
    const p = controller.profile;
    expect(controller.dashboardNotices).toEqual([]);
    expect([p.email, p.fullNameAr, p.fullNameEn, p.heroDisplayNameAr, p.heroDisplayNameEn]).toEqual(['', '', '', '', '']);
    expect([p.formattedEmiratesId, p.maskedEmiratesId, p.financial.employerName]).toEqual(['', '', '']);
    expect([p.financial.monthlyIncomeAed, p.financial.monthlyObligationsAed]).toEqual([0, 0]);
    expect([p.financial.usedCreditFils, p.financial.reservedCreditFils]).toEqual([0, 0]);
    expect([p.financial.completedPurchasesCount, p.financial.onTimeInstallmentsCount]).toEqual([0, 0]);
    expect([p.paymentMethods, p.supportTickets]).toEqual([[], []]);
    expect(p.installmentMembershipReceiptRef).toBeUndefined();
    expect(p.financial.approvedLimitFils).toBe(before.financial.approvedLimitFils);
    expect(p.financial.usableLimitFils).toBe(before.financial.usableLimitFils);
    expect([p.userId, p.phoneE164, p.kycStatus, p.autoLockMinutes]).toEqual([
      before.userId,
      before.phoneE164,
      before.kycStatus,
      before.autoLockMinutes,
    ]);
    expect(notifications()).toBe(1);
  });

  it('empties the demonstration e-mail written in capitals, and keeps a real one', () => {
    const { controller } = makeAccount();
    controller.hydrateFromBackendProfile({ kycStatus: 'VERIFIED' });
    // The hydration never takes the demonstration address, so set it through the identity check.
    controller.syncFromKyc(payload({ email: SANDBOX_PROFILE_TEXT.email.toUpperCase() }), receipt('VERIFIED'));
    controller.prepareForLiveAccount();
    expect(controller.profile.email).toBe('');

    const other = makeAccount();
    other.controller.syncFromKyc(payload({ email: 'real@example.com' }), receipt('VERIFIED'));
    other.controller.prepareForLiveAccount();
    expect(other.controller.profile.email).toBe('real@example.com');
  });
});

describe('syncFromAuth', () => {
  it('without a session changes only the device list', () => {
    const { controller, notifications } = makeAccount();
    const before = controller.profile;
    controller.syncFromAuth();
    expect(controller.profile.toFields()).toEqual(before.toFields());
    expect(controller.profile.connectedDevices).toEqual([{ isCurrentDevice: true }]);
    expect(notifications()).toBe(1);
  });

  it('copies the session: user, phone with its mask, e-mail, identity flag and expiry', () => {
    const { controller, auth } = makeAccount();
    auth.session = testSession({ email: ' live@example.com ', kycVerified: true });
    controller.syncFromAuth();
    const p = controller.profile;
    expect(p.userId).toBe('USR-LIVE-1');
    expect(p.phoneE164).toBe('+971551234567');
    expect(p.maskedPhone).toBe('+971-5*-***-**67');
    expect(p.email).toBe('live@example.com');
    expect(p.kycStatus).toBe('verified');
    expect(p.sessionExpiresAt).toEqual(new Date('2027-01-20T00:00:00Z'));
  });

  it.each([
    ['a placeholder address', 'USR-AE-77@Zorvi.ae'],
    ['an empty address', '   '],
  ])('keeps the profile e-mail for %s', (_name, email) => {
    const { controller, auth } = makeAccount();
    auth.session = testSession({ email });
    controller.syncFromAuth();
    expect(controller.profile.email).toBe(SANDBOX_PROFILE_TEXT.email);
  });

  it('recognises placeholders by the configured service mail domain only', () => {
    const { controller, auth } = makeAccount({ mailDomain: 'Mail.Example' });
    auth.session = testSession({ email: 'usr-9@mail.example' });
    controller.syncFromAuth();
    expect(controller.profile.email).toBe(SANDBOX_PROFILE_TEXT.email);
    auth.session = testSession({ email: 'usr-9@zorvi.ae' });
    controller.syncFromAuth();
    expect(controller.profile.email).toBe('usr-9@zorvi.ae');
  });

  it('keeps the phone for a session without one and the identity state when not verified', () => {
    const { controller, auth } = makeAccount();
    controller.applyRemoteKycStatus('UNDER_REVIEW');
    auth.session = testSession({ phoneE164: '' });
    controller.syncFromAuth();
    expect(controller.profile.phoneE164).toBe(SANDBOX_PROFILE_TEXT.phoneE164);
    expect(controller.profile.kycStatus).toBe('submitting');
  });

  it('forces the special limit for a listed customer, also without a session', () => {
    ZorviCreditPolicy.configureSpecialLimitUserIds(['USR-AE-9012']);
    const { controller } = makeAccount();
    controller.syncFromAuth();
    expect(controller.profile.financial.approvedLimitFils).toBe(25_000_000);
    expect(controller.profile.financial.usableLimitFils).toBe(25_000_000);
  });
});

describe('syncFromKyc', () => {
  it('does nothing with neither payload nor receipt', () => {
    const { controller, notifications } = makeAccount();
    controller.syncFromKyc(undefined, undefined);
    expect(notifications()).toBe(0);
  });

  it('activates on a receipt whose status is "verified " and sets the age-band limits', () => {
    const { controller } = makeAccount();
    controller.syncFromKyc(payload(), receipt('verified '));
    const p = controller.profile;
    // Born 1 June 2000: 26 on 21 Dec 2026 -> 8,000 total, 3,000 released.
    expect(p.kycStatus).toBe('verified');
    expect([p.financial.approvedLimitFils, p.financial.usableLimitFils]).toEqual([800_000, 300_000]);
    expect(p.financial.usedCreditFils).toBe(245_000);
    expect(p.financial.creditUnderwritingNoteEn).toBe('Account activated: 8,000 AED total • 3,000 AED usable • 5,000 AED frozen.');
    expect([p.fullNameAr, p.fullNameEn]).toEqual(['سارة محمد علي الهاشمي', 'سارة محمد علي الهاشمي']);
    expect(p.heroDisplayNameAr).toBe('سارة الهاشمي');
    expect([p.emirateAr, p.emirateEn, p.areaAr, p.areaEn]).toEqual(['الشارقة', 'Sharjah', 'المجاز', 'المجاز']);
    expect([p.email, p.nationalityIso2, p.formattedEmiratesId]).toEqual(['sara@example.com', 'AE', '784-2000-1234567-1']);
    expect(p.kycReceipt?.kycProfileId).toBe('KYC-1');
    expect(controller.dashboardNotices[0]?.titleEn).toBe('Account Activated — 3,000 AED Usable Limit');
    expect(controller.dashboardNotices[0]?.id).toBe('NTC-2026-100');
  });

  it('with any other status freezes the limit, writes the pending notes and pushes no notice', () => {
    const { controller } = makeAccount();
    controller.syncFromKyc(payload(), receipt('UNDER_REVIEW'));
    const p = controller.profile;
    expect(p.kycStatus).toBe('submitting');
    expect([p.financial.usableLimitFils, p.financial.usedCreditFils, p.financial.reservedCreditFils]).toEqual([0, 0, 0]);
    expect(p.financial.creditUnderwritingNoteEn).toBe(
      'Pending KYC verification — credit limit stays frozen until Admin activation.',
    );
    expect(controller.dashboardNotices.map((n) => n.id)).toEqual(['INIT-ACT-01']);
  });

  it('falls back on the identity-check controller for the receipt and then for the status', () => {
    const { controller, kyc } = makeAccount();
    kyc.lastReceipt = receipt('VERIFIED_L2');
    controller.syncFromKyc(undefined, undefined);
    expect(controller.profile.kycStatus).toBe('verified');
    expect(controller.profile.fullNameAr).toBe(SANDBOX_PROFILE_TEXT.fullNameAr);

    const second = makeAccount();
    second.kyc.status = KycWorkflowStatus.rejected;
    second.controller.syncFromKyc(payload(), undefined);
    expect(second.controller.profile.kycStatus).toBe('rejected');
    expect(second.controller.profile.formattedEmiratesId).toBe(SANDBOX_PROFILE_TEXT.formattedEmiratesId);
  });

  it.each([
    ['الشارقة', 'Sharjah'],
    ['رأس الخيمة', 'Ras Al Khaimah'],
    ['Dubai', 'Dubai'],
    [' دبي ', ' دبي '],
  ])('takes the English emirate of "%s" as "%s"', (emirate, emirateEn) => {
    const { controller } = makeAccount();
    controller.syncFromKyc(payload({ emirate }), receipt('VERIFIED'));
    expect([controller.profile.emirateAr, controller.profile.emirateEn]).toEqual([emirate, emirateEn]);
  });

  it('keeps a birth date sent as a calendar day on its day', () => {
    const { controller } = makeAccount();
    controller.syncFromKyc(payload({ dateOfBirth: new Date(1985, 0, 31) }), receipt('VERIFIED'));
    const dob = controller.profile.dateOfBirth;
    expect([dob.getFullYear(), dob.getMonth(), dob.getDate()]).toEqual([1985, 0, 31]);
  });
});

describe('applyRemoteKycStatus', () => {
  it.each([
    ['VERIFIED', 'verified', 700_000],
    [' verified_l2 ', 'verified', 700_000],
    ['REJECTED', 'rejected', 0],
    ['MORE_INFO_REQUIRED', 'moreInfoRequired', 0],
    ['UNDER_REVIEW', 'submitting', 0],
    ['SUBMITTED', 'submitting', 0],
    ['SOMETHING_NEW', 'verified', 700_000],
  ])('"%s" gives %s with usable %i (no limits given)', (word, status, usable) => {
    const { controller } = makeAccount();
    controller.applyRemoteKycStatus(word);
    expect(controller.profile.kycStatus).toBe(status);
    expect(controller.profile.financial.usableLimitFils).toBe(usable);
    expect(controller.profile.financial.approvedLimitFils).toBe(1_400_000);
  });

  it('an unknown word keeps a non-verified state and still sets usable to 0', () => {
    const { controller } = makeAccount();
    controller.applyRemoteKycStatus('REJECTED');
    controller.applyRemoteKycStatus('pending');
    expect(controller.profile.kycStatus).toBe('rejected');
    expect(controller.profile.financial.usableLimitFils).toBe(0);
  });

  it('takes given limits, clamping usable to the approved one, and non-empty notes', () => {
    const { controller } = makeAccount();
    controller.applyRemoteKycStatus('VERIFIED', {
      approvedLimitFils: 900_000,
      usableLimitFils: 2_000_000,
      noteAr: 'ملاحظة',
      noteEn: '',
    });
    const f = controller.profile.financial;
    expect([f.approvedLimitFils, f.usableLimitFils]).toEqual([900_000, 900_000]);
    expect(f.creditUnderwritingNoteAr).toBe('ملاحظة');
    expect(f.creditUnderwritingNoteEn).toContain('Age limit 14,000 AED active');
    expect(controller.creditMilestones.every((m) => m.completed)).toBe(true);
  });

  it.each([
    ['usable', { usableLimitFils: Number.NaN }],
    ['approved', { approvedLimitFils: Number.NaN }],
    ['usable', { usableLimitFils: Number.NEGATIVE_INFINITY }],
  ])('ignores an unreadable %s figure and keeps the verified limits', (_figure, decision) => {
    const { controller } = makeAccount();
    controller.applyRemoteKycStatus('VERIFIED', decision);
    const f = controller.profile.financial;
    expect(controller.profile.kycStatus).toBe('verified');
    expect([f.approvedLimitFils, f.usableLimitFils]).toEqual([1_400_000, 700_000]);
  });

  it('ignores an approved limit below 1', () => {
    const { controller } = makeAccount();
    controller.applyRemoteKycStatus('VERIFIED', { approvedLimitFils: 0 });
    expect(controller.profile.financial.approvedLimitFils).toBe(1_400_000);
  });
});

describe('applyBootstrapSecurityPrefs', () => {
  it.each([
    [0, 1],
    [90, 60],
    [15, 15],
  ])('%i minutes are stored as %i and handed to the idle lock', (minutes, stored) => {
    const { controller, auth } = makeAccount();
    controller.applyBootstrapSecurityPrefs(minutes, false);
    expect(controller.profile.autoLockMinutes).toBe(stored);
    expect(controller.profile.biometricLockEnabled).toBe(false);
    expect(auth.timeouts).toEqual([stored]);
  });

  it('does nothing when both are absent, and keeps the stored minutes for a flag alone', () => {
    const { controller, auth, notifications } = makeAccount();
    controller.applyBootstrapSecurityPrefs(undefined, undefined);
    expect(notifications()).toBe(0);
    controller.applyBootstrapSecurityPrefs(undefined, false);
    expect(controller.profile.autoLockMinutes).toBe(5);
    expect(auth.timeouts).toEqual([5]);
  });
});
