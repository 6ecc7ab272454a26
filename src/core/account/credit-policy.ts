import { ageInWholeYears } from '../utils/age-in-whole-years';
import { ChangeNotifier } from '../utils/change-notifier';
import type { Clock } from '../utils/clock';
import { systemClock } from '../utils/clock';

/** An integer fee in fils that screens listen to; set only through the credit policy. */
export class ZorviFeeNotifier extends ChangeNotifier {
  constructor(private current: number) {
    super();
  }

  get value(): number {
    return this.current;
  }

  /** @internal Only the credit policy replaces a fee. */
  set(value: number): void {
    if (value === this.current) return;
    this.current = value;
    this.notifyListeners();
  }
}

interface AgeBand {
  readonly minAge: number;
  readonly totalAed: number;
  readonly releasedAed: number;
}

// Highest band first, so the first band whose lower edge the age reaches applies.
const AGE_BANDS: readonly AgeBand[] = [
  { minAge: 47, totalAed: 20_000, releasedAed: 10_000 },
  { minAge: 41, totalAed: 17_000, releasedAed: 8_500 },
  { minAge: 36, totalAed: 14_000, releasedAed: 7_000 },
  { minAge: 32, totalAed: 11_000, releasedAed: 4_500 },
  { minAge: 29, totalAed: 9_000, releasedAed: 3_500 },
  { minAge: 26, totalAed: 8_000, releasedAed: 3_000 },
  { minAge: 21, totalAed: 6_000, releasedAed: 2_000 },
];

const SPECIAL_LIMIT_AED = 250_000;
const DEFAULT_ANNUAL_FEE_FILS = 50_000;
const MINIMUM_SERVER_FEE_FILS = 1_000;
const ADVANCE_DUE_DAY = 25;

export interface ZorviCustomerRef {
  readonly userId?: string | null | undefined;
}

function normalizeCustomerId(id: string): string {
  const trimmed = id.trim();
  return (trimmed.startsWith('#') ? trimmed.slice(1) : trimmed).toUpperCase();
}

function bandFor(age: number): AgeBand | undefined {
  return AGE_BANDS.find((band) => age >= band.minAge);
}

/**
 * The credit rules the app applies itself. Limits are whole dirhams here, the
 * only place amounts are not fils; callers multiply by 100.
 */
export class ZorviCreditPolicy {
  /** Source of "now" for the rules whose time argument is optional. */
  static clock: Pick<Clock, 'now'> = systemClock;

  private static specialIds: ReadonlySet<string> = new Set();

  static readonly annualAdvancesFeeFilsNotifier = new ZorviFeeNotifier(DEFAULT_ANNUAL_FEE_FILS);
  static readonly annualInstallmentMembershipFeeFilsNotifier = new ZorviFeeNotifier(DEFAULT_ANNUAL_FEE_FILS);

  private constructor() {}

  /** Customers with the special limit, as configured for this build (empty unless configured). */
  static get specialLimitUserIds(): ReadonlySet<string> {
    return ZorviCreditPolicy.specialIds;
  }

  /**
   * Installs the build's special-limit list. Entries are normalised the way ids
   * are compared, so a list written in lower case or with "#" still matches.
   */
  static configureSpecialLimitUserIds(ids: Iterable<string>): void {
    const entries = new Set<string>();
    for (const id of ids) {
      const normalized = normalizeCustomerId(id);
      if (normalized) entries.add(normalized);
    }
    ZorviCreditPolicy.specialIds = entries;
  }

  /** Reads the build setting: ids separated by commas, semicolons or white space. */
  static parseSpecialLimitUserIds(setting: string | null | undefined): string[] {
    return (setting ?? '').split(/[\s,;]+/).filter((id) => id.length > 0);
  }

  static isVip250kExceptionUser(userId: string | null | undefined): boolean {
    if (userId == null) return false;
    const normalized = normalizeCustomerId(userId);
    return normalized.length > 0 && ZorviCreditPolicy.specialIds.has(normalized);
  }

  static creditLimitAedForAge(age: number, { userId }: ZorviCustomerRef = {}): number {
    if (ZorviCreditPolicy.isVip250kExceptionUser(userId)) return SPECIAL_LIMIT_AED;
    return bandFor(age)?.totalAed ?? 0;
  }

  static defaultActivationUsableLimitAedForAge(age: number, { userId }: ZorviCustomerRef = {}): number {
    if (ZorviCreditPolicy.isVip250kExceptionUser(userId)) return SPECIAL_LIMIT_AED;
    return bandFor(age)?.releasedAed ?? 0;
  }

  static defaultActivationUsableLimitFilsForAge(age: number, customer: ZorviCustomerRef = {}): number {
    return ZorviCreditPolicy.defaultActivationUsableLimitAedForAge(age, customer) * 100;
  }

  static creditLimitAedForDob(dateOfBirth: Date, customer: ZorviCustomerRef = {}): number {
    return ZorviCreditPolicy.creditLimitAedForAge(ZorviCreditPolicy.computeAge(dateOfBirth), customer);
  }

  /**
   * Whole years between the birth date and `now`, from the local calendar
   * fields of both values as they stand; a birth date in the future gives 0.
   */
  static computeAge(dateOfBirth: Date, { now }: { now?: Date } = {}): number {
    const today = now ?? ZorviCreditPolicy.clock.now();
    return Math.max(0, ageInWholeYears(dateOfBirth, today));
  }

  static get annualAdvancesFeeFils(): number {
    return ZorviCreditPolicy.annualAdvancesFeeFilsNotifier.value;
  }

  static get annualInstallmentMembershipFeeFils(): number {
    return ZorviCreditPolicy.annualInstallmentMembershipFeeFilsNotifier.value;
  }

  static get annualAdvancesFeeAed(): number {
    return Math.trunc(ZorviCreditPolicy.annualAdvancesFeeFils / 100);
  }

  static get annualInstallmentMembershipFeeAed(): number {
    return Math.trunc(ZorviCreditPolicy.annualInstallmentMembershipFeeFils / 100);
  }

  /**
   * Takes the fees the backend announces. Anything under 10 AED is treated as
   * a missing or broken value rather than a real price.
   */
  static applyServerFeeConfig(
    advancesFeeFils?: number | null,
    installmentMembershipFeeFils?: number | null,
  ): void {
    const accept = (fee: number | null | undefined): fee is number =>
      fee != null && Number.isSafeInteger(fee) && fee >= MINIMUM_SERVER_FEE_FILS;
    if (accept(advancesFeeFils)) ZorviCreditPolicy.annualAdvancesFeeFilsNotifier.set(advancesFeeFils);
    if (accept(installmentMembershipFeeFils)) {
      ZorviCreditPolicy.annualInstallmentMembershipFeeFilsNotifier.set(installmentMembershipFeeFils);
    }
  }

  /**
   * The 25th of this month while the 25th is still ahead, else the 25th of the
   * next month, as a local date at midnight.
   */
  static nextMonthlyAdvanceDueDate(time?: Date): Date {
    const at = time ?? ZorviCreditPolicy.clock.now();
    const monthOffset = at.getDate() >= ADVANCE_DUE_DAY ? 1 : 0;
    const due = new Date(at.getTime());
    // setFullYear rolls month 12 over into January of the next year.
    due.setFullYear(at.getFullYear(), at.getMonth() + monthOffset, ADVANCE_DUE_DAY);
    due.setHours(0, 0, 0, 0);
    return due;
  }
}
