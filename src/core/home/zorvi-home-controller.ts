import { clampInt } from '../account/account-text';
import type { CustomerAccountProfile } from '../account/customer-account-profile';
import type { ZorviAccountController } from '../account/zorvi-account-controller';
import type { ZorviSessionTokens } from '../auth/session-tokens';
import { InstallmentItemStatus } from '../schedule/installment-item-status';
import type { ZorviPaymentScheduleController } from '../schedule/zorvi-payment-schedule-controller';
import { ChangeNotifier, type Listenable } from '../utils/change-notifier';
import { systemClock, type Clock } from '../utils/clock';
import { ZorviCrypto } from '../utils/zorvi-crypto';
import { homeFallbackFirstNames, homeIntegrityKey } from './home-build-settings';
import { HomeCreditSnapshot } from './home-credit-snapshot';
import { HomeDashboardState } from './home-dashboard-state';
import { HOME_HERO_SLIDES } from './home-hero-slide';
import {
  DEMONSTRATION_SCHEDULE_SUMMARY,
  EMPTY_LIVE_SCHEDULE_SUMMARY,
  HomeStepTone,
  type HomeInstallmentStep,
  type HomePaymentScheduleSummary,
} from './home-payment-schedule-summary';

/** What the home tab reads of the account. */
export type HomeAccountPort = Listenable & Pick<ZorviAccountController, 'profile'>;

/** What the home tab reads of the authentication side: the current session's token family. */
export type HomeAuthPort = Listenable & { readonly session: Pick<ZorviSessionTokens, 'tokenFamilyId'> | null | undefined };

/** What the home tab reads of the payment schedules. */
export type HomeSchedulePort = Listenable & Pick<ZorviPaymentScheduleController, 'state' | 'isLiveAccountMode'>;

export interface HomeControllerOptions {
  readonly clock?: Pick<Clock, 'now'>;
  /** The HMAC key of the credit snapshot; the build setting by default. */
  readonly homeIntegrityKey?: string;
  readonly fallbackFirstNameAr?: string;
  readonly fallbackFirstNameEn?: string;
}

const LAST_HERO_INDEX = HOME_HERO_SLIDES.length - 1;
const FIRST_NAME_MAX = 24;
const SANDBOX_FAMILY = 'sandbox';

/** Control characters (U+0000 to U+001F, U+007F) and angle brackets never reach the greeting. */
function isUnsafeNameCharacter(character: string): boolean {
  const code = character.charCodeAt(0);
  return code <= 0x1f || code === 0x7f || character === '<' || character === '>';
}

interface StepRow {
  readonly suffixAr: string;
  readonly suffixEn: string;
  readonly badgeAr: string;
  readonly statusCode: string;
  readonly tone: HomeStepTone;
}

const PAID_ROW: StepRow = { suffixAr: ' — سداد مكتمل', suffixEn: ' — Paid', badgeAr: 'مدفوع', statusCode: 'PAID', tone: HomeStepTone.success };
const OVERDUE_ROW: StepRow = { suffixAr: ' — مستحق السداد الآن', suffixEn: ' — Overdue', badgeAr: 'متأخر', statusCode: 'OVERDUE', tone: HomeStepTone.warning };
const NEXT_ROW: StepRow = { suffixAr: ' — القسط القادم', suffixEn: ' — Upcoming Due', badgeAr: 'قادم', statusCode: 'UPCOMING', tone: HomeStepTone.info };
const PROCESSING_ROW: StepRow = { suffixAr: ' — قيد المعالجة', suffixEn: ' — Processing', badgeAr: 'قيد المعالجة', statusCode: 'PROCESSING', tone: HomeStepTone.warning };
const SCHEDULED_ROW: StepRow = { suffixAr: ' — مجدول', suffixEn: ' — Scheduled', badgeAr: 'مجدول', statusCode: 'SCHEDULED', tone: HomeStepTone.neutral };

/**
 * The home tab's state, derived from the account, the session and the payment schedules and
 * rebuilt whole whenever one of them changes; only the selected hero slide is its own.
 */
export class ZorviHomeController extends ChangeNotifier {
  readonly homeIntegrityKey: string;
  private readonly clock: Pick<Clock, 'now'>;
  private readonly fallbackFirstNameAr: string;
  private readonly fallbackFirstNameEn: string;
  /**
   * Built when first read and again after an upstream change: the changes of a start (the
   * session, the customer's own data replacing the demonstration) cost one build, not one each.
   */
  private _state: HomeDashboardState | null = null;
  private heroIndex = 0;
  private readonly onUpstreamChanged = () => this._onUpstreamChanged();

  constructor(
    readonly accountController: HomeAccountPort,
    readonly authController: HomeAuthPort,
    readonly scheduleController: HomeSchedulePort,
    options: HomeControllerOptions = {},
  ) {
    super();
    this.clock = options.clock ?? systemClock;
    this.homeIntegrityKey = options.homeIntegrityKey ?? homeIntegrityKey();
    const fallback = homeFallbackFirstNames();
    this.fallbackFirstNameAr = options.fallbackFirstNameAr ?? fallback.ar;
    this.fallbackFirstNameEn = options.fallbackFirstNameEn ?? fallback.en;
    accountController.addListener(this.onUpstreamChanged);
    authController.addListener(this.onUpstreamChanged);
    scheduleController.addListener(this.onUpstreamChanged);
  }

  get state(): HomeDashboardState {
    return (this._state ??= this._buildState(this.heroIndex));
  }

  selectHeroSlide(index: number): void {
    const clamped = clampInt(Math.trunc(index), 0, LAST_HERO_INDEX);
    if (clamped === this.state.heroIndex) return;
    this._state = this.state.copyWith({ heroIndex: clamped });
    this.heroIndex = clamped;
    this.notifyListeners();
  }

  /** Whether the snapshot's code matches its figures under the current session's token family. */
  verifySnapshotIntegrity(snapshot: HomeCreditSnapshot): boolean {
    const expected = this._computeSnapshotMac(
      snapshot.approvedFils,
      snapshot.usableFils,
      snapshot.frozenFils,
      snapshot.committedFils,
      snapshot.availableFils,
    )();
    return ZorviCrypto.constantTimeEqualsStrings(expected, snapshot.mac);
  }

  override dispose(): void {
    this.accountController.removeListener(this.onUpstreamChanged);
    this.authController.removeListener(this.onUpstreamChanged);
    this.scheduleController.removeListener(this.onUpstreamChanged);
    super.dispose();
  }

  private _onUpstreamChanged(): void {
    this._state = null;
    this.notifyListeners();
  }

  private _buildState(heroIndex: number): HomeDashboardState {
    const profile = this.accountController.profile;
    const [greetingAr, greetingEn] = this._resolveGreeting();
    return new HomeDashboardState({
      greetingAr,
      greetingEn,
      firstNameAr: ZorviHomeController._extractFirstName(profile.fullNameAr, this.fallbackFirstNameAr),
      firstNameEn: ZorviHomeController._extractFirstName(profile.fullNameEn, this.fallbackFirstNameEn),
      orderApprovalAlertsEnabled: profile.notificationPrefs.orderApprovalAlerts,
      credit: this._buildCreditSnapshot(profile),
      schedule: this._resolveScheduleSummary(),
      security: { flagged: false },
      heroSlides: HOME_HERO_SLIDES,
      heroIndex: clampInt(heroIndex, 0, LAST_HERO_INDEX),
      adminApprovedAt: profile.adminApprovedAt ?? null,
      ageYears: profile.ageYears,
      ageCreditLimitAed: profile.ageBasedCreditLimitAed,
      hasAnnualMembership: profile.hasAnnualZeroDownMembership,
    });
  }

  private _resolveGreeting(): readonly [string, string] {
    const hour = this.clock.now().getHours();
    if (hour < 12) return ['صباح الخير', 'Good morning'];
    if (hour < 17) return ['طاب يومك', 'Good afternoon'];
    return ['مساء الخير', 'Good evening'];
  }

  /** The first word of a name without control characters or angle brackets, at most 24 characters. */
  private static _extractFirstName(fullName: string, fallback: string): string {
    const cleaned = Array.from(fullName).filter((c) => !isUnsafeNameCharacter(c)).join('').trim();
    if (cleaned === '') return fallback;
    const firstWord = cleaned.split(/\s/u)[0] ?? '';
    // Cut by code points, so a letter outside the basic plane is never split in half.
    const letters = Array.from(firstWord);
    return letters.length > FIRST_NAME_MAX ? letters.slice(0, FIRST_NAME_MAX).join('') : firstWord;
  }

  private _buildCreditSnapshot(profile: CustomerAccountProfile): HomeCreditSnapshot {
    const f = profile.financial;
    const approved = f.approvedLimitFils;
    const usable = clampInt(f.usableLimitFils, 0, approved);
    const frozen = clampInt(approved - usable, 0, approved);
    const committed = clampInt(f.totalCommittedFils, 0, approved);
    const available = clampInt(usable - committed, 0, usable);
    const percent = usable < 1 ? 0 : clampInt(Math.trunc((available * 100) / usable), 0, 100);
    return new HomeCreditSnapshot(
      approved,
      usable,
      frozen,
      committed,
      available,
      f.zorviCreditBalanceFils,
      percent,
      this._computeSnapshotMac(approved, usable, frozen, committed, available),
    );
  }

  /** The seal of the figures under the session's token family as it is now, worked out when first read. */
  private _computeSnapshotMac(approved: number, usable: number, frozen: number, committed: number, available: number): () => string {
    const family = this.authController.session?.tokenFamilyId || SANDBOX_FAMILY;
    const message = [family, approved, usable, frozen, committed, available].join(':');
    return () => {
      // The state is rebuilt on every change of the account, the session or the schedule,
      // mostly with the same figures: their seal is worked out once.
      if (this.lastSeal?.message !== message) this.lastSeal = { message, mac: ZorviCrypto.hmacSha256Hex(this.homeIntegrityKey, message) };
      return this.lastSeal.mac;
    };
  }

  private lastSeal: { readonly message: string; readonly mac: string } | null = null;

  private _resolveScheduleSummary(): HomePaymentScheduleSummary {
    const contract = this.scheduleController.state.contracts[0];
    if (contract === undefined) {
      return this.scheduleController.isLiveAccountMode ? EMPTY_LIVE_SCHEDULE_SUMMARY : DEMONSTRATION_SCHEDULE_SUMMARY;
    }
    const installments = contract.installments;
    const next = contract.nextPayableInstallment ?? undefined;
    // With nothing left to pay, a card payment still being verified is not yet a completed plan.
    const verifying = next === undefined ? installments.find((item) => item.status === InstallmentItemStatus.processing) : undefined;
    const [statusAr, statusEn] =
      next !== undefined
        ? next.status === InstallmentItemStatus.overdue
          ? ['متأخر', 'Overdue']
          : ['قادم', 'Upcoming']
        : verifying !== undefined
          ? ['قيد المعالجة', 'Processing']
          : ['مكتمل', 'Completed'];

    const unpaid = installments.filter((item) => item.status !== InstallmentItemStatus.paid);
    let followingAr: string;
    let followingEn: string;
    const second = unpaid[1];
    if (second !== undefined) {
      followingAr = `القسط التالي: ${second.dueLabelAr}`;
      followingEn = `Following installment: ${second.dueLabelEn}`;
    } else if (unpaid.length === 1) {
      followingAr = 'هذا هو القسط الأخير في العقد';
      followingEn = 'This is the final installment in the plan';
    } else {
      followingAr = 'تم سداد جميع الأقساط بالكامل';
      followingEn = 'All installments settled in full';
    }

    const shown = next ?? verifying ?? installments[installments.length - 1];
    const steps: HomeInstallmentStep[] = installments.map((item, index) => {
      const row =
        item.status === InstallmentItemStatus.paid
          ? PAID_ROW
          : item.status === InstallmentItemStatus.overdue
            ? OVERDUE_ROW
            : next !== undefined && item.id === next.id
              ? NEXT_ROW
              : item.status === InstallmentItemStatus.processing
                ? PROCESSING_ROW
                : SCHEDULED_ROW;
      const number = index + 1;
      return {
        sequenceNumber: number,
        titleAr: `القسط ${number}${row.suffixAr}`,
        titleEn: `Installment ${number}${row.suffixEn}`,
        dueDateIso: item.dueDateIso,
        badgeAr: row.badgeAr,
        statusCode: row.statusCode,
        tone: row.tone,
        isPaid: item.status === InstallmentItemStatus.paid,
      };
    });

    return {
      amountFils: shown?.amountFils ?? 0,
      statusAr,
      statusEn,
      contractTitleAr: contract.titleAr,
      contractTitleEn: contract.titleEn,
      dueLabelAr: shown?.dueLabelAr ?? '',
      dueLabelEn: shown?.dueLabelEn ?? '',
      paidCount: contract.paidCount,
      totalCount: installments.length,
      followingAr,
      followingEn,
      steps,
    };
  }
}
