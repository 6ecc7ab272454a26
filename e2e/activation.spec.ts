import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

const shots = join('test-results', 'activation');
test.beforeAll(() => mkdirSync(shots, { recursive: true }));
test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

async function axe(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa']).analyze();
  expect(results.violations).toEqual([]);
}

for (const lang of ['en', 'ar'] as const) {
  test(`the activation code on the keypad: a wrong one, then the right one (${lang})`, async ({ page }) => {
    const name = (ar: string, en: string) => (lang === 'ar' ? ar : en);
    await page.goto(`/__activation?lang=${lang}`);
    await expect(page.getByRole('heading', { name: name('طلبك قيد المراجعة والتفعيل', 'Activation Pending Review') })).toBeVisible();
    await expect(page.getByRole('group')).toHaveAttribute('dir', 'ltr');
    await page.screenshot({ path: join(shots, `pending-${lang}.png`) });
    await axe(page);

    for (const digit of '1111') await page.getByRole('button', { name: digit, exact: true }).click();
    await expect(page.getByText(name('كود التفعيل المدخل غير صحيح. يرجى التأكد من ممثل الدعم الفني.', 'Invalid activation code. Please check with customer support.'))).toBeVisible();
    await page.screenshot({ path: join(shots, `wrong-code-${lang}.png`) });

    for (const digit of '2468') await page.getByRole('button', { name: digit, exact: true }).click();
    await expect(page.getByRole('heading', { name: name('تم تفعيل حسابك بنجاح!', 'Account Activated Successfully!') })).toBeVisible();
    await expect(page.getByTestId('activation_page_events')).toHaveText('activated');
    await page.screenshot({ path: join(shots, `activated-${lang}.png`) });
  });

  test(`a rejected check shows the decision note and its next steps (${lang})`, async ({ page }) => {
    const name = (ar: string, en: string) => (lang === 'ar' ? ar : en);
    await page.goto(`/__activation?lang=${lang}&status=rejected`);
    await expect(page.getByRole('heading', { name: name('تعذّر اعتماد توثيق حسابك', 'Unable to Approve Verification') })).toBeVisible();
    await expect(page.getByText(name('سبب القرار من فريق المراجعة', 'Review Team Decision Note'))).toBeVisible();
    await page.screenshot({ path: join(shots, `rejected-${lang}.png`) });
    await axe(page);
    await page.getByRole('button', { name: name('تعديل البيانات وإعادة تقديم الهوية', 'Update Info & Re-submit ID') }).click();
    await expect(page.getByTestId('activation_page_events')).toHaveText('edit step 0');
  });
}
