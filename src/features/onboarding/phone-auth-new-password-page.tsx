import type { ZorviOperatorSettings } from '../../core/account/operator-settings';
import type { ZorviStrings } from '../../core/l10n/zorvi-strings';
import { ZorviOptimizedHeroImage } from '../../core/widgets/zorvi-optimized-hero-image';
import { ErrorLine, PasswordCard, PrimaryAuthCta } from './phone-auth-fields';
import type { ZorviPhoneAuthFlow } from './phone-auth-flow';
import { PasswordStrengthMeter } from './password-strength-meter';
import { PhoneAuthLegalFooter } from './phone-auth-legal-footer';

/** Page 2 of the reset journey: the new password, its strength and its confirmation. */
export function PhoneAuthNewPasswordPage({
  flow,
  strings,
  operator,
  compact,
  onOpenLegal,
  blur,
}: {
  flow: ZorviPhoneAuthFlow;
  strings: ZorviStrings;
  operator: ZorviOperatorSettings;
  compact: boolean;
  onOpenLegal: (isPrivacy: boolean) => void;
  blur: () => void;
}) {
  const hasError = flow.resetPasswordError !== undefined;
  const save = () => {
    blur();
    void flow.submitNewResetPassword();
  };
  return (
    <div className="zorvi-auth__page" data-compact={compact}>
      <div className="zorvi-auth__content">
        <ZorviOptimizedHeroImage assetPath="assets/images/splash_hero_auth_otp_3d.png" height={compact ? 96 : 140} />
        <h1 className="zorvi-auth__title">{strings.tr('تعيين كلمة مرور جديدة', 'Set New Password')}</h1>
        <p className="zorvi-auth__subtitle">
          {strings.tr('اختر كلمة مرور قوية مكوّنة من 8 خانات على الأقل\nتجمع بين الأحرف والأرقام.', 'Choose a strong password of at least 8 characters\ncombining letters and numbers.')}
        </p>
        <PasswordCard
          strings={strings}
          value={flow.newPassword}
          hint={strings.tr('كلمة المرور الجديدة', 'New password')}
          hidden={flow.hideNewPassword}
          hasError={hasError}
          autoComplete="new-password"
          onChange={(value) => flow.setNewPassword(value)}
          onToggle={() => flow.toggle('hideNewPassword')}
          onSubmit={() => (document.activeElement?.closest('.zorvi-auth__page')?.querySelectorAll('input')[1] as HTMLInputElement | undefined)?.focus()}
        />
        {flow.newPassword !== '' ? <PasswordStrengthMeter strings={strings} score={flow.passwordStrength} weakLabel={{ ar: 'ضعيفة (أضف أحرفاً وأرقاماً • 8+)', en: 'Weak (8+ chars, letters & numbers)' }} /> : null}
        <PasswordCard
          strings={strings}
          value={flow.confirmPassword}
          hint={strings.tr('تأكيد كلمة المرور الجديدة', 'Confirm new password')}
          hidden={flow.hideConfirmPassword}
          hasError={hasError}
          autoComplete="new-password"
          onChange={(value) => flow.setConfirmPassword(value)}
          onToggle={() => flow.toggle('hideConfirmPassword')}
          onSubmit={save}
        />
        <ErrorLine strings={strings} error={flow.resetPasswordError} />
        <PrimaryAuthCta strings={strings} busy={flow.isSavingNewPassword} label={strings.tr('حفظ كلمة المرور والمتابعة', 'Save Password & Continue')} onTap={save} />
      </div>
      <PhoneAuthLegalFooter flow={flow} strings={strings} operator={operator} onOpenLegal={onOpenLegal} consentForm={false} />
    </div>
  );
}
