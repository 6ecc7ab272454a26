import { expect, type Locator } from '@playwright/test';
import { HomeTab } from '../page-models/home-tab';
import { ShopBackend } from '../shop-backend';
import { textAgainstBox } from '../support/layout-check';
import { mainShellTabLabels, signInAsVerifiedCustomer } from '../support/signed-in-customer';
import { shown, type Walk } from './walk';

/** A name, an address and an employer as long as they run, so the account's pages are looked at with them. */
const longNamedProfile = {
  fullNameAr: 'عبدالرحمن خليفة سعيد عبيد المنصوري الكتبي',
  fullNameEn: 'Abdulrahman Khalifa Saeed Obaid Al Mansouri Al Ketbi',
  emiratesIdMasked: '784-****-*******-6',
  detailedAddress: 'Villa 27, Street 14, Khalifa City A, behind the community park, near the blue mosque',
  financial: { employerName: 'Emirates National Logistics and Marine Services Company LLC' },
};

/** Fails unless the text shows whole: cut-off lines put its extent a line or more past its box. */
async function expectWhole(text: Locator, box: string): Promise<void> {
  const seen = await textAgainstBox(text, box);
  // A font's glyphs may reach a little past the line on their own.
  const slack = seen.fontSize / 2;
  expect(seen.text.top >= seen.box.top - slack && seen.text.bottom <= seen.box.bottom + slack, `${await text.textContent()} shows whole`).toBe(true);
}

export async function account(walk: Walk): Promise<void> {
  const { page, locale } = walk;
  await signInAsVerifiedCustomer(page, { locale, profile: longNamedProfile });
  await page.getByRole('tab', { name: mainShellTabLabels(locale)[4] }).click();
  await expect(page.getByRole('heading', { level: 1, name: walk.tr('حسابي', 'My Account') })).toBeVisible();
  await walk.look('account-tab');
  await walk.button('الإعدادات السريعة', 'Quick Settings').click();
  await walk.look('quick-settings-sheet');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: new RegExp(walk.tr('^الإشعارات.*الأقساط', '^Notifications.*Installments')) }).click();
  await walk.look('notification-preferences-sheet');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: new RegExp(`^${walk.tr('عن ZORVI', 'About ZORVI')}`) }).click();
  const about = walk.dialog('عن تطبيق ZORVI', 'About ZORVI UAE');
  await about.getByTestId('about_check_updates_cta').click();
  await expect(about.getByTestId('about_check_updates_cta')).toBeEnabled();
  await walk.look('about-sheet');
  // After the check the keyboard still works inside the sheet: Escape closes it.
  await page.keyboard.press('Escape');
  await expect(about).toHaveCount(0);
  await page.getByRole('button', { name: new RegExp(`^${walk.tr('الموافقات والخصوصية', 'Consents & Privacy')}`) }).click();
  await walk.look('disclosures-dialog');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: walk.tr('الصورة الشخصية', 'Profile Photo') }).click();
  await walk.look('avatar-sheet');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: new RegExp(`^${walk.tr('البيانات الشخصية', 'Personal Details')}`) }).click();
  await expect(page.getByRole('heading', { level: 1, name: walk.tr('البيانات الشخصية', 'Personal Details') })).toBeVisible();
  await walk.look('personal-details');
  // The customer's own name and address show whole, however many lines they take.
  await expectWhole(shown(page).getByText(walk.tr(longNamedProfile.fullNameAr, longNamedProfile.fullNameEn), { exact: true }), '.account-info-row__value');
  await expectWhole(shown(page).getByText(new RegExp(longNamedProfile.detailedAddress)), '.account-info-row__value');
  const reveal = shown(page).getByRole('button', { name: walk.tr('إظهار رقم الهوية', 'Show Emirates ID') });
  if (await reveal.isVisible()) {
    await reveal.click();
    await expect(shown(page).getByText(/^784-\d{4}-\d{7}-\d$/)).toBeVisible();
  }
  await walk.look('personal-details-revealed');
  await page.getByRole('button', { name: `${walk.tr('تعديل', 'Edit')} — ${walk.tr('معلومات السكن', 'Residential Address')}` }).click();
  await walk.look('address-editor');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: `${walk.tr('تعديل', 'Edit')} — ${walk.tr('معلومات التواصل', 'Contact Information')}` }).click();
  await walk.look('contact-editor');
  await page.keyboard.press('Escape');
  await shown(page).getByRole('button', { name: walk.tr('رجوع', 'Back') }).click();
  await page.getByRole('button', { name: new RegExp(`^${walk.tr('البيانات المالية', 'Financial Profile')}`) }).click();
  await walk.look('financial-profile');
  await expectWhole(shown(page).getByText(longNamedProfile.financial.employerName, { exact: true }), '.account-fin-row__value');
  await page.getByRole('button', { name: walk.tr('تحديث الدخل وطلب زيادة الحد', 'Update Income & Request Increase') }).click();
  await walk.look('income-sheet');
  await page.keyboard.press('Escape');
  await shown(page).getByRole('button', { name: walk.tr('رجوع', 'Back') }).click();
  await page.getByRole('button', { name: new RegExp(`^${walk.tr('المساعدة والدعم', 'Help & Support')}`) }).click();
  await walk.look('support-centre');
}

/** Notices as long as the service sends them, so the feed and a notice's sheet are looked at with content. */
const notices = [
  {
    id: 'NTC-LAYOUT-1',
    noticeType: 'ORDER_APPROVED',
    titleAr: 'تمت الموافقة على طلب التقسيط الخاص بك',
    titleEn: 'Your installment request has been approved',
    bodyAr: 'طلبك جاهز. افتح طلباتي واضغط إتمام الشراء وتفعيل خطة التقسيط قبل انتهاء صلاحية الموافقة.',
    bodyEn: 'Your request is ready. Open My Orders to complete the purchase and activate the plan before the approval expires.',
    createdAt: new Date().toISOString(),
  },
  {
    id: 'NTC-LAYOUT-2',
    noticeType: 'REWARD_POINTS',
    titleAr: 'نقاط جديدة',
    titleEn: 'New points',
    bodyAr: 'أضيفت نقاط إلى رصيدك.',
    bodyEn: 'Points were added to your balance.',
    createdAt: new Date().toISOString(),
  },
];

export async function homeAndNotifications(walk: Walk): Promise<void> {
  const { page, locale } = walk;
  const backend = new ShopBackend(page);
  backend.notices = notices;
  await signInAsVerifiedCustomer(page, { locale });
  await backend.install();
  const home = new HomeTab(page, locale);
  await home.open();
  // The home's figures first, so the look is at the home as the customer reads it, not its empty frame.
  await expect(home.panel.getByText(home.texts.creditLimit, { exact: true }).first()).toBeVisible();
  await home.panel
    .getByText(home.texts.paymentSchedule, { exact: true })
    .first()
    .evaluate((heading) => heading.scrollIntoView({ block: 'start' }));
  await walk.look('home-scrolled');
  await home.bell.click();
  await expect(page.getByRole('heading', { name: walk.tr('الإشعارات', 'Notifications'), exact: true })).toBeVisible();
  // The notices arrive with the next pull of the backend.
  const approved = shown(page).getByRole('button', { name: new RegExp(notices[0]![locale === 'ar' ? 'titleAr' : 'titleEn']) });
  await expect(approved).toBeVisible({ timeout: 15_000 });
  await walk.look('notifications');
  await approved.click();
  await expect(walk.dialog(notices[0]!.titleAr, notices[0]!.titleEn)).toBeVisible();
  await walk.look('notification-detail');
}

