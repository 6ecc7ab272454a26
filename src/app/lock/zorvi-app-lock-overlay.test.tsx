// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { arAE, enAE } from '../../core/l10n/zorvi-locale';
import { ZorviStringsProvider } from '../../core/l10n/zorvi-strings-context';
import { ZorviAppLockOverlay } from './zorvi-app-lock-overlay';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function renderOverlay(onUnlock: () => Promise<boolean>, onSignOut = vi.fn(), locale = enAE) {
  return render(
    <ZorviStringsProvider locale={locale}>
      <ZorviAppLockOverlay onUnlock={onUnlock} onSignOut={onSignOut} />
    </ZorviStringsProvider>,
  );
}

const unlockButton = () => screen.getByTestId('app_lock_unlock_btn') as HTMLButtonElement;
const signOutButton = () => screen.getByTestId('app_lock_sign_out_btn') as HTMLButtonElement;

afterEach(cleanup);

describe('ZorviAppLockOverlay', () => {
  it.each([
    [enAE, 'Session Locked for Your Security', 'Unlock with Biometrics or PIN', 'Sign Out', 'ltr'],
    [arAE, 'تم قفل الجلسة لحماية حسابك', 'فتح بالبصمة أو رمز الجهاز', 'تسجيل الخروج', 'rtl'],
  ])('shows its texts and icons in %o', (locale, title, unlock, signOut, dir) => {
    const { container } = renderOverlay(async () => true, vi.fn(), locale);
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(unlockButton().textContent).toContain(unlock);
    expect(signOutButton().textContent).toBe(signOut);
    expect(screen.getByTestId('app_lock_overlay').getAttribute('dir')).toBe(dir);
    const icons = [...container.querySelectorAll('[data-code-point]')].map((e) => e.getAttribute('data-code-point'));
    expect(icons).toEqual(['57855', '58059']);
  });

  it('ignores a second tap while the first unlock runs and disables both buttons', async () => {
    const pending = deferred<boolean>();
    const onUnlock = vi.fn(() => pending.promise);
    renderOverlay(onUnlock);
    fireEvent.click(unlockButton());
    fireEvent.click(unlockButton());
    expect(onUnlock).toHaveBeenCalledTimes(1);
    expect(unlockButton().disabled).toBe(true);
    expect(signOutButton().disabled).toBe(true);
    await act(async () => pending.resolve(true));
    expect(screen.queryByTestId('app_lock_error')).toBeNull();
  });

  it.each([
    ['a cancelled prompt', () => Promise.resolve(false)],
    ['a failing unlock', () => Promise.reject(new Error('boom'))],
  ])('shows the error and enables both buttons again after %s', async (_name, onUnlock) => {
    renderOverlay(onUnlock);
    await act(async () => {
      fireEvent.click(unlockButton());
    });
    expect(screen.getByTestId('app_lock_error').textContent).toBe(
      'Authentication failed or cancelled. Please try biometrics or PIN again.',
    );
    expect(unlockButton().disabled).toBe(false);
    expect(signOutButton().disabled).toBe(false);
  });

  it('clears the error when the next try starts and calls sign-out', async () => {
    const onSignOut = vi.fn();
    const pending = deferred<boolean>();
    const onUnlock = vi.fn().mockResolvedValueOnce(false).mockReturnValueOnce(pending.promise);
    renderOverlay(onUnlock, onSignOut, arAE);
    await act(async () => {
      fireEvent.click(unlockButton());
    });
    expect(screen.getByTestId('app_lock_error').textContent).toBe(
      'تعذر التحقق من هويتك. حاول مجدداً بالبصمة أو رمز الجهاز.',
    );
    fireEvent.click(unlockButton());
    expect(screen.queryByTestId('app_lock_error')).toBeNull();
    await act(async () => pending.resolve(false));
    fireEvent.click(signOutButton());
    expect(onSignOut).toHaveBeenCalledTimes(1);
  });
});
