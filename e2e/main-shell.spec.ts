import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { mainShellTabLabels, signInAsVerifiedCustomer } from './support/signed-in-customer';

test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

const languages = [
  { locale: 'ar', dir: 'rtl', title: 'حسابي', signOut: 'تسجيل الخروج', signIn: 'تسجيل الدخول إلى ZORVI' },
  { locale: 'en', dir: 'ltr', title: 'My Account', signOut: 'Log Out', signIn: 'Sign In to ZORVI' },
] as const;

for (const language of languages) {
  test(`a verified customer moves through the five tabs and signs out (${language.locale})`, async ({ page }) => {
    await signInAsVerifiedCustomer(page, { locale: language.locale });
    await expect(page.locator('html')).toHaveAttribute('dir', language.dir);
    const labels = mainShellTabLabels(language.locale);
    await expect(page.getByRole('tab', { name: labels[0] })).toHaveAttribute('aria-selected', 'true');
    const axe = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']).analyze();
    expect(axe.violations).toEqual([]);

    await page.getByRole('tab', { name: labels[4] }).click();
    await expect(page.getByRole('heading', { level: 1, name: language.title })).toBeVisible();
    await page.screenshot({ path: `/tmp/root-shots/main-shell-account-${language.locale}.png` });
    await page.getByRole('button', { name: language.signOut }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: language.signOut }).click();
    await expect(page.getByRole('heading', { name: language.signIn })).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(0);
  });
}

test.describe('the browser Back in the main shell', () => {
  for (const language of languages) {
    test(`goes home first, then asks for a second press, which leaves the app (${language.locale})`, async ({ page }) => {
      await page.goto('/__none-such-page');
      await signInAsVerifiedCustomer(page, { locale: language.locale });
      const labels = mainShellTabLabels(language.locale);
      await page.getByRole('tab', { name: labels[3] }).click();
      await expect(page.getByRole('tab', { name: labels[3] })).toHaveAttribute('aria-selected', 'true');
      await page.goBack();
      await expect(page.getByRole('tab', { name: labels[0] })).toHaveAttribute('aria-selected', 'true');
      await page.goBack();
      const hint = language.locale === 'ar' ? 'اضغط مرة أخرى للخروج من التطبيق' : 'Press back again to exit ZORVI';
      await expect(page.getByTestId('zorvi-snack-bar')).toHaveText(hint);
      await page.screenshot({ path: `/tmp/root-shots/back-hint-${language.locale}.png` });
      await page.goBack();
      // The app's own entries are behind: the history has left the app's first page.
      await expect(page).toHaveURL(/__none-such-page$/);
    });
  }
});

test.describe('the tabs stay mounted', () => {
  for (const language of languages) {
    test(`a tab keeps its scroll and what was typed across switches (${language.locale})`, async ({ page }) => {
      await signInAsVerifiedCustomer(page, { locale: language.locale });
      const labels = mainShellTabLabels(language.locale);
      const homePanel = page.locator('#zorvi-tab-panel-0');
      await expect(homePanel.getByRole('heading').first()).toBeVisible();
      // The home page scrolls in whichever box of its panel overflows; mark it to find it again.
      await homePanel.evaluate((panel) => {
        const boxes = [panel, ...panel.querySelectorAll<HTMLElement>('*')];
        const scroller = boxes.find((box) => box.scrollHeight > box.clientHeight + 400 && /auto|scroll/.test(getComputedStyle(box).overflowY));
        if (!scroller) throw new Error('the home tab has nothing to scroll');
        scroller.dataset['journeyScroller'] = 'home';
        scroller.scrollTo({ top: 400 });
      });
      const scroller = homePanel.locator('[data-journey-scroller="home"]');
      await expect.poll(() => scroller.evaluate((box) => box.scrollTop)).toBe(400);

      await page.getByRole('tab', { name: labels[1] }).click();
      const search = page.locator('#zorvi-tab-panel-1').getByRole('searchbox').or(page.locator('#zorvi-tab-panel-1').getByRole('textbox')).first();
      await search.fill('Gold');
      await page.getByRole('tab', { name: labels[0] }).click();
      await expect(homePanel).toBeVisible();
      expect(await scroller.evaluate((box) => box.scrollTop)).toBe(400);

      await page.getByRole('tab', { name: labels[1] }).click();
      await expect(search).toHaveValue('Gold');
    });
  }
});
