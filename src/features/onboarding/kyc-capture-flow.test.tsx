// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ZorviRouteMap } from '../../app/navigation/zorvi-route-map';
import { ZorviRouteStack } from '../../app/navigation/zorvi-route-stack';
import { ZorviRouteStackView, type ZorviRouteScreens } from '../../app/navigation/zorvi-route-stack-view';
import { jpeg } from '../../core/kyc/kyc-fixtures.test-support';
import { ZorviKycController } from '../../core/kyc/kyc-controller';
import { ZorviKycProfileData } from '../../core/kyc/kyc-models';
import { LocalSandboxZorviKycTransport } from '../../core/kyc/local-sandbox-kyc-transport';
import { arAE, enAE, type ZorviLocale } from '../../core/l10n/zorvi-locale';
import { ZorviStringsProvider } from '../../core/l10n/zorvi-strings-context';
import { ScriptedCameraOpener } from '../../platform/camera/scripted-camera-session';
import { ManualAppLifecycle } from '../../platform/lifecycle/manual-app-lifecycle';
import { ZorviIdCameraScannerScreen } from './zorvi-id-camera-scanner-screen';
import { ZorviIdVerifiedScreen } from './zorvi-id-verified-screen';
import { ZorviKycIntroPanel } from './zorvi-kyc-intro-panel';

const profileData = new ZorviKycProfileData({
  fullName: 'Mariam Al Mansoori',
  isEmiratesId: false,
  idNumber: '784-1990-1234567-6',
  nationality: { iso2: 'IN', nameAr: 'الهند', nameEn: 'India' },
  dateOfBirth: new Date(1990, 4, 12),
  emirate: 'دبي',
  area: 'البرشاء',
  detailedAddress: 'Building 4, Flat 1203',
});

// jsdom has no object URLs; the captured photograph only needs one to be drawn.
URL.createObjectURL ??= () => 'blob:photo';
URL.revokeObjectURL ??= () => {};

function renderFlow(locale: ZorviLocale, opener: ScriptedCameraOpener) {
  const stack = new ZorviRouteStack<ZorviRouteMap>({ key: 'root', args: undefined });
  const kyc = new ZorviKycController({ session: null }, new LocalSandboxZorviKycTransport());
  const onCompleted = vi.fn();
  const onReceipt = vi.fn();
  const screens: Partial<ZorviRouteScreens> = {
    root: () => <ZorviKycIntroPanel profileData={profileData} onCompleted={onCompleted} kycController={kyc} onReceipt={onReceipt} />,
    kycIdScanner: (args) => (
      <ZorviIdCameraScannerScreen
        {...args}
        openCamera={opener.open}
        lifecycle={new ManualAppLifecycle()}
        filePicker={{ pickFile: async () => null }}
        snackBar={{ show: () => {} }}
        allowSandboxFeatures={false}
      />
    ),
    kycIdVerified: (args) => <ZorviIdVerifiedScreen {...args} />,
  };
  render(
    <ZorviStringsProvider locale={locale}>
      <ZorviRouteStackView stack={stack} screens={screens} />
    </ZorviStringsProvider>,
  );
  return { stack, onCompleted, onReceipt };
}

afterEach(cleanup);

describe('the identity-check capture flow', () => {
  it.each([
    [enAE, ['Verify Your Identity', 'UAE Residence Card (front & back)', 'Start Verification'], 'Live Camera', 'Scan Your ID', 'Identity Verified', 'Residence Permit', 'Continue to App'],
    [arAE, ['تحقق من هويتك', 'بطاقة تصريح الإقامة (وجهين)', 'ابدأ التحقق'], 'كاميرا مباشرة', 'تصوير الهوية', 'تم التحقق من الهوية', 'تصريح الإقامة', 'متابعة إلى التطبيق'],
  ])('goes from the intro through both captures to the verified screen and back to the first route (%o)', async (locale, intro, live, title, verified, card, next) => {
    const opener = new ScriptedCameraOpener({ frames: [jpeg(1), jpeg(2)] });
    const { stack, onCompleted, onReceipt } = renderFlow(locale, opener);
    for (const text of intro) expect(screen.getByText(text)).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: intro[2] }));
    await screen.findByText(live, undefined, { timeout: 5000 });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    const shutter = screen.getAllByRole('button').find((b) => b.getAttribute('aria-label')?.match(/Capture ID photo|التقاط صورة الهوية/));
    if (!shutter) throw new Error('no shutter');
    await act(async () => fireEvent.click(shutter));
    expect(screen.getByRole('button', { name: /Back Side|الوجه الخلفي/ }).getAttribute('aria-pressed')).toBe('true');
    // The shutter takes the next photograph once the flash of the first is over.
    await waitFor(() => expect(shutter.className).not.toContain('--flash'), { timeout: 5000 });
    await act(async () => fireEvent.click(shutter));

    await screen.findByText(verified, undefined, { timeout: 5000 });
    expect(screen.getByText(card)).toBeTruthy();
    expect(screen.getByText('784-1990-1234567-6').getAttribute('dir')).toBe('ltr');
    expect(onReceipt).toHaveBeenCalledTimes(1);
    expect(opener.current?.disposed).toBe(true);
    expect(stack.routes.map((route) => route.key)).toEqual(['root', 'kycIdVerified']);

    act(() => fireEvent.click(screen.getByRole('button', { name: next })));
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(stack.routes.map((route) => route.key)).toEqual(['root']);
  });
});
