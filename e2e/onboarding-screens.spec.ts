import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const shots = join('test-results', 'onboarding-screens');
test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.use({ viewport: { width: 400, height: 820 }, reducedMotion: 'reduce' });

const languages = ['en', 'ar'] as const;
type Lang = (typeof languages)[number];
const pick = (lang: Lang) => (ar: string, en: string) => (lang === 'ar' ? ar : en);

async function noAxeViolations(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa']).analyze();
  expect(results.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.html).join(' | ')}`)).toEqual([]);
}

async function heroesLoaded(page: Page): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await expect.poll(() => page.locator('img.zorvi-hero-image').evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0))).toBe(true);
}

for (const lang of languages) {
  const tr = pick(lang);

  test(`splash slides in ${lang}`, async ({ page }) => {
    await page.goto(`/__splash?lang=${lang}`);
    await expect(page.getByRole('heading', { name: tr('اشتري الآن\nوقسّط براحتك', 'Shop Now &\nSplit Your Way') })).toBeVisible();
    await heroesLoaded(page);
    await page.screenshot({ path: join(shots, `splash-1-${lang}.png`) });
    await noAxeViolations(page);
    await page.getByRole('button', { name: tr('التالي', 'Next') }).click();
    await expect(page.getByRole('heading', { name: tr('سلفة تناسب احتياجك', 'Advances That Fit Your Needs') })).toBeVisible();
    await expect(page.getByRole('button', { name: tr('رجوع', 'Back') })).toBeVisible();
    await page.screenshot({ path: join(shots, `splash-2-${lang}.png`) });
    await page.getByRole('button', { name: tr('الشريحة 3', 'Slide 3') }).click();
    await expect(page.getByRole('button', { name: tr('ابدأ الآن', 'Get Started') })).toBeVisible();
    await page.screenshot({ path: join(shots, `splash-3-${lang}.png`) });
    await page.getByRole('button', { name: tr('ابدأ الآن', 'Get Started') }).click();
    await expect(page.getByTestId('splash-finished')).toBeVisible();
  });

  test(`sign-up through the invite code in ${lang}`, async ({ page }) => {
    await page.goto(`/__phone-auth?lang=${lang}`);
    await expect(page.getByRole('heading', { name: tr('مرحبا بك في ZORVI', 'Welcome to ZORVI') })).toBeVisible();
    await heroesLoaded(page);
    await page.screenshot({ path: join(shots, `auth-signup-${lang}.png`) });
    await noAxeViolations(page);
    await page.getByRole('textbox', { name: tr('رقم الهاتف المحمول', 'Mobile phone number') }).fill('٠٥٠١٢٣٤٥٦٧');
    await expect(page.getByRole('textbox', { name: tr('رقم الهاتف المحمول', 'Mobile phone number') })).toHaveValue('50 123 4567');
    await page.getByRole('button', { name: tr('متابعة بكود الدعوة', 'Continue with Invite Code') }).click();
    await expect(page.getByRole('alert')).toHaveText(tr('يرجى الموافقة على الشروط والأحكام وسياسة الخصوصية وحفظ البيانات للمتابعة.', 'Please agree to the Terms & Conditions and Privacy Policy to continue.'));
    await page.screenshot({ path: join(shots, `auth-consent-error-${lang}.png`) });
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: tr('متابعة بكود الدعوة', 'Continue with Invite Code') }).click();
    await expect(page.getByRole('heading', { name: tr('كود الدعوة للانضمام', 'Invitation Code') })).toBeVisible();
    await heroesLoaded(page);
    await page.getByRole('button', { name: '4', exact: true }).click();
    await page.getByRole('button', { name: '8', exact: true }).click();
    await page.screenshot({ path: join(shots, `auth-code-${lang}.png`) });
    await noAxeViolations(page);
    // The rest from a hardware keyboard, Arabic-Indic digits included.
    // A keyboard with Arabic digits reports them as the key itself.
    await page.evaluate(() => document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: '٢', bubbles: true })));
    await page.keyboard.press('1');
    await expect(page.getByTestId('auth-outcome')).toHaveText('verified +971 50 123 4567');
  });

  test(`sign-in and reset layouts in ${lang}`, async ({ page }) => {
    await page.goto(`/__phone-auth?lang=${lang}&mode=login`);
    await expect(page.getByRole('heading', { name: tr('تسجيل الدخول إلى ZORVI', 'Sign In to ZORVI') })).toBeVisible();
    await heroesLoaded(page);
    await page.getByRole('textbox', { name: tr('البريد الإلكتروني أو رقم الهاتف', 'Email or mobile number') }).fill('0551234567');
    await expect(page.getByText('du', { exact: true })).toBeVisible();
    await page.screenshot({ path: join(shots, `auth-signin-${lang}.png`) });
    await noAxeViolations(page);
    await page.getByRole('button', { name: tr('نسيت كلمة المرور؟', 'Forgot password?') }).click();
    await expect(page.getByRole('heading', { name: tr('استعادة أو تعيين كلمة المرور', 'Reset or Set Password') })).toBeVisible();
    await page.screenshot({ path: join(shots, `auth-reset-${lang}.png`) });
    await noAxeViolations(page);
    await page.getByRole('textbox', { name: tr('البريد الإلكتروني المسجّل', 'Registered email') }).fill('Demo@Zorvi.ae');
    await page.getByRole('button', { name: tr('إرسال رمز التحقق عبر البريد', 'Send Email Verification Code') }).click();
    await expect(page.getByRole('heading', { name: tr('أدخل رمز التحقق', 'Enter Verification Code') })).toBeVisible();
    await expect(page.getByTestId('resend-countdown')).toContainText('00:58');
    for (const digit of '2718') await page.getByRole('button', { name: digit, exact: true }).click();
    await expect(page.getByRole('heading', { name: tr('تعيين كلمة مرور جديدة', 'Set New Password') })).toBeVisible();
    await page.getByLabel(tr('كلمة المرور الجديدة', 'New password'), { exact: true }).fill('abcd1234');
    await expect(page.getByText(tr('جيدة', 'Good'), { exact: true })).toBeVisible();
    await page.screenshot({ path: join(shots, `auth-new-password-${lang}.png`) });
    await noAxeViolations(page);
  });
}

for (const lang of languages) {
  const tr = pick(lang);

  test(`profile setup steps in ${lang}`, async ({ page }) => {
    await page.goto(`/__profile-setup?lang=${lang}`);
    await expect(page.getByRole('heading', { name: tr('أكمل بياناتك الأساسية', 'Complete Basic Information') })).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await page.getByRole('button', { name: tr('التالي', 'Next') }).click();
    await expect(page.getByTestId('zorvi-snack-bar')).toHaveText(tr('يرجى إدخال الاسم الكامل (3 أحرف على الأقل).', 'Please enter your full name (at least 3 characters).'));
    await page.screenshot({ path: join(shots, `profile-step1-error-${lang}.png`) });
    await page.getByLabel(tr('الاسم الكامل', 'Full Name')).fill('Mariam Al Mansoori');
    await page.getByRole('button', { name: new RegExp(tr('تاريخ الميلاد', 'Date of Birth')) }).click();
    const birth = page.getByRole('dialog', { name: tr('تاريخ الميلاد', 'Date of Birth') });
    await birth.getByTestId('birth_year_numeric_input').fill('1990');
    await birth.getByRole('button', { name: tr('تأكيد التاريخ', 'Confirm Date') }).click();
    await page.getByLabel(tr('رقم الهوية', 'ID Number')).fill('784199012345676');
    await expect(page.getByLabel(tr('رقم الهوية', 'ID Number'))).toHaveValue('784-1990-1234567-6');
    await page.getByLabel(tr('البريد الإلكتروني', 'Email Address')).fill('mariam@example.com');
    await page.getByLabel(tr('كلمة المرور', 'Password'), { exact: true }).fill('Secret123');
    await page.getByLabel(tr('تأكيد كلمة المرور', 'Confirm Password')).fill('Secret123');
    await page.screenshot({ path: join(shots, `profile-step1-${lang}.png`), fullPage: true });
    await noAxeViolations(page);
    await page.getByRole('button', { name: tr('التالي', 'Next') }).click();
    await expect(page.getByRole('heading', { name: tr('بيانات السكن', 'Address Details') })).toBeVisible();
    await page.getByRole('button', { name: new RegExp(tr('الإمارة', 'Emirate')) }).click();
    await page.getByRole('dialog', { name: tr('اختر الإمارة', 'Select Emirate') }).getByRole('button', { name: tr('الشارقة', 'Sharjah') }).click();
    await expect(page.getByRole('button', { name: new RegExp(tr('المجاز', 'Al Majaz')) })).toBeVisible();
    await page.screenshot({ path: join(shots, `profile-step2-${lang}.png`) });
    await noAxeViolations(page);
    await page.getByRole('button', { name: tr('التالي', 'Next') }).click();
    await expect(page.locator('.zorvi-kyc-intro')).toBeVisible();
    await page.screenshot({ path: join(shots, `profile-step3-${lang}.png`) });
    await page.getByRole('button', { name: tr('رجوع', 'Back') }).first().click();
    await expect(page.getByRole('heading', { name: tr('بيانات السكن', 'Address Details') })).toBeVisible();
  });
}
