import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../utils/json';
import { AccountPayloadError } from './account-wire';
import { makeAccount } from './account.test-support';
import { ZorviCreditPolicy } from './credit-policy';
import type { CustomerAccountProfile } from './customer-account-profile';
import { PaymentMethodBrand } from './saved-payment-method';

afterEach(() => ZorviCreditPolicy.configureSpecialLimitUserIds([]));

/** An account answer holding every key the hydration reads. */
const FIXTURE: JsonMap = {
  userId: ' USR-LIVE-42 ',
  fullNameAr: 'مريم سالم عبدالله الكعبي',
  fullNameEn: 'Mariam Salem Abdulla Al Kaabi',
  phoneE164: ' 0551234567 ',
  email: 'mariam@example.com',
  dateOfBirth: '1992-07-04',
  nationality: 'AE',
  emiratesIdMasked: '784-****-*******-3',
  emirateAr: 'أبوظبي',
  emirateEn: 'Abu Dhabi',
  areaAr: 'الريم',
  areaEn: 'Al Reem Island',
  detailedAddress: ' Sky Tower 12 ',
  kycStatus: 'under_review',
  accountActivatedAt: '2026-12-01T08:00:00Z',
  paymentGatewayEnabled: false,
  installmentMembershipPaidAt: '2026-06-01T10:00:00Z',
  installmentMembershipExpiresAt: '2027-06-01T10:00:00Z',
  financial: {
    monthlyIncomeAed: 22_000.9,
    monthlyObligationsAed: 0,
    approvedLimitAed: 12_000,
    employerName: ' Etihad Rail ',
    employmentSectorAr: 'حكومي',
    employmentSectorEn: 'Government',
    salaryVerified: true,
    limitReviewPending: true,
  },
  paymentMethods: [
    {
      brand: 'mastercard',
      paymentMethodId: 'PM-1',
      bankName: 'FAB ',
      maskedNumber: '•••• 1111',
      expiryMmYy: '01/29',
      isDefault: true,
      autoDebitEnabled: false,
    },
    { brand: 'UAE_IBAN', id: 'PM-2', bankName: 'ADCB', maskedNumber: 'AE07 0030 •••• •••• 8821' },
  ],
  supportTickets: [{ ticketRef: 'SUP-1', subject: 'Statement', description: 'Please send', status: 'CLOSED' }],
};

function hydrate(answer: JsonMap): { before: CustomerAccountProfile; after: CustomerAccountProfile; notified: number } {
  const account = makeAccount();
  const before = account.controller.profile;
  account.controller.hydrateFromBackendProfile(answer);
  return { before, after: account.controller.profile, notified: account.notifications() };
}

function expectGoodMapping(p: CustomerAccountProfile): void {
  expect(p.userId).toBe('USR-LIVE-42');
  expect([p.fullNameAr, p.fullNameEn]).toEqual(['مريم سالم عبدالله الكعبي', 'Mariam Salem Abdulla Al Kaabi']);
  expect([p.heroDisplayNameAr, p.heroDisplayNameEn]).toEqual(['مريم الكعبي', 'Mariam Kaabi']);
  expect([p.phoneE164, p.maskedPhone]).toEqual(['+971551234567', '+971-5*-***-**67']);
  expect(p.email).toBe('mariam@example.com');
  expect([p.dateOfBirth.getFullYear(), p.dateOfBirth.getMonth(), p.dateOfBirth.getDate()]).toEqual([1992, 6, 4]);
  expect([p.nationalityIso2, p.maskedEmiratesId]).toEqual(['AE', '784-****-*******-3']);
  expect([p.emirateAr, p.emirateEn, p.areaAr, p.areaEn, p.detailedAddress]).toEqual([
    'أبوظبي',
    'Abu Dhabi',
    'الريم',
    'Al Reem Island',
    'Sky Tower 12',
  ]);
  expect(p.kycStatus).toBe('verified');
  expect(p.paymentGatewayEnabled).toBe(false);
  expect(p.installmentMembershipPaidAt).toEqual(new Date('2026-06-01T10:00:00Z'));
  expect(p.installmentMembershipExpiresAt).toEqual(new Date('2027-06-01T10:00:00Z'));
  const f = p.financial;
  expect([f.monthlyIncomeAed, f.monthlyObligationsAed]).toEqual([22_000, 0]);
  expect([f.approvedLimitFils, f.usableLimitFils, f.usedCreditFils]).toEqual([1_200_000, 700_000, 245_000]);
  expect([f.employerName, f.employmentSectorAr, f.employmentSectorEn]).toEqual(['Etihad Rail', 'حكومي', 'Government']);
  expect([f.salaryVerified, f.limitReviewPending]).toEqual([true, true]);
  expect(p.paymentMethods).toEqual([
    {
      id: 'PM-1',
      brand: PaymentMethodBrand.mastercard,
      bankName: 'FAB ',
      maskedNumber: '•••• 1111',
      expiryMmYy: '01/29',
      isDefault: true,
      autoDebitEnabled: false,
    },
    {
      id: 'PM-2',
      brand: PaymentMethodBrand.uaeBankIban,
      bankName: 'ADCB',
      maskedNumber: 'AE07 0030 •••• •••• 8821',
      expiryMmYy: undefined,
      isDefault: false,
      autoDebitEnabled: true,
    },
  ]);
  expect(p.supportTickets).toEqual([
    { ticketRef: 'SUP-1', subjectAr: 'Statement', subjectEn: 'Statement', description: 'Please send', status: 'CLOSED' },
  ]);
}

describe('hydrateFromBackendProfile with the full fixture', () => {
  it('maps every key it reads', () => {
    const { after, before, notified } = hydrate(FIXTURE);
    expectGoodMapping(after);
    // Not the answer's to change.
    expect(after.formattedEmiratesId).toBe(before.formattedEmiratesId);
    expect(after.adminApprovedAt).toEqual(before.adminApprovedAt);
    expect(after.financial.creditUnderwritingNoteEn).toBe(before.financial.creditUnderwritingNoteEn);
    expect(notified).toBe(1);
  });

  it('changes nothing and does not notify for an empty answer', () => {
    const { after, before, notified } = hydrate({});
    expect(after).toBe(before);
    expect(notified).toBe(0);
  });
});

type Path = readonly (string | number)[];

/** Every key path of the fixture, nested objects and list items included. */
function pathsOf(value: unknown, prefix: Path = []): Path[] {
  const out: Path[] = [];
  if (Array.isArray(value)) {
    value.forEach((item, index) => {
      out.push([...prefix, index], ...pathsOf(item, [...prefix, index]));
    });
  } else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) out.push([...prefix, key], ...pathsOf(item, [...prefix, key]));
  }
  return out;
}

/** A value of the wrong kind for what the fixture holds there. */
function mistyped(value: unknown): unknown {
  if (typeof value === 'string') return { text: value };
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return { items: value };
  return [value];
}

function withValue(answer: JsonMap, path: Path, value: unknown): JsonMap {
  const copy = structuredClone(answer) as JsonMap;
  let node: Record<string | number, unknown> = copy;
  for (const step of path.slice(0, -1)) node = node[step] as Record<string | number, unknown>;
  node[path[path.length - 1] as string | number] = value;
  return copy;
}

type Check = (after: CustomerAccountProfile, before: CustomerAccountProfile) => void;
const kept =
  (read: (p: CustomerAccountProfile) => unknown): Check =>
  (after, before) =>
    expect(read(after)).toEqual(read(before));
const becomes =
  (read: (p: CustomerAccountProfile) => unknown, value: unknown): Check =>
  (after) =>
    expect(read(after)).toEqual(value);
const REJECTED = 'rejected' as const;
const m0 = (p: CustomerAccountProfile) => p.paymentMethods[0];
const m1 = (p: CustomerAccountProfile) => p.paymentMethods[1];

/** What each mistyped value becomes. */
const BAD_VALUE_BECOMES: Record<string, Check | typeof REJECTED> = {
  userId: kept((p) => p.userId),
  fullNameAr: (after, before) => {
    expect(after.fullNameAr).toBe(before.fullNameAr);
    expect(after.fullNameEn).toBe('Mariam Salem Abdulla Al Kaabi');
    expect(after.heroDisplayNameAr).toBe(before.heroDisplayNameAr);
  },
  fullNameEn: (after) => {
    expect(after.fullNameEn).toBe('مريم سالم عبدالله الكعبي');
    expect(after.heroDisplayNameEn).toBe('مريم الكعبي');
  },
  phoneE164: kept((p) => [p.phoneE164, p.maskedPhone]),
  email: kept((p) => p.email),
  dateOfBirth: kept((p) => p.dateOfBirth),
  nationality: kept((p) => p.nationalityIso2),
  emiratesIdMasked: kept((p) => p.maskedEmiratesId),
  emirateAr: kept((p) => p.emirateAr),
  emirateEn: kept((p) => p.emirateEn),
  areaAr: kept((p) => p.areaAr),
  areaEn: kept((p) => p.areaEn),
  detailedAddress: kept((p) => p.detailedAddress),
  kycStatus: becomes((p) => p.kycStatus, 'verified'),
  accountActivatedAt: becomes((p) => p.kycStatus, 'submitting'),
  paymentGatewayEnabled: kept((p) => p.paymentGatewayEnabled),
  installmentMembershipPaidAt: (after, before) => {
    expect(after.installmentMembershipPaidAt).toEqual(before.installmentMembershipPaidAt);
    expect(after.installmentMembershipExpiresAt).toEqual(new Date('2027-06-01T10:00:00Z'));
  },
  installmentMembershipExpiresAt: (after, before) => {
    expect(after.installmentMembershipExpiresAt).toEqual(before.installmentMembershipExpiresAt);
    expect(after.installmentMembershipPaidAt).toEqual(new Date('2026-06-01T10:00:00Z'));
  },
  financial: kept((p) => p.financial.toFields()),
  'financial.monthlyIncomeAed': REJECTED,
  'financial.monthlyObligationsAed': REJECTED,
  'financial.approvedLimitAed': REJECTED,
  'financial.employerName': becomes((p) => p.financial.employerName, ''),
  'financial.employmentSectorAr': becomes((p) => p.financial.employmentSectorAr, ''),
  'financial.employmentSectorEn': becomes((p) => p.financial.employmentSectorEn, ''),
  'financial.salaryVerified': kept((p) => p.financial.salaryVerified),
  'financial.limitReviewPending': becomes((p) => p.financial.limitReviewPending, false),
  paymentMethods: becomes((p) => p.paymentMethods, []),
  'paymentMethods.0': becomes((p) => p.paymentMethods.map((m) => m.id), ['PM-2']),
  'paymentMethods.0.brand': becomes((p) => m0(p)?.brand, PaymentMethodBrand.visa),
  'paymentMethods.0.paymentMethodId': becomes((p) => m0(p)?.id, ''),
  'paymentMethods.0.bankName': becomes((p) => m0(p)?.bankName, ''),
  'paymentMethods.0.maskedNumber': becomes((p) => m0(p)?.maskedNumber, ''),
  'paymentMethods.0.expiryMmYy': becomes((p) => m0(p)?.expiryMmYy, undefined),
  'paymentMethods.0.isDefault': becomes((p) => m0(p)?.isDefault, false),
  'paymentMethods.0.autoDebitEnabled': becomes((p) => m0(p)?.autoDebitEnabled, true),
  'paymentMethods.1': becomes((p) => p.paymentMethods.map((m) => m.id), ['PM-1']),
  'paymentMethods.1.brand': becomes((p) => m1(p)?.brand, PaymentMethodBrand.visa),
  'paymentMethods.1.id': becomes((p) => m1(p)?.id, ''),
  'paymentMethods.1.bankName': becomes((p) => m1(p)?.bankName, ''),
  'paymentMethods.1.maskedNumber': becomes((p) => m1(p)?.maskedNumber, ''),
  supportTickets: becomes((p) => p.supportTickets, []),
  'supportTickets.0': becomes((p) => p.supportTickets, []),
  'supportTickets.0.ticketRef': becomes((p) => p.supportTickets[0]?.ticketRef, ''),
  'supportTickets.0.subject': becomes((p) => [p.supportTickets[0]?.subjectAr, p.supportTickets[0]?.subjectEn], ['', '']),
  'supportTickets.0.description': becomes((p) => p.supportTickets[0]?.description, ''),
  'supportTickets.0.status': becomes((p) => p.supportTickets[0]?.status, 'OPEN'),
};

describe('hydrateFromBackendProfile with one key mistyped', () => {
  const variants = pathsOf(FIXTURE).map((path) => ({
    name: path.join('.'),
    answer: withValue(FIXTURE, path, mistyped(path.reduce<unknown>((node, step) => (node as never)[step], FIXTURE))),
  }));

  it('has a rule for every generated variant', () => {
    expect(variants.map((v) => v.name).sort()).toEqual(Object.keys(BAD_VALUE_BECOMES).sort());
  });

  it.each(variants)('$name', ({ name, answer }) => {
    const account = makeAccount();
    const before = account.controller.profile;
    const rule = BAD_VALUE_BECOMES[name];
    if (rule === REJECTED) {
      expect(() => account.controller.hydrateFromBackendProfile(answer)).toThrow(AccountPayloadError);
      expect(account.controller.profile).toBe(before);
      expect(account.notifications()).toBe(0);
      return;
    }
    expect(() => account.controller.hydrateFromBackendProfile(answer)).not.toThrow();
    const after = account.controller.profile;
    rule?.(after, before);
    // The rest of the answer still maps.
    if (name !== 'userId') expect(after.userId).toBe('USR-LIVE-42');
    if (!name.startsWith('paymentMethods')) expect(after.paymentMethods).toHaveLength(2);
    if (!name.startsWith('financial')) expect(after.financial.approvedLimitFils).toBe(1_200_000);
  });
});

describe('hydrateFromBackendProfile rules', () => {
  it('an answer with only UNDER_REVIEW and an activation time verifies and empties the lists, keeping the rest', () => {
    const { before, after } = hydrate({ kycStatus: 'UNDER_REVIEW', accountActivatedAt: '2026-12-01T08:00:00Z' });
    expect(after.kycStatus).toBe('verified');
    expect([after.paymentMethods, after.supportTickets]).toEqual([[], []]);
    const { paymentMethods: _pm, supportTickets: _st, ...rest } = after.toFields();
    const { paymentMethods: _bpm, supportTickets: _bst, ...restBefore } = before.toFields();
    expect({ ...rest, financial: rest.financial.toFields() }).toEqual({
      ...restBefore,
      financial: restBefore.financial.toFields(),
    });
  });

  it.each([
    ['VERIFIED', '', 'verified'],
    ['approved', '', 'verified'],
    ['COMPLETED', '', 'verified'],
    ['REJECTED', '2026-01-01', 'rejected'],
    ['UNVERIFIED', '', 'idle'],
    ['NOT_STARTED', 'x', 'verified'],
    ['INCOMPLETE', '', 'idle'],
    ['MORE_INFO_REQUIRED', '', 'moreInfoRequired'],
    ['MORE_INFO_REQUIRED', '2026-01-01', 'verified'],
    ['SUBMITTED', '', 'submitting'],
    ['pending', '', 'verified'],
    ['pending', '   ', 'verified'],
    ['', '2026-01-01', 'verified'],
  ])('kycStatus "%s" with activation "%s" gives %s (from verified)', (word, activatedAt, status) => {
    expect(hydrate({ kycStatus: word, accountActivatedAt: activatedAt }).after.kycStatus).toBe(status);
  });

  it('keeps the current state for an unknown word without activation', () => {
    const account = makeAccount();
    account.controller.applyRemoteKycStatus('REJECTED');
    account.controller.hydrateFromBackendProfile({ kycStatus: 'pending' });
    expect(account.controller.profile.kycStatus).toBe('rejected');
  });

  it.each([
    ['placeholder names in both languages', 'عميل زورفي', 'ZORVI Customer', null],
    ['the verified placeholder', 'عميل زورفي الموثق', '', null],
    ['a valid Arabic name and no English one', 'خالد أحمد النعيمي', '', ['خالد أحمد النعيمي', 'خالد أحمد النعيمي', 'خالد النعيمي', 'خالد النعيمي']],
    ['a two-word name', 'خالد النعيمي', 'Khalid Al Nuaimi', ['خالد النعيمي', 'Khalid Al Nuaimi', 'خالد النعيمي', 'Khalid Nuaimi']],
  ])('names: %s', (_name, ar, en, expected) => {
    const { before, after } = hydrate({ fullNameAr: ar, fullNameEn: en });
    const names = (p: CustomerAccountProfile) => [p.fullNameAr, p.fullNameEn, p.heroDisplayNameAr, p.heroDisplayNameEn];
    expect(names(after)).toEqual(expected ?? names(before));
  });

  it('a financial object with only an approved limit lowers usable and empties employer and sectors', () => {
    const account = makeAccount();
    account.controller.applyDashboardCreditDecision(1_400_000);
    account.controller.hydrateFromBackendProfile({ financial: { approvedLimitAed: 12000 } });
    const f = account.controller.profile.financial;
    expect([f.approvedLimitFils, f.usableLimitFils]).toEqual([1_200_000, 1_200_000]);
    expect([f.employerName, f.employmentSectorAr, f.employmentSectorEn]).toEqual(['', '', '']);
    expect([f.monthlyIncomeAed, f.monthlyObligationsAed]).toEqual([18_500, 3_200]);
    expect(f.salaryVerified).toBe(true);
  });

  it('a backend false does not clear a verified salary; income below 1 is ignored', () => {
    const { after } = hydrate({ financial: { salaryVerified: false, monthlyIncomeAed: 0, monthlyObligationsAed: null } });
    expect(after.financial.salaryVerified).toBe(true);
    expect(after.financial.monthlyIncomeAed).toBe(18_500);
    expect(after.financial.monthlyObligationsAed).toBe(3_200);
  });

  it.each([
    ['MasterCard Gold', PaymentMethodBrand.mastercard],
    ['uae_iban', PaymentMethodBrand.uaeBankIban],
    [undefined, PaymentMethodBrand.visa],
    ['AMEX', PaymentMethodBrand.visa],
  ])('brand %s maps to %s, auto-debit on and not default when those keys are absent', (brand, expected) => {
    const { after } = hydrate({ paymentMethods: [{ brand, id: 'X' }, 7, null] });
    expect(after.paymentMethods).toEqual([
      { id: 'X', brand: expected, bankName: '', maskedNumber: '', expiryMmYy: undefined, isDefault: false, autoDebitEnabled: true },
    ]);
  });

  it.each([
    ['both keys null', { installmentMembershipPaidAt: null, installmentMembershipExpiresAt: null }, true],
    ['both keys blank', { installmentMembershipPaidAt: ' ', installmentMembershipExpiresAt: 'soon' }, true],
    ['only one key, null', { installmentMembershipExpiresAt: null }, false],
  ])('membership: %s', (_name, answer, cleared) => {
    const account = makeAccount();
    account.controller.activateInstallmentMembership('pay-1');
    account.controller.hydrateFromBackendProfile(answer);
    expect(account.controller.profile.installmentMembershipReceiptRef === undefined).toBe(cleared);
    expect(account.controller.profile.installmentMembershipExpiresAt === undefined).toBe(cleared);
  });

  it.each([
    ['+971 50 765 4321', '+971507654321'],
    ['00971507654321', '+971507654321'],
    ['0507654321', '+971507654321'],
  ])('phone %s is stored as %s', (phone, e164) => {
    expect(hydrate({ phoneE164: phone }).after.phoneE164).toBe(e164);
  });

  it('an invalid phone keeps both phone fields', () => {
    const { before, after } = hydrate({ phoneE164: '0417654321' });
    expect([after.phoneE164, after.maskedPhone]).toEqual([before.phoneE164, before.maskedPhone]);
  });

  it.each([
    ['a placeholder', 'usr-77@zorvi.ae'],
    ['the demonstration address in capitals', 'AHMED.MANSOURI@EXAMPLE.AE'],
    ['a blank', '  '],
  ])('keeps the e-mail for %s', (_name, email) => {
    const { before, after } = hydrate({ email });
    expect(after.email).toBe(before.email);
  });

  it.each([
    ['a bare date', '1992-07-04'],
    ['UTC midnight', '1992-07-04T00:00:00.000Z'],
    ['late in the day west of UTC', '1992-07-04T23:30:00-07:00'],
    ['early in the day east of UTC', '1992-07-04T01:00:00+04:00'],
  ])('takes a birth date written as %s on its written day', (_name, text) => {
    const dob = hydrate({ dateOfBirth: text }).after.dateOfBirth;
    expect([dob.getFullYear(), dob.getMonth(), dob.getDate(), dob.getHours()]).toEqual([1992, 6, 4, 0]);
  });

  it.each(['1992-02-30', '04/07/1992', '1992-07-04T25:00:00Z'])('keeps the birth date for "%s"', (text) => {
    const { before, after } = hydrate({ dateOfBirth: text });
    expect(after.dateOfBirth).toEqual(before.dateOfBirth);
  });

  it('writes numbers and booleans given for texts as text', () => {
    const { after } = hydrate({ userId: 4242, detailedAddress: true });
    expect([after.userId, after.detailedAddress]).toEqual(['4242', 'true']);
  });

  it('forces the special limit for a listed customer, keeping a usable limit already set under it', () => {
    ZorviCreditPolicy.configureSpecialLimitUserIds(['VIP-1']);
    const account = makeAccount();
    account.controller.hydrateFromBackendProfile({ userId: 'vip-1' });
    expect(account.controller.profile.financial.approvedLimitFils).toBe(25_000_000);
    expect(account.controller.profile.financial.usableLimitFils).toBe(25_000_000);
    account.controller.applyDashboardCreditDecision(10_000_000);
    account.controller.hydrateFromBackendProfile({ userId: 'VIP-1' });
    expect(account.controller.profile.financial.usableLimitFils).toBe(10_000_000);
  });

  it('rebuilds the milestones from the new figures', () => {
    const account = makeAccount();
    account.controller.hydrateFromBackendProfile({ financial: { approvedLimitAed: 7000 } });
    expect(account.controller.creditMilestones.every((m) => m.completed)).toBe(true);
  });
});
