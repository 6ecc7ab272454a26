import type { HomeCreditSnapshot } from './home-credit-snapshot';
import type { HomeHeroSlide } from './home-hero-slide';
import type { HomePaymentScheduleSummary } from './home-payment-schedule-summary';

/** Whether the home tab should warn about the account's security; nothing raises it yet. */
export interface HomeSecurityPosture {
  readonly flagged: boolean;
}

export interface HomeDashboardStateFields {
  readonly greetingAr: string;
  readonly greetingEn: string;
  readonly firstNameAr: string;
  readonly firstNameEn: string;
  readonly orderApprovalAlertsEnabled: boolean;
  readonly credit: HomeCreditSnapshot;
  readonly schedule: HomePaymentScheduleSummary;
  readonly security: HomeSecurityPosture;
  readonly heroSlides: readonly HomeHeroSlide[];
  /** The selected slide, 0..2, kept across rebuilds. */
  readonly heroIndex: number;
  readonly adminApprovedAt: Date | null;
  readonly ageYears: number;
  /** The age-based credit limit in whole dirhams. */
  readonly ageCreditLimitAed: number;
  readonly hasAnnualMembership: boolean;
}

/** Everything the home tab draws, rebuilt whole on every upstream change. */
export class HomeDashboardState implements HomeDashboardStateFields {
  readonly greetingAr: string;
  readonly greetingEn: string;
  readonly firstNameAr: string;
  readonly firstNameEn: string;
  readonly orderApprovalAlertsEnabled: boolean;
  readonly credit: HomeCreditSnapshot;
  readonly schedule: HomePaymentScheduleSummary;
  readonly security: HomeSecurityPosture;
  readonly heroSlides: readonly HomeHeroSlide[];
  readonly heroIndex: number;
  readonly adminApprovedAt: Date | null;
  readonly ageYears: number;
  readonly ageCreditLimitAed: number;
  readonly hasAnnualMembership: boolean;

  constructor(fields: HomeDashboardStateFields) {
    this.greetingAr = fields.greetingAr;
    this.greetingEn = fields.greetingEn;
    this.firstNameAr = fields.firstNameAr;
    this.firstNameEn = fields.firstNameEn;
    this.orderApprovalAlertsEnabled = fields.orderApprovalAlertsEnabled;
    this.credit = fields.credit;
    this.schedule = fields.schedule;
    this.security = fields.security;
    this.heroSlides = fields.heroSlides;
    this.heroIndex = fields.heroIndex;
    this.adminApprovedAt = fields.adminApprovedAt;
    this.ageYears = fields.ageYears;
    this.ageCreditLimitAed = fields.ageCreditLimitAed;
    this.hasAnnualMembership = fields.hasAnnualMembership;
  }

  /** The same state with another slide selected. */
  copyWith(changes: { readonly heroIndex?: number }): HomeDashboardState {
    return new HomeDashboardState({ ...this, heroIndex: changes.heroIndex ?? this.heroIndex });
  }
}
