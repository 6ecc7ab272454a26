import type { CustomerAccountProfile } from '../../core/account/customer-account-profile';
import type { ZorviBadgeTone } from '../../core/widgets/zorvi-badge-tone';

const DAY_MS = 86_400_000;

/** Year/month/day of a time on the device's clock, the year with four digits: 2026/03/07. */
export function formatZorviYmd(time: Date): string {
  return `${String(time.getFullYear()).padStart(4, '0')}/${String(time.getMonth() + 1).padStart(2, '0')}/${String(time.getDate()).padStart(2, '0')}`;
}

/** The configured fee in whole dirhams, as every membership text names it. */
export function membershipFeeAed(feeFils: number): number {
  return Math.trunc(feeFils / 100);
}

export type MembershipState = 'expired' | 'expiringSoon' | 'active' | 'none';

type MembershipProfile = Pick<
  CustomerAccountProfile,
  | 'installmentMembershipExpiresAt'
  | 'installmentMembershipPaidAt'
  | 'hasActiveInstallmentMembershipAt'
  | 'isInstallmentMembershipExpiredAt'
  | 'isInstallmentMembershipExpiringSoonAt'
  | 'installmentMembershipDaysRemainingAt'
>;

export function membershipState(profile: MembershipProfile, now: Date): MembershipState {
  if (profile.isInstallmentMembershipExpiredAt(now)) return 'expired';
  if (profile.isInstallmentMembershipExpiringSoonAt(now)) return 'expiringSoon';
  if (profile.hasActiveInstallmentMembershipAt(now)) return 'active';
  return 'none';
}

export function isMembershipRenewal(profile: MembershipProfile): boolean {
  return profile.installmentMembershipPaidAt !== undefined || profile.installmentMembershipExpiresAt !== undefined;
}

export interface MembershipSheetTexts {
  readonly titleAr: string;
  readonly titleEn: string;
  readonly badgeAr: string;
  readonly badgeEn: string;
  readonly badgeTone: ZorviBadgeTone;
  readonly dateLineAr: string;
  readonly dateLineEn: string;
  readonly payLabelAr: string;
  readonly payLabelEn: string;
}

/** What the payment sheet says for this profile at this moment, with the fee the customer pays. */
export function membershipSheetTexts(profile: MembershipProfile, now: Date, feeAed: number): MembershipSheetTexts {
  const renewal = isMembershipRenewal(profile);
  const active = profile.hasActiveInstallmentMembershipAt(now);
  const expires = profile.installmentMembershipExpiresAt;
  const from = active && expires !== undefined && expires.getTime() > now.getTime() ? expires : now;
  const until = formatZorviYmd(new Date(from.getTime() + 365 * DAY_MS));
  const state = membershipState(profile, now);
  const badge: Pick<MembershipSheetTexts, 'badgeAr' | 'badgeEn' | 'badgeTone'> =
    state === 'expired'
      ? { badgeEn: 'Expired • Renew', badgeAr: 'منتهية • يلزم التجديد', badgeTone: 'danger' }
      : state === 'expiringSoon'
        ? { badgeEn: 'Annual Renewal', badgeAr: 'تجديد سنوي', badgeTone: 'warning' }
        : { badgeEn: `${feeAed} AED / yr`, badgeAr: `${feeAed} د.إ / سنة`, badgeTone: 'info' };
  return {
    titleEn: renewal ? 'Renew Installment Membership' : 'Activate Installment Membership',
    titleAr: renewal ? 'تجديد عضوية التقسيط السنوية' : 'تفعيل عضوية التقسيط السنوية',
    ...badge,
    dateLineEn: active ? `Extends validity until ${until} keeping remaining days` : `Activates immediately through ${until}`,
    dateLineAr: active ? `تُمدد الصلاحية مباشرة حتى ${until} دون خسارة أيامك الحالية` : `تبدأ الصلاحية فوراً وتستمر حتى ${until}`,
    payLabelEn: renewal ? `Renew Membership Now — ${feeAed} AED` : `Pay ${feeAed} AED & Activate Installments`,
    payLabelAr: renewal ? `تجديد العضوية الآن — ${feeAed} د.إ` : `سداد ${feeAed} د.إ وتفعيل التقسيط`,
  };
}

export interface MembershipCardView {
  readonly state: MembershipState;
  readonly badgeAr: string;
  readonly badgeEn: string;
  readonly tone: ZorviBadgeTone;
  readonly tint: { readonly icon: number; readonly background: number };
  readonly border: number;
  readonly descriptionAr: string;
  readonly descriptionEn: string;
  /** The bar's share while active, else null. */
  readonly progress: number | null;
  readonly showAction: boolean;
  readonly actionAr: string;
  readonly actionEn: string;
}

export function membershipCardView(profile: MembershipProfile, now: Date, feeAed: number): MembershipCardView {
  const state = membershipState(profile, now);
  const days = profile.installmentMembershipDaysRemainingAt(now);
  const expires = profile.installmentMembershipExpiresAt;
  const e = expires === undefined ? '' : formatZorviYmd(expires);
  const activeText = { descriptionEn: `Active until ${e} (${days} days left)`, descriptionAr: `صالحة حتى ${e} (متبقي ${days} يوم)` };
  const renew = state === 'expired' || state === 'expiringSoon';
  const active = state === 'active' || state === 'expiringSoon';
  const base = {
    state,
    progress: active ? Math.min(1, Math.max(0.04, days / 365)) : null,
    showAction: !(active && days > 20),
    actionEn: renew ? `Renew Annual Membership (${feeAed} AED)` : `Activate Installment Membership (${feeAed} AED)`,
    actionAr: renew ? `تجديد العضوية السنوية (${feeAed} د.إ)` : `تفعيل عضوية التقسيط (${feeAed} د.إ)`,
  };
  switch (state) {
    case 'expired':
      return {
        ...base,
        badgeEn: 'Expired',
        badgeAr: 'منتهية',
        tone: 'danger',
        tint: { icon: 0xffb91c1c, background: 0xfffee2e2 },
        border: 0xfffecaca,
        descriptionEn: `Expired on ${e} — renew to submit new installment requests`,
        descriptionAr: `انتهت الصلاحية في ${e} — جدّد لتقديم طلبات تقسيط جديدة`,
      };
    case 'expiringSoon':
      return { ...base, ...activeText, badgeEn: `${days} Days Left`, badgeAr: `متبقي ${days} يوم`, tone: 'warning', tint: { icon: 0xffb45309, background: 0xfffef3c7 }, border: 0xfffde68a };
    case 'active':
      return { ...base, ...activeText, badgeEn: 'Active', badgeAr: 'مفعّلة', tone: 'success', tint: { icon: 0xff15803d, background: 0xffdcfce7 }, border: 0xffe2e8f0 };
    default:
      return {
        ...base,
        badgeEn: `${feeAed} AED / yr`,
        badgeAr: `${feeAed} د.إ / سنة`,
        tone: 'info',
        tint: { icon: 0xff2563ff, background: 0xffeff6ff },
        border: 0xffe2e8f0,
        descriptionEn: `Separate annual fee (${feeAed} AED/yr) due before your first installment request`,
        descriptionAr: `اشتراك سنوي مستقل (${feeAed} د.إ / سنة) يُسدد قبل أول طلب تقسيط ويجدد سنوياً`,
      };
  }
}

/** The banner under the shop header, or null while the membership is neither expiring nor expired. */
export function renewalBannerText(profile: MembershipProfile, now: Date, feeAed: number): { readonly expired: boolean; readonly ar: string; readonly en: string } | null {
  const state = membershipState(profile, now);
  if (state === 'expired') {
    return {
      expired: true,
      en: `Installment Membership expired — renew for ${feeAed} AED to submit new requests.`,
      ar: `انتهت عضوية التقسيط السنوية — جدّد بـ ${feeAed} د.إ لإرسال طلبات تقسيط جديدة.`,
    };
  }
  if (state === 'expiringSoon') {
    const days = profile.installmentMembershipDaysRemainingAt(now);
    return { expired: false, en: `Installment Membership expires in ${days} days — renew now (${feeAed} AED/yr).`, ar: `تنتهي عضوية التقسيط خلال ${days} يوم — جدّد الآن (${feeAed} د.إ / سنة).` };
  }
  return null;
}
