import { arAE, enAE, deviceLocale, isArabicLocale, localeFromDeviceLocales, type DeviceLocaleSource } from './zorvi-locale';
import type { ZorviLocale, ZorviTextDirection } from './zorvi-locale';
import { MoneyFormatter } from '../utils/money-formatter';

export type { DeviceLocaleSource } from './zorvi-locale';

function platformLocaleSource(): DeviceLocaleSource | undefined {
  return (globalThis as { navigator?: DeviceLocaleSource }).navigator;
}

const tables = new WeakMap<ZorviLocale, ZorviStrings>();

/**
 * The bilingual table bound to one locale. Screens write their texts as
 * (Arabic, English) pairs at the place of use and pick one through `tr`;
 * only the texts several screens share are members here.
 */
export class ZorviStrings {
  /** The two locales the app supports, Arabic first. */
  static readonly supportedLocales: readonly ZorviLocale[] = Object.freeze([arAE, enAE]);

  /** Decided once: every `tr` of a screen's build asks it. */
  readonly isArabic: boolean;

  constructor(readonly locale: ZorviLocale) {
    this.isArabic = isArabicLocale(locale);
  }

  /**
   * The table for the locale in effect where the caller renders. With none in
   * effect the app is Arabic-first, so the table binds ar-AE. Components get
   * the locale from `useZorviStrings`, which calls this.
   */
  static of(locale: ZorviLocale | null | undefined): ZorviStrings {
    const bound = locale ?? arAE;
    // A table never changes, so screens rendering in the same locale share one.
    let table = tables.get(bound);
    if (!table) {
      table = new ZorviStrings(bound);
      tables.set(bound, table);
    }
    return table;
  }

  get textDirection(): ZorviTextDirection {
    return this.isArabic ? 'rtl' : 'ltr';
  }

  tr(ar: string, en: string): string {
    return this.isArabic ? ar : en;
  }

  /** The first device locale that is Arabic or English decides, whatever its country; otherwise English. */
  static resolveFromDeviceLocales(locales: readonly ZorviLocale[] | null | undefined): ZorviLocale {
    return localeFromDeviceLocales(locales);
  }

  static resolveDeviceLocale(source: DeviceLocaleSource | undefined = platformLocaleSource()): ZorviLocale {
    return deviceLocale(source);
  }

  get tabHome(): string {
    return this.tr('الرئيسية', 'Home');
  }

  get tabShop(): string {
    return this.tr('المتجر', 'Shop');
  }

  /** Tab 2 reads "Finance" in English while its Arabic text means "Requests". */
  get tabAdvances(): string {
    return this.tr('الطلبات', 'Finance');
  }

  get tabRewards(): string {
    return this.tr('المكافآت', 'Rewards');
  }

  get tabAccount(): string {
    return this.tr('حسابي', 'Account');
  }

  get lotteryRegulatoryGateBanner(): string {
    return this.tr(
      'بوابة تنظيمية — للعرض والاختبار فقط (REGULATORY GATE — DEMO / TEST ONLY)',
      'REGULATORY GATE — DEMO / TEST ONLY',
    );
  }

  get pointsNotCashDisclosure(): string {
    return this.tr(
      'كل نقطة ولاء تساوي 1 درهم إماراتي (1 نقطة = 1 د.إ)؛ تُكتسب النقاط من الالتزام بسداد الأقساط والمشتريات وفيلوندي وتُستبدل مباشرة بقسائم ومزايا دون سحب نقدي.',
      '1 Loyalty Point = 1 AED — points earned from on-time installments, purchases, and Velundi spins are 100% directly redeemable for partner perks (non-withdrawable as cash).',
    );
  }

  get partnerBalanceNotCashWalletNote(): string {
    return this.tr(
      'رصيد مشتريات الشركاء مخصص للشراء من المتاجر الشريكة المعتمدة فقط وليس محفظة نقدية.',
      'Partner Purchase Balance is strictly for approved partner merchant checkouts and is not a Cash Wallet.',
    );
  }

  /** The advances fee as the customer is charged it: the configured fee, in fils. */
  activationFeeDisclosure(feeFils: number): string {
    return this.tr(
      `رسوم تدفع لمرة واحدة طوال العام ${Math.trunc(feeFils / 100)} درهم لفتح خدمة السلفيات النقدية، بينما يظل الشراء بالتقسيط متاحاً مجاناً بدون دفعة أولى (القسط الأول نهاية الشهر).`,
      `One-time ${MoneyFormatter.formatFils(feeFils)} annual fee unlocks Cash Advances; Partner Installments remain free with 0 AED upfront and 1st installment due at month-end.`,
    );
  }

  get approvalNotPurchaseConfirmationDisclosure(): string {
    return this.tr(
      'الموافقة الائتمانية لا تعني تأكيد الشراء؛ يتم تأكيد الطلب بعد موافقتك على خطة التقسيط وتأكيد الشريك (بدون دفعة عند الشراء — القسط الأول نهاية الشهر).',
      'Approval is not purchase confirmation; orders are confirmed after your plan confirmation and partner approval (0 AED at purchase — 1st installment due month-end).',
    );
  }
}
