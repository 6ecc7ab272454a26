import { expect, type Page } from '@playwright/test';

export type Language = 'en' | 'ar';

/** The home tab's texts in one language, as the customer reads them. */
export function homeTexts(language: Language) {
  const tr = (ar: string, en: string) => (language === 'ar' ? ar : en);
  return {
    homeTab: tr('الرئيسية', 'Home'),
    shopTab: tr('المتجر', 'Shop'),
    morning: tr('صباح الخير، ', 'Good morning, '),
    creditLimit: tr('رصيد الحد الائتماني لك', 'Your Credit Limit'),
    noInstallments: tr('لا توجد أقساط حالية', 'No active installments yet'),
    browseShop: tr('تصفح المتجر', 'Browse Shop'),
    sampleRequest: tr('طلب تقسيط - هاتف ذكي', 'Installment Request — Smartphone'),
    inReview: tr('قيد المراجعة', 'In Review'),
    slide: (n: number) => tr(`الشريحة ${n}`, `Slide ${n}`),
    offers: tr('العروض', 'Offers'),
    thirdSlideTitle: tr('أجهزة كهربائية وهواتف وسبائك ذهب', 'Appliances, smartphones & gold bullion on 4 & 6 payments'),
    bell: tr('الإشعارات', 'Notifications'),
    notificationsTitle: tr('الإشعارات', 'Notifications'),
    markAll: tr('تحديد الكل كمقروء', 'Mark all as read'),
    allMarked: tr('تم تحديد جميع الإشعارات كمقروءة', 'All notifications marked as read'),
    back: tr('رجوع', 'Back'),
    recentRequests: tr('طلباتي الأخيرة', 'Recent Requests'),
    paymentSchedule: tr('جدول الدفعات', 'Payment Schedule'),
    seeAll: tr('عرض الكل', 'See all'),
    purchaseCard: tr('بطاقة المشتريات', 'Purchase Card'),
    advances: tr('السلفيات', 'Advances'),
  };
}

/** The home tab of the main shell, found by role and visible text. */
export class HomeTab {
  readonly texts: ReturnType<typeof homeTexts>;

  constructor(
    readonly page: Page,
    readonly language: Language,
  ) {
    this.texts = homeTexts(language);
  }

  get panel() {
    return this.page.getByRole('tabpanel', { name: this.texts.homeTab });
  }

  get greeting() {
    return this.panel.getByRole('heading', { level: 1 });
  }

  get bell() {
    return this.panel.getByRole('button', { name: new RegExp(`^${this.texts.bell}`) });
  }

  get bellDot() {
    return this.panel.getByTestId('notification-bell-dot');
  }

  async open(): Promise<void> {
    await this.page.getByRole('tab', { name: this.texts.homeTab }).click();
    await expect(this.panel).toBeVisible();
  }

  /** The screens the home sections push, each with how it is opened and the title it shows. */
  sectionLinks(): { name: string; title: string; open: () => Promise<void> }[] {
    const tr = (ar: string, en: string) => (this.language === 'ar' ? ar : en);
    return [
      {
        name: 'purchase-card',
        title: tr('بطاقة المشتريات', 'Purchase Card'),
        open: () => this.panel.getByRole('button', { name: new RegExp(`^${this.texts.purchaseCard}`) }).click(),
      },
      {
        name: 'payment-schedule',
        title: this.texts.paymentSchedule,
        open: () => this.panel.getByRole('region', { name: this.texts.paymentSchedule }).getByRole('button', { name: this.texts.seeAll }).click(),
      },
      {
        name: 'advances-overview',
        title: this.texts.advances,
        open: () => this.panel.getByRole('button', { name: new RegExp(`^${this.texts.advances}`) }).click(),
      },
    ];
  }

  async selectedTab(): Promise<string | null> {
    return this.page.getByRole('tab', { selected: true }).textContent();
  }
}
