import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { CustomerAccountProfile } from '../../core/account/customer-account-profile';
import { ZorviUaeAddressLabels } from '../../core/account/uae-address-labels';
import type { ZorviKycController } from '../../core/kyc/kyc-controller';
import type { ZorviKycProfileData } from '../../core/kyc/kyc-models';
import { useZorviStrings } from '../../core/l10n/zorvi-strings-context';
import type { Clock } from '../../core/utils/clock';
import { LucideIcon } from '../../core/widgets/lucide-icon';
import { PaintedCanvas } from '../../core/widgets/painted-canvas';
import { showZorviBirthDatePickerSheet } from '../../core/widgets/show-zorvi-birth-date-picker-sheet';
import { showZorviNationalitySheet } from '../../core/widgets/show-zorvi-nationality-sheet';
import { useListenable } from '../../core/widgets/use-listenable';
import { useOwnedObject } from '../../core/widgets/use-owned-object';
import { ZorviBrandLogo } from '../../core/widgets/zorvi-brand-logo';
import { useZorviPlatform } from '../../core/widgets/zorvi-platform-context';
import { OptionList, ProfileHorizontalStepper, ProfileSetupWavePainter, profileIcons } from './profile-setup-parts';
import { ZorviProfileSetupFlow } from './profile-setup-flow';
import { ProfileSetupStep1 } from './profile-setup-step1';
import { ProfileSetupStep2 } from './profile-setup-step2';
import { areasOfEmirate, uaeEmirates } from './uae-address-options';
import { useElementHeight } from './use-element-height';
import { ZorviKycIntroPanel } from './zorvi-kyc-intro-panel';
import './zorvi-profile-setup-screen.css';

export interface ZorviProfileSetupScreenProps {
  /** Handed unchanged to the identity-check step, which calls it once the check has been submitted. */
  readonly onCompleted: () => void;
  readonly kycController: ZorviKycController;
  /** The header's back arrow on step 1. */
  readonly onBack: () => void;
  readonly initialStep?: number;
  readonly isNewRegistration: boolean;
  /** Receives the trimmed, lower-cased e-mail and the password as typed, once step 1 is passed with them. */
  readonly onSetPassword: (email: string, password: string) => void;
  readonly existingProfile?: CustomerAccountProfile | undefined;
  readonly clock?: Clock;
  /** Draws step 3; the identity-check intro panel unless a caller (a test) replaces it. */
  readonly renderIdentityStep?: (props: { profileData: ZorviKycProfileData; onCompleted: () => void; kycController: ZorviKycController; availableHeight: number }) => ReactNode;
}

const defaultBirthDate = () => new Date(1995, 2, 15);

/**
 * The three-step profile wizard: basic information, address, identity check.
 * It keeps its values in its own state and hands them on only through
 * `onSetPassword` and the identity-check step; it never calls `onCompleted` itself.
 */
export function ZorviProfileSetupScreen(props: ZorviProfileSetupScreenProps) {
  const strings = useZorviStrings();
  const platform = useZorviPlatform();
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const { owned: flow } = useOwnedObject(
    () =>
      new ZorviProfileSetupFlow({
        onBack: () => latest.current.onBack(),
        onSetPassword: (email, password) => latest.current.onSetPassword(email, password),
        initialStep: props.initialStep ?? 0,
        isNewRegistration: props.isNewRegistration,
        existingProfile: props.existingProfile,
        haptics: platform.haptics,
        snackBar: platform.snackBar,
        ...(props.clock ? { clock: props.clock } : {}),
      }),
    (owned) => owned.dispose(),
  );
  useListenable(flow);
  const [frame, setFrame] = useState<HTMLDivElement | null>(null);
  const height = useElementHeight(frame);
  if (!flow) return null;

  const compact = height > 0 && height < 720;
  const pickBirthDate = () => {
    void showZorviBirthDatePickerSheet(platform, { initialDate: flow.dateOfBirth ?? defaultBirthDate(), onSelected: (date) => flow.pickBirthDate(date), strings, ...(props.clock ? { clock: props.clock } : {}) });
  };
  const pickNationality = () => {
    void showZorviNationalitySheet(platform, { selectedIso2: flow.nationality.iso2, onSelected: (entry) => flow.pickNationality(entry), strings });
  };
  const pickOption = (title: string, options: readonly string[], current: string, label: (option: string) => string, onPick: (option: string) => void) => {
    void platform.overlays.showSheet<string>(
      (close) => (
        <OptionList
          strings={strings}
          title={title}
          options={options}
          current={current}
          label={label}
          onPick={(option) => {
            platform.haptics.selectionClick();
            onPick(option);
            close(option);
          }}
        />
      ),
      { label: title },
    );
  };
  const identityStep =
    props.renderIdentityStep ??
    ((step: { profileData: ZorviKycProfileData; onCompleted: () => void; kycController: ZorviKycController; availableHeight: number }) => (
      <ZorviKycIntroPanel profileData={step.profileData} onCompleted={step.onCompleted} kycController={step.kycController} availableHeight={step.availableHeight} />
    ));

  return (
    <div
      ref={setFrame}
      className="zorvi-profile"
      dir={strings.textDirection}
      data-compact={compact}
      onPointerDown={(event) => {
        if (!(event.target instanceof HTMLElement) || !event.target.closest('input, textarea, button')) {
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        }
      }}
    >
      <PaintedCanvas painter={new ProfileSetupWavePainter(flow.step)} width={frame?.clientWidth || 1} height={height || 1} className="zorvi-profile__backdrop" />
      <header className="zorvi-profile__header" dir="ltr">
        <button type="button" className="zorvi-profile__back" onClick={() => flow.handleBackTap()} aria-label={strings.tr('رجوع', 'Back')}>
          <LucideIcon codePoint={profileIcons.back} size={22} color={0xff0b1f33} />
        </button>
        <ZorviBrandLogo height={36} />
        <span className="zorvi-profile__back-space" aria-hidden="true" />
      </header>
      <ProfileHorizontalStepper currentStep={flow.step} labels={[strings.tr('البيانات الأساسية', 'Basic Info'), strings.tr('بيانات السكن', 'Address'), strings.tr('التحقق من الهوية', 'ID Verification')]} />
      <div className="zorvi-profile__pages" key={flow.step} data-step={flow.step}>
        {flow.step === 0 ? <ProfileSetupStep1 flow={flow} strings={strings} onPickBirthDate={pickBirthDate} onPickNationality={pickNationality} /> : null}
        {flow.step === 1 ? (
          <ProfileSetupStep2
            flow={flow}
            strings={strings}
            compact={compact}
            onPickEmirate={() =>
              pickOption(strings.tr('اختر الإمارة', 'Select Emirate'), uaeEmirates, flow.selectedEmirate, (option) => ZorviUaeAddressLabels.localizeEmirate(option, strings.isArabic), (option) => flow.pickEmirate(option))
            }
            onPickArea={() =>
              pickOption(strings.tr('اختر المنطقة', 'Select Area'), areasOfEmirate(flow.selectedEmirate), flow.selectedArea, (option) => ZorviUaeAddressLabels.localizeArea(option, strings.isArabic), (option) => flow.pickArea(option))
            }
          />
        ) : null}
        {flow.step === 2 ? <div className="zorvi-profile__page zorvi-profile__page--identity">{identityStep({ profileData: flow.profileData, onCompleted: props.onCompleted, kycController: props.kycController, availableHeight: Math.max(0, height - 150) || 800 })}</div> : null}
      </div>
    </div>
  );
}
