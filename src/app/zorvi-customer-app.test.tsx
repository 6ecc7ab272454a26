// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ZorviDeviceIdentity } from '../core/auth/device-identity';
import type { ZorviBootstrapState } from '../core/config/bootstrap-state';
import { ZorviLaunchPersistence } from '../core/config/launch-persistence';
import { zorviStorageKeys } from '../core/config/storage-keys';
import { arAE, enAE } from '../core/l10n/zorvi-locale';
import type { ZorviLocale } from '../core/l10n/zorvi-locale';
import { InMemoryPreferences } from '../platform/storage/in-memory-preferences';
import { InMemorySecureStore } from '../platform/storage/in-memory-secure-store';
import { PlatformZorviKeyValueBackend } from '../platform/storage/platform-key-value-backend';
import { ZorviCustomerApp } from './zorvi-customer-app';

type StartFlag = 'startOnSplash' | 'startOnPhoneAuth' | 'startOnProfileSetup' | 'startOnActivationPending';

function renderApp(options: { flag?: StartFlag; locale?: ZorviLocale } = {}) {
  const preferences = new InMemoryPreferences();
  const persistence = new ZorviLaunchPersistence(new PlatformZorviKeyValueBackend(new InMemorySecureStore(), preferences.loader));
  const bootstrapState: ZorviBootstrapState = {
    initialRoute: 'auth',
    entryMode: 'login',
    deviceIdentity: new ZorviDeviceIdentity(),
    locale: options.locale,
  };
  render(
    <ZorviCustomerApp
      bootstrapState={bootstrapState}
      persistence={persistence}
      initialLocale={options.locale}
      startOnSplash={options.flag === 'startOnSplash'}
      startOnPhoneAuth={options.flag === 'startOnPhoneAuth'}
      startOnProfileSetup={options.flag === 'startOnProfileSetup'}
      startOnActivationPending={options.flag === 'startOnActivationPending'}
      authEntryMode="login"
    />,
  );
  return preferences;
}

afterEach(cleanup);

describe('ZorviCustomerApp', () => {
  it.each([
    ['startOnSplash', 'Welcome to ZORVI'],
    ['startOnPhoneAuth', 'Sign in'],
    ['startOnProfileSetup', 'Profile setup'],
    ['startOnActivationPending', 'Activation pending'],
    [undefined, 'Home'],
  ] as const)('opens the stage of %s', (flag, title) => {
    renderApp({ flag, locale: enAE });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
  });

  it('puts the language and direction on the document and stores a switch of language', async () => {
    const preferences = renderApp({ flag: 'startOnSplash', locale: arAE });
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['ar-AE', 'rtl']);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('مرحباً بك في ZORVI');

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'English' }));
      await Promise.resolve();
    });
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['en-AE', 'ltr']);
    expect(preferences.values.get(zorviStorageKeys.preferredLocale)).toBe('en');

    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'العربية' }));
      await Promise.resolve();
    });
    expect(document.documentElement.dir).toBe('rtl');
    expect(preferences.values.get(zorviStorageKeys.preferredLocale)).toBe('ar');
  });
});
