import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZorviCreditPolicy } from './credit-policy';
import { ageBandCases } from './age-band-cases.test-support';

const localDate = (year: number, month: number, day: number, hour = 0, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

afterEach(() => {
  ZorviCreditPolicy.configureSpecialLimitUserIds([]);
  ZorviCreditPolicy.applyServerFeeConfig(50_000, 50_000);
  ZorviCreditPolicy.clock = { now: () => new Date() };
});

describe('ZorviCreditPolicy age bands', () => {
  it.each([
    [0, 0, 0] as const,
    ...ageBandCases,
    [90, 20_000, 10_000] as const,
  ])('age %i: total %i AED, released %i AED', (age, total, released) => {
    expect(ZorviCreditPolicy.creditLimitAedForAge(age)).toBe(total);
    expect(ZorviCreditPolicy.defaultActivationUsableLimitAedForAge(age)).toBe(released);
    expect(ZorviCreditPolicy.defaultActivationUsableLimitFilsForAge(age)).toBe(released * 100);
  });

  it.each([
    ['a day before the 21st birthday', localDate(2026, 5, 16), 20, 0],
    ['on the 21st birthday', localDate(2026, 5, 17), 21, 6_000],
    ['late on the day before the birthday', localDate(2026, 5, 16, 23, 59), 20, 0],
    ['in an earlier month of the year', localDate(2026, 4, 30), 20, 0],
    ['in a later month of the year', localDate(2026, 6, 1), 21, 6_000],
  ])('born 17 May 2005, %s', (_label, now, age, limit) => {
    const dob = localDate(2005, 5, 17);
    expect(ZorviCreditPolicy.computeAge(dob, { now })).toBe(age);
    ZorviCreditPolicy.clock = { now: () => now };
    expect(ZorviCreditPolicy.creditLimitAedForDob(dob)).toBe(limit);
  });

  it('gives age 0 for a birth date in the future', () => {
    expect(ZorviCreditPolicy.computeAge(localDate(2030, 1, 1), { now: localDate(2026, 5, 17) })).toBe(0);
  });

  it('takes the birthday on 29 February as reached on 1 March in a common year', () => {
    const dob = localDate(2004, 2, 29);
    expect(ZorviCreditPolicy.computeAge(dob, { now: localDate(2025, 2, 28) })).toBe(20);
    expect(ZorviCreditPolicy.computeAge(dob, { now: localDate(2025, 3, 1) })).toBe(21);
  });
});

describe('ZorviCreditPolicy special-limit customers', () => {
  it.each([
    ['usr-vip-1', true],
    ['  usr-vip-1  ', true],
    ['#usr-vip-1', true],
    [' #USR-VIP-1 ', true],
    ['##usr-vip-1', false],
    ['usr-vip-2', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('id %j is special: %s', (id, special) => {
    ZorviCreditPolicy.configureSpecialLimitUserIds(['USR-VIP-1']);
    expect(ZorviCreditPolicy.isVip250kExceptionUser(id)).toBe(special);
  });

  it('gives 250,000 AED total and released whatever the age', () => {
    ZorviCreditPolicy.configureSpecialLimitUserIds(['USR-VIP-1']);
    expect(ZorviCreditPolicy.creditLimitAedForAge(18, { userId: 'usr-vip-1' })).toBe(250_000);
    expect(ZorviCreditPolicy.defaultActivationUsableLimitAedForAge(50, { userId: 'usr-vip-1' })).toBe(250_000);
    expect(ZorviCreditPolicy.defaultActivationUsableLimitFilsForAge(18, { userId: '#usr-vip-1' })).toBe(25_000_000);
    expect(ZorviCreditPolicy.creditLimitAedForAge(18, { userId: 'usr-other' })).toBe(0);
  });

  it('is empty unless configured, and reads a configured list in any case or separator', () => {
    expect(ZorviCreditPolicy.specialLimitUserIds.size).toBe(0);
    expect(ZorviCreditPolicy.isVip250kExceptionUser('USR-VIP-1')).toBe(false);
    ZorviCreditPolicy.configureSpecialLimitUserIds(
      ZorviCreditPolicy.parseSpecialLimitUserIds(' usr-a, #USR-B;usr-c\n'),
    );
    expect([...ZorviCreditPolicy.specialLimitUserIds]).toEqual(['USR-A', 'USR-B', 'USR-C']);
  });
});

describe('ZorviCreditPolicy annual fees', () => {
  it('starts both fees at 500 AED', () => {
    expect(ZorviCreditPolicy.annualAdvancesFeeFils).toBe(50_000);
    expect(ZorviCreditPolicy.annualInstallmentMembershipFeeFils).toBe(50_000);
    expect(ZorviCreditPolicy.annualAdvancesFeeAed).toBe(500);
    expect(ZorviCreditPolicy.annualInstallmentMembershipFeeAed).toBe(500);
  });

  it.each([
    ['999 advances, 1,000 membership', 999, 1_000, 50_000, 1_000, 0, 1],
    ['both absent', undefined, undefined, 50_000, 50_000, 0, 0],
    ['null and 0', null, 0, 50_000, 50_000, 0, 0],
    ['negative and fractional', -75_000, 1_500.5, 50_000, 50_000, 0, 0],
    ['both replaced', 75_050, 120_000, 75_050, 120_000, 1, 1],
    ['unchanged values', 50_000, 50_000, 50_000, 50_000, 0, 0],
  ])('server fees %s', (_label, advances, membership, advancesAfter, membershipAfter, advancesCalls, membershipCalls) => {
    const onAdvances = vi.fn();
    const onMembership = vi.fn();
    ZorviCreditPolicy.annualAdvancesFeeFilsNotifier.addListener(onAdvances);
    ZorviCreditPolicy.annualInstallmentMembershipFeeFilsNotifier.addListener(onMembership);
    try {
      ZorviCreditPolicy.applyServerFeeConfig(advances, membership);
      expect(ZorviCreditPolicy.annualAdvancesFeeFils).toBe(advancesAfter);
      expect(ZorviCreditPolicy.annualInstallmentMembershipFeeFils).toBe(membershipAfter);
      expect(onAdvances).toHaveBeenCalledTimes(advancesCalls);
      expect(onMembership).toHaveBeenCalledTimes(membershipCalls);
    } finally {
      ZorviCreditPolicy.annualAdvancesFeeFilsNotifier.removeListener(onAdvances);
      ZorviCreditPolicy.annualInstallmentMembershipFeeFilsNotifier.removeListener(onMembership);
    }
  });

  it('gives whole dirhams of the fee by integer division', () => {
    ZorviCreditPolicy.applyServerFeeConfig(75_099, 1_001);
    expect(ZorviCreditPolicy.annualAdvancesFeeAed).toBe(750);
    expect(ZorviCreditPolicy.annualInstallmentMembershipFeeAed).toBe(10);
  });
});

describe('ZorviCreditPolicy.nextMonthlyAdvanceDueDate', () => {
  it.each([
    ['the 1st', localDate(2026, 3, 1, 9), localDate(2026, 3, 25)],
    ['the 24th late in the evening', localDate(2026, 3, 24, 23, 59), localDate(2026, 3, 25)],
    ['the 25th just after midnight', localDate(2026, 3, 25, 0, 0), localDate(2026, 4, 25)],
    ['the 31st of January', localDate(2026, 1, 31, 12), localDate(2026, 2, 25)],
    ['24 December', localDate(2026, 12, 24, 10), localDate(2026, 12, 25)],
    ['25 December', localDate(2026, 12, 25, 10), localDate(2027, 1, 25)],
    ['31 December', localDate(2026, 12, 31, 23, 59), localDate(2027, 1, 25)],
  ])('on %s', (_label, at, due) => {
    expect(ZorviCreditPolicy.nextMonthlyAdvanceDueDate(at)).toEqual(due);
  });

  it('uses the policy clock when no time is given', () => {
    ZorviCreditPolicy.clock = { now: () => localDate(2026, 7, 26, 8) };
    const due = ZorviCreditPolicy.nextMonthlyAdvanceDueDate();
    expect(due).toEqual(localDate(2026, 8, 25));
    expect([due.getHours(), due.getMinutes(), due.getSeconds(), due.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  });
});
