// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZorviAuthEntryMode } from '../../core/auth/auth-entry-mode';
import { arAE, enAE, type ZorviLocale } from '../../core/l10n/zorvi-locale';
import { ZorviStringsProvider } from '../../core/l10n/zorvi-strings-context';
import { ZorviPlatformScope } from '../../core/widgets/zorvi-platform-scope';
import { createInMemoryPlatform } from '../../platform/in-memory-platform';
import { sandboxAuthController, type SandboxTweaks } from './phone-auth.test-support';
import { ZorviPhoneAuthScreen, type ZorviPhoneAuthScreenProps } from './zorvi-phone-auth-screen';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function mount(locale: ZorviLocale, props: Partial<ZorviPhoneAuthScreenProps> = {}, tweaks: SandboxTweaks = {}) {
  const { controller } = sandboxAuthController(tweaks);
  const platform = createInMemoryPlatform();
  const onPhoneVerified = vi.fn();
  const onPasswordLogin = vi.fn();
  const onEntryModeChanged = vi.fn();
  const view = render(
    <ZorviStringsProvider locale={locale}>
      <ZorviPlatformScope platform={platform}>
        <ZorviPhoneAuthScreen
          authController={controller}
          onPhoneVerified={onPhoneVerified}
          onPasswordLogin={onPasswordLogin}
          onEntryModeChanged={onEntryModeChanged}
          entryMode={ZorviAuthEntryMode.signUp}
          requireInviteCode
          requireLegalConsent
          allowSandboxFeatures={false}
          {...props}
        />
      </ZorviPlatformScope>
    </ZorviStringsProvider>,
  );
  return { ...view, controller, platform, onPhoneVerified, onPasswordLogin, onEntryModeChanged };
}

const flush = () => act(async () => {
  await vi.advanceTimersByTimeAsync(200);
});

describe('phone authentication screen', () => {
  it.each([
    [enAE, 'Welcome to ZORVI', 'Continue with Invite Code', 'Mobile phone number'],
    [arAE, 'مرحبا بك في ZORVI', 'متابعة بكود الدعوة', 'رقم الهاتف المحمول'],
  ])('opens on the sign-up layout in %o with its texts, the header left to right', async (locale, title, cta, hint) => {
    const { container } = mount(locale);
    await flush();
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByRole('button', { name: cta })).toBeTruthy();
    const phone = screen.getByRole('textbox', { name: hint });
    expect(phone.getAttribute('dir')).toBe('ltr');
    expect(container.querySelector('.zorvi-auth__header')?.getAttribute('dir')).toBe('ltr');
    // No onBack: the entry page shows no back arrow.
    expect(screen.queryByRole('button', { name: locale === arAE ? 'رجوع' : 'Back' })).toBeNull();
  });

  it('signs up through the invite with the keypad and reports the full number', async () => {
    const { onPhoneVerified, container } = mount(enAE);
    await flush();
    fireEvent.change(screen.getByRole('textbox', { name: 'Mobile phone number' }), { target: { value: '00971 50 123 4567' } });
    expect((screen.getByRole('textbox', { name: 'Mobile phone number' }) as HTMLInputElement).value).toBe('50 123 4567');
    expect(screen.getByText('e&')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Continue with Invite Code' }));
    expect(screen.getByRole('alert').textContent).toBe('Please agree to the Terms & Conditions and Privacy Policy to continue.');
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(screen.getByRole('button', { name: 'Continue with Invite Code' }));
    await flush();
    expect(screen.getByRole('heading', { name: 'Invitation Code' })).toBeTruthy();
    // Invite mode: neither countdown nor resend.
    expect(screen.queryByTestId('resend-countdown')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Resend Code' })).toBeNull();
    expect(container.querySelector('.zorvi-auth__boxes')?.getAttribute('dir')).toBe('ltr');
    const keypad = screen.getByRole('group', { name: 'Number pad' });
    expect(keypad.getAttribute('dir')).toBe('ltr');
    for (const digit of '4821') fireEvent.click(within(keypad).getByRole('button', { name: digit }));
    await flush();
    expect(onPhoneVerified).toHaveBeenCalledWith('+971 50 123 4567');
  });

  it.each([
    [58, '00:58'],
    [4000, '60:00'],
  ])('a challenge waiting %i seconds shows "Resend code in" %s', async (seconds, shown) => {
    mount(enAE, { requireInviteCode: false, requireLegalConsent: false }, { resendAfterSeconds: [seconds] });
    await flush();
    fireEvent.change(screen.getByRole('textbox', { name: 'Mobile phone number' }), { target: { value: '0551234567' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send Verification Code' }));
    await flush();
    expect(screen.getByTestId('resend-countdown').textContent).toBe(`Resend code in ${shown}`);
  });

  it('shows the sandbox fill chip only with sandbox features on', async () => {
    mount(enAE, { requireInviteCode: false, requireLegalConsent: false, allowSandboxFeatures: true }, { hintCode: '9123' });
    await flush();
    fireEvent.change(screen.getByRole('textbox', { name: 'Mobile phone number' }), { target: { value: '0501234567' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send Verification Code' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Test OTP: 9123 — Tap to fill' }));
    expect(screen.getByRole('button', { name: 'Digit 4: 3' })).toBeTruthy();
  });

  it('signs in on the sign-in layout with the demonstration account', async () => {
    const { onPasswordLogin } = mount(enAE, { entryMode: ZorviAuthEntryMode.login });
    await flush();
    expect(screen.getByRole('heading', { name: 'Sign In to ZORVI' })).toBeTruthy();
    fireEvent.change(screen.getByRole('textbox', { name: 'Email or mobile number' }), { target: { value: 'demo@zorvi.ae' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'ZorviDemo2026' } });
    fireEvent.click(screen.getAllByRole('button', { name: 'Sign In' }).at(-1) as HTMLElement);
    await flush();
    expect(onPasswordLogin).toHaveBeenCalledOnce();
  });

  it('opens the terms from the consent line', async () => {
    mount(arAE);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'الشروط والأحكام' }));
    expect(screen.getByRole('dialog', { name: 'الشروط والأحكام العامة' })).toBeTruthy();
  });
});
