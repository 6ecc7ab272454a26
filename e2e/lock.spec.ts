import { expect, test } from '@playwright/test';
import type { CDPSession, Page } from '@playwright/test';
import { sandboxOrigin } from './origins';

const MINUTE = 60_000;

/**
 * WebAuthn accepts no credential on a page served from an IP address, so the authenticator tests
 * open the same preview server under its loopback name.
 */
function byName(baseURL: string | undefined): string {
  const url = new URL(baseURL ?? sandboxOrigin);
  url.hostname = 'localhost';
  return url.origin;
}

async function addPlatformAuthenticator(page: Page): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
    },
  });
  return { cdp, authenticatorId };
}

/** Opens the harness signed in, with the page's clock under the test's control. */
async function openSignedIn(page: Page, lang: 'ar' | 'en', origin: string) {
  await page.clock.install();
  await page.goto(`${origin}/__lock?lang=${lang}`);
  await expect(page.getByTestId('lock_harness_status')).toHaveText('authenticated');
}

/** What the app does on its return to the foreground. */
async function returnToForeground(page: Page) {
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

async function idleFor(page: Page, ms: number) {
  await page.clock.fastForward(ms);
  await returnToForeground(page);
}

const overlay = (page: Page) => page.getByTestId('app_lock_overlay');
const unlockButton = (page: Page) => page.getByTestId('app_lock_unlock_btn');

test.describe('idle lock with a platform authenticator', () => {
  test('locks after the idle time and unlocks with the authenticator, registering it first', async ({ page, baseURL }) => {
    const { cdp, authenticatorId } = await addPlatformAuthenticator(page);
    await openSignedIn(page, 'en', byName(baseURL));

    await idleFor(page, 14 * MINUTE);
    await expect(overlay(page)).toHaveCount(0);
    await expect(page.getByTestId('lock_harness_status')).toHaveText('authenticated');

    await idleFor(page, 2 * MINUTE);
    await expect(overlay(page)).toBeVisible();
    await expect(page.getByTestId('lock_harness_status')).toHaveText('unauthenticated');
    await expect(page.getByTestId('lock_harness_session')).toHaveText('held');
    await expect(page.getByRole('heading', { name: 'Session Locked for Your Security' })).toBeVisible();
    await page.screenshot({ path: '/tmp/lock-overlay-en.png' });

    await unlockButton(page).click();
    await expect(overlay(page)).toHaveCount(0);
    await expect(page.getByTestId('lock_harness_status')).toHaveText('authenticated');
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    expect(credentials).toHaveLength(1);

    // The second lock asks the registered credential for a signature.
    await idleFor(page, 16 * MINUTE);
    await expect(overlay(page)).toBeVisible();
    await unlockButton(page).click();
    await expect(overlay(page)).toHaveCount(0);
    const after = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    expect(after.credentials).toHaveLength(1);
    expect(after.credentials[0]?.signCount).toBeGreaterThan(credentials[0]?.signCount ?? 0);
  });

  test('an unverified user stays locked, sees the error and can try again or sign out', async ({ page, baseURL }) => {
    const { cdp, authenticatorId } = await addPlatformAuthenticator(page);
    await openSignedIn(page, 'ar', byName(baseURL));
    await idleFor(page, 16 * MINUTE);
    await unlockButton(page).click();
    await expect(overlay(page)).toHaveCount(0);

    await idleFor(page, 16 * MINUTE);
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    await unlockButton(page).click();
    await expect(page.getByTestId('app_lock_error')).toHaveText(
      'تعذر التحقق من هويتك. حاول مجدداً بالبصمة أو رمز الجهاز.',
    );
    await expect(overlay(page)).toBeVisible();
    await expect(unlockButton(page)).toBeEnabled();
    await expect(page.getByTestId('app_lock_sign_out_btn')).toBeEnabled();
    await page.screenshot({ path: '/tmp/lock-overlay-ar-error.png' });

    await page.getByTestId('app_lock_sign_out_btn').click();
    await expect(page.getByTestId('lock_harness_signed_out')).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
    await expect(page.getByTestId('lock_harness_session')).toHaveText('none');
  });

  test('shows the overlay in Arabic, right to left', async ({ page, baseURL }) => {
    await addPlatformAuthenticator(page);
    await openSignedIn(page, 'ar', byName(baseURL));
    await idleFor(page, 15 * MINUTE + 1000);
    await expect(overlay(page)).toBeVisible();
    await expect(overlay(page)).toHaveAttribute('dir', 'rtl');
    await expect(page.getByRole('heading', { name: 'تم قفل الجلسة لحماية حسابك' })).toBeVisible();
    await expect(unlockButton(page)).toHaveText(/فتح بالبصمة أو رمز الجهاز/);
    await page.screenshot({ path: '/tmp/lock-overlay-ar.png' });
  });
});

test.describe('idle lock without biometrics', () => {
  test('the device offers no authenticator: the unlock opens the session without a prompt', async ({ page, baseURL }) => {
    await openSignedIn(page, 'en', byName(baseURL));
    const available = await page.evaluate(() => PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable());
    expect(available).toBe(false);
    await idleFor(page, 16 * MINUTE);
    await expect(overlay(page)).toBeVisible();
    await unlockButton(page).click();
    await expect(overlay(page)).toHaveCount(0);
    await expect(page.getByTestId('lock_harness_status')).toHaveText('authenticated');
  });

  test('a page on an IP address cannot use the authenticator and says so: no prompt, no dead end', async ({ page, baseURL }) => {
    const { cdp, authenticatorId } = await addPlatformAuthenticator(page);
    await openSignedIn(page, 'en', new URL(baseURL ?? sandboxOrigin).origin);
    await idleFor(page, 16 * MINUTE);
    await unlockButton(page).click();
    await expect(overlay(page)).toHaveCount(0);
    const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
    expect(credentials).toHaveLength(0);
  });
});
