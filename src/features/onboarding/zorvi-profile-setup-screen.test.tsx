// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { jpeg } from '../../core/kyc/kyc-fixtures.test-support';
import { ZorviKycController } from '../../core/kyc/kyc-controller';
import { KycCaptureSource, KycDocumentSide, type ZorviKycProfileData } from '../../core/kyc/kyc-models';
import { LocalSandboxZorviKycTransport } from '../../core/kyc/local-sandbox-kyc-transport';
import { arAE, enAE, type ZorviLocale } from '../../core/l10n/zorvi-locale';
import { ZorviStringsProvider } from '../../core/l10n/zorvi-strings-context';
import { systemClock, type Clock } from '../../core/utils/clock';
import { formatIsoCalendarDate, localCalendarDateOf } from '../../core/utils/iso-date';
import { ZorviPlatformScope } from '../../core/widgets/zorvi-platform-scope';
import { createInMemoryPlatform } from '../../platform/in-memory-platform';
import { ZorviProfileSetupScreen } from './zorvi-profile-setup-screen';

const today = new Date(2026, 11, 21, 23, 30);
const clock: Clock = { ...systemClock, now: () => new Date(today) };

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function mount(locale: ZorviLocale, initialStep = 0) {
  const platform = createInMemoryPlatform(clock);
  const kyc = new ZorviKycController({ session: null }, new LocalSandboxZorviKycTransport({ clock }));
  const seen: ZorviKycProfileData[] = [];
  const onSetPassword = vi.fn();
  const onBack = vi.fn();
  const onCompleted = vi.fn();
  render(
    <ZorviStringsProvider locale={locale}>
      <ZorviPlatformScope platform={platform}>
        <ZorviProfileSetupScreen
          onCompleted={onCompleted}
          kycController={kyc}
          onBack={onBack}
          initialStep={initialStep}
          isNewRegistration
          onSetPassword={onSetPassword}
          clock={clock}
          renderIdentityStep={({ profileData }) => {
            seen.push(profileData);
            return <p>identity step</p>;
          }}
        />
      </ZorviPlatformScope>
    </ZorviStringsProvider>,
  );
  return { platform, kyc, seen, onSetPassword, onBack, onCompleted };
}

const settle = () => act(async () => {
  await Promise.resolve();
});

describe('profile setup screen', () => {
  it('takes the customer through both steps; the birth date reaches the identity check as the day picked', async () => {
    const { kyc, seen, onSetPassword, platform } = mount(enAE);
    await settle();
    expect(screen.getByRole('heading', { name: 'Complete Basic Information' })).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: /Date of Birth: Select Date/ }));
    const sheet = screen.getByRole('dialog', { name: 'Date of Birth' });
    fireEvent.change(within(sheet).getByTestId('birth_year_numeric_input'), { target: { value: '1990' } });
    fireEvent.click(within(within(sheet).getByRole('listbox', { name: 'Day' })).getByRole('option', { name: '5' }));
    fireEvent.click(within(sheet).getByRole('button', { name: 'Confirm Date' }));
    await settle();
    expect(screen.getByRole('button', { name: /^Date of Birth: 5 Mar 1990 \d+ yrs • \d+$/ })).toBeTruthy();
    expect(screen.getByTestId('profile-age-chip').textContent).toBe('36 yrs • 14000');

    fireEvent.change(screen.getByLabelText('Full Name'), { target: { value: 'Mariam Al Mansoori' } });
    fireEvent.change(screen.getByLabelText('ID Number'), { target: { value: '784199012345676' } });
    fireEvent.change(screen.getByLabelText('Email Address'), { target: { value: ' Mariam@Example.com' } });
    fireEvent.change(screen.getByLabelText('Password'), { target: { value: 'Secret123' } });
    expect(screen.getByText('Good')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('Confirm Password'), { target: { value: 'Secret123' } });
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(onSetPassword).toHaveBeenCalledWith('mariam@example.com', 'Secret123');
    expect(platform.snackBar.current).toBeNull();

    expect(screen.getByRole('heading', { name: 'Address Details' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Emirate: Dubai' }));
    fireEvent.click(within(screen.getByRole('dialog', { name: 'Select Emirate' })).getByRole('button', { name: 'Sharjah' }));
    await settle();
    expect(screen.getByRole('button', { name: 'Area / District: Al Majaz' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(screen.getByText('identity step')).toBeTruthy();

    const data = seen.at(-1) as ZorviKycProfileData;
    expect(data).toMatchObject({ fullName: 'Mariam Al Mansoori', idNumber: '784-1990-1234567-6', emirate: 'الشارقة', area: 'المجاز', email: 'mariam@example.com' });
    expect(formatIsoCalendarDate(localCalendarDateOf(data.dateOfBirth as Date))).toBe('1990-03-05');

    // The identity check itself receives that day, whatever the device's zone.
    await kyc.recordCapturedImage(jpeg(1, 4096), KycDocumentSide.front, KycCaptureSource.liveCamera);
    await kyc.recordCapturedImage(jpeg(2, 4096), KycDocumentSide.back, KycCaptureSource.liveCamera);
    await kyc.submitVerification({
      fullName: data.fullName,
      dateOfBirth: data.dateOfBirth,
      nationality: data.nationality.iso2,
      isEmiratesId: data.isEmiratesId,
      emiratesIdNumber: data.idNumber,
      emirate: data.emirate,
      area: data.area,
      detailedAddress: data.detailedAddress,
      email: data.email,
    });
    const sent = kyc.lastPayload?.dateOfBirth as Date;
    expect(formatIsoCalendarDate(localCalendarDateOf(sent))).toBe('1990-03-05');
  });

  it('a failed Next shows the banner and a red toast in Arabic, and the header stays left to right', async () => {
    const { platform } = mount(arAE);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'التالي' }));
    expect(screen.getByTestId('profile-step1-error').lastElementChild?.textContent).toBe('يرجى إدخال الاسم الكامل (3 أحرف على الأقل).');
    expect(screen.getByTestId('zorvi-snack-bar').textContent).toBe('يرجى إدخال الاسم الكامل (3 أحرف على الأقل).');
    expect(platform.snackBar.current?.durationMs).toBe(3000);
    expect(document.querySelector('.zorvi-profile__header')?.getAttribute('dir')).toBe('ltr');
    expect(screen.getByLabelText('رقم الهوية').getAttribute('dir')).toBe('ltr');
  });

  it.each([
    [-1, 'Complete Basic Information'],
    [7, 'identity step'],
  ])('initial step %i opens on %j', async (initial, shown) => {
    mount(enAE, initial);
    await settle();
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
