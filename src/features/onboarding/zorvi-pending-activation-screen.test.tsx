// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeBackend, type FakeBackend } from '../../../tests/fake-backend/fake-backend';
import { apiData } from '../../../tests/fake-backend/routes/api';
import { signedInVault, wireSession } from '../../../tests/support/request-road';
import { FakeKycPort } from '../../core/account/account.test-support';
import { HttpZorviAccountTransport } from '../../core/account/http-account-transport';
import { ZorviAccountController } from '../../core/account/zorvi-account-controller';
import type { ZorviAuthController } from '../../core/auth/auth-controller';
import { ZorviDeviceIdentity } from '../../core/auth/device-identity';
import { arAE, enAE, type ZorviLocale } from '../../core/l10n/zorvi-locale';
import { ZorviStringsProvider } from '../../core/l10n/zorvi-strings-context';
import type { ZorviApiClient } from '../../core/network/api-client';
import { SteppedClock } from '../../core/utils/stepped-clock.test-support';
import { ZorviPendingActivationScreen } from './zorvi-pending-activation-screen';

const device = new ZorviDeviceIdentity({ deviceId: 'DEV-0A1B2C3D4E5F6071', signingSecretHex: '5a'.repeat(32) });

let backend: FakeBackend;
let auth: ZorviAuthController;
let api: ZorviApiClient;
let account: ZorviAccountController;
let userId: string;
let launched: string[];
let copied: string[];
let snacks: string[];
let launcherOpens: boolean;

function renderScreen(locale: ZorviLocale = enAE, sandbox = false) {
  const callbacks = { onActivated: vi.fn(), onSignOut: vi.fn(), onToggleLanguage: vi.fn(), onEditProfileStep: vi.fn() };
  render(
    <ZorviStringsProvider locale={locale}>
      <ZorviPendingActivationScreen
        {...callbacks}
        accountController={account}
        authController={auth}
        apiClient={api}
        allowSandboxFeatures={sandbox}
        clock={new SteppedClock()}
        afterFirstFrame={() => {}}
        platform={{
          haptics: { lightImpact() {}, mediumImpact() {}, heavyImpact() {} },
          urlLauncher: { launch: async (url) => (launched.push(url), launcherOpens) },
          clipboard: { copyText: async (text) => (copied.push(text), true) },
          snackBar: { clearAll() {}, show: ({ message }) => snacks.push(message) },
        }}
      />
    </ZorviStringsProvider>,
  );
  return callbacks;
}

beforeEach(async () => {
  backend = await startFakeBackend();
  const signedIn = signedInVault(backend, device.deviceId, { phoneE164: '+971501112233' }, { accessTtlSeconds: 900 });
  userId = signedIn.userId;
  const wired = wireSession(backend, signedIn.vault, device);
  auth = wired.controller;
  api = wired.api;
  account = new ZorviAccountController(auth, new FakeKycPort(), new HttpZorviAccountTransport(api.httpClient));
  launched = [];
  copied = [];
  snacks = [];
  launcherOpens = true;
});

afterEach(async () => {
  cleanup();
  account.dispose();
  auth.dispose();
  await backend.close();
});

describe('ZorviPendingActivationScreen', () => {
  it.each([
    [enAE, 'Activation Pending Review', 'Enter Activation Code', '6-digit code provided by phone support', 'عربي'],
    [arAE, 'طلبك قيد المراجعة والتفعيل', 'أدخل كود التفعيل الممنوح لك', 'كود مكوّن من 6 أرقام يزودك به الدعم عبر الهاتف', 'English'],
  ])('waits for a code in %o, its boxes left to right', (locale, title, heading, hint, language) => {
    renderScreen(locale);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(heading);
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.getByRole('button', { name: language })).toBeTruthy();
    expect(screen.getByRole('group').getAttribute('dir')).toBe('ltr');
    expect(screen.getAllByRole('button', { name: /^(Digit|الرقم) / })).toHaveLength(6);
  });

  it('activates with the code typed on the keypad, leaving the callback to its 900 ms timer', async () => {
    apiData(backend).activationCode = '2468';
    const { onActivated } = renderScreen(enAE, true);
    expect(screen.getAllByRole('button', { name: /^Digit / })).toHaveLength(4);
    for (const digit of '2468') fireEvent.click(screen.getByRole('button', { name: digit }));
    await screen.findByText('Account Activated Successfully!', undefined, { timeout: 5000 });
    expect(screen.getByText('Welcome to ZORVI! Your account is active. Opening app...')).toBeTruthy();
    expect(onActivated).not.toHaveBeenCalled();
  });

  it('takes digits and Backspace from a hardware keyboard', () => {
    renderScreen();
    const boxes = screen.getByRole('group');
    fireEvent.keyDown(boxes, { key: '7' });
    fireEvent.keyDown(boxes, { key: '3' });
    fireEvent.keyDown(boxes, { key: 'Backspace' });
    expect(screen.getAllByRole('button', { name: /^Digit / }).map((box) => box.textContent)).toEqual(['7', '', '', '', '', '']);
  });

  it.each([
    ['REJECTED', 'Review Team Decision Note', 'Update Info & Re-submit ID', 0],
    ['MORE_INFO_REQUIRED', 'KYC Review Request', 'Re-capture Emirates ID Now', 2],
  ])('shows the review view for %s and leads to the right wizard step', async (status, heading, action, step) => {
    const callbacks = renderScreen();
    act(() => account.applyRemoteKycStatus(status));
    expect(await screen.findByText(heading, undefined, { timeout: 5000 })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: action }));
    expect(callbacks.onEditProfileStep).toHaveBeenCalledWith(step);
  });

  it('copies the support address and says so when no mail app opens', async () => {
    launcherOpens = false;
    renderScreen();
    fireEvent.click(screen.getByRole('button', { name: /^Support Email: / }));
    await waitFor(() => expect(snacks).toEqual(['Support email copied: support@zorvi.ae']), { timeout: 5000 });
    expect(copied).toEqual(['support@zorvi.ae']);
    const [uri] = launched;
    expect(uri?.startsWith('mailto:support@zorvi.ae?subject=')).toBe(true);
    const query = new URLSearchParams(uri?.split('?')[1]);
    expect(query.get('subject')).toBe(`Account KYC Verification Review - ${userId}`);
    expect(query.get('body')).toBe(`Hello ZORVI Support,\nI need assistance with my account KYC verification (${userId} - ${account.profile.fullNameAr}).`);
  });
});
