/** One tier of the coming purchase card. */
export interface PurchaseCardTier {
  readonly titleAr: string;
  readonly titleEn: string;
  /**
   * Display text only, never parsed. The same figure is repeated in the limit and application name
   * texts, so a changed amount has to be edited in all of them, in both languages.
   */
  readonly amountAr: string;
  readonly amountEn: string;
  /**
   * Also serves as the React key of the tier in the screen's list, so it must differ between
   * tiers.
   */
  readonly lastDigits: string;
  readonly gradientColours: readonly [string, string, string];
  /**
   * Must be written as #rrggbb: the card appends two hex digits of alpha to it. For '#22d3ee' the
   * limit pill gets the background '#22d3ee2e', about 18% opaque, and the border '#22d3ee80',
   * about 50%.
   */
  readonly accentColour: string;
  readonly limitAr: string;
  readonly limitEn: string;
  /**
   * Each line is its own React key, so a tier's list must not repeat one.
   */
  readonly featuresAr: readonly string[];
  readonly featuresEn: readonly string[];
  readonly applicationNameAr: string;
  readonly applicationNameEn: string;
}

/**
 * The screen draws the tiers in this order.
 */
export const purchaseCardTiers: readonly PurchaseCardTier[] = [
  {
    titleEn: 'Purchase Card Classic',
    titleAr: 'بطاقة المشتريات الكلاسيكية',
    amountEn: '30,000 AED',
    amountAr: '30,000 درهم',
    lastDigits: '4820',
    gradientColours: ['#0b1f4d', '#1d3fb8', '#2563ff'],
    accentColour: '#22d3ee',
    limitEn: '30,000 AED Limit',
    limitAr: 'سقف 30,000 د.إ',
    featuresEn: ['Split partner purchases across up to 18 flexible payments', 'Valid across approved electronics & gold merchants'],
    featuresAr: ['تقسيط مشتريات الشركاء حتى 18 دفعة مرنة', 'صالح لدى المتاجر المعتمدة للإلكترونيات والذهب'],
    applicationNameEn: 'Classic Purchase Card (30,000 AED)',
    applicationNameAr: 'بطاقة المشتريات الكلاسيكية (30,000 درهم)',
  },
  {
    titleEn: 'Purchase Card Platinum',
    titleAr: 'بطاقة المشتريات البلاتينية',
    amountEn: '50,000 AED',
    amountAr: '50,000 درهم',
    lastDigits: '9150',
    gradientColours: ['#0f172a', '#475569', '#92400e'],
    accentColour: '#f59e0b',
    limitEn: '50,000 AED Limit',
    limitAr: 'سقف 50,000 د.إ',
    featuresEn: ['Expanded limit for high-ticket appliances and bullion', 'Priority request review & instant digital issuance on unlock'],
    featuresAr: ['سقف ائتماني موسع لمشتريات الأجهزة والسبائك الكبرى', 'أولوية مراجعة الطلبات والإصدار الرقمي الفوري عند الإطلاق'],
    applicationNameEn: 'Platinum Purchase Card (50,000 AED)',
    applicationNameAr: 'بطاقة المشتريات البلاتينية (50,000 درهم)',
  },
];

/** The snack bar after "Submit Application Now" for one tier. */
export function applicationReceivedText(tier: PurchaseCardTier): { readonly ar: string; readonly en: string } {
  // Both languages are built and the caller picks one. The fee is fixed text, the same for each
  // tier.
  return {
    en: `Application for ${tier.applicationNameEn} received (1,000 AED admin fee) and is under credit review.`,
    ar: `تم استلام طلبك لـ ${tier.applicationNameAr} مقابل رسوم إدارية 1,000 درهم وهو قيد المراجعة الائتمانية.`,
  };
}

/** Whether the apply button shows: only when the screen is built at or after the end of the countdown. */
export function canApplyForPurchaseCard(now: Date, endsAt: Date): boolean {
  // Compared in milliseconds, with the end itself included: for an end at 12:00:00.000,
  // 11:59:59.999 gives false and 12:00:00.000 gives true. An invalid date gives false, since
  // comparisons with NaN fail.
  return now.getTime() >= endsAt.getTime();
}
