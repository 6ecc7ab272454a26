import { useState } from 'react';
import { useRouteBackHandler, useZorviNavigator } from '../../app/navigation/zorvi-navigator-context';
import { useZorviStrings } from '../../core/l10n/zorvi-strings-context';
import { LtrText } from '../../core/widgets/ltr-text';
import { LucideIcon } from '../../core/widgets/lucide-icon';
import { PaintedCanvas } from '../../core/widgets/painted-canvas';
import { ZorviBrandLogo } from '../../core/widgets/zorvi-brand-logo';
import { KycVerifiedWavePainter } from './id-scan-painters';
import type { KycVerifiedRouteArgs } from './kyc-capture-routes';
import { ZorviPrimaryGradientCtaButton } from './zorvi-primary-gradient-cta-button';
import './zorvi-id-verified-screen.css';

const ICON = { badge: 57921, check: 57894 } as const;
const wave = new KycVerifiedWavePainter();

/** Confirms the identity check; Back and the button both hand control back to the caller. */
export function ZorviIdVerifiedScreen({ profileData, onCompleted, receipt, availableHeight }: KycVerifiedRouteArgs & { availableHeight?: number }) {
  const strings = useZorviStrings();
  const navigator = useZorviNavigator();
  const [heroFailed, setHeroFailed] = useState(false);
  const height = availableHeight ?? (typeof window === 'undefined' ? 800 : window.innerHeight);
  const compact = height < 740;

  const completeFlow = () => {
    navigator.popToFirst();
    onCompleted();
  };
  useRouteBackHandler(() => {
    completeFlow();
    return true;
  });

  return (
    <div className={`zorvi-id-verified${compact ? ' zorvi-id-verified--compact' : ''}`} dir={strings.textDirection}>
      <PaintedCanvas painter={wave} width={430} height={Math.max(480, height)} className="zorvi-id-verified__wave" />
      <main className="zorvi-id-verified__column">
        <ZorviBrandLogo height={38} />
        <div className="zorvi-id-verified__hero">
          {heroFailed ? (
            <span className="zorvi-id-verified__hero-icon">
              <LucideIcon codePoint={ICON.badge} size={96} />
            </span>
          ) : (
            <img src="/assets/images/splash_hero_kyc_verified_3d.png" alt="" decoding="async" onError={() => setHeroFailed(true)} />
          )}
        </div>
        <h1 className="zorvi-id-verified__title">{strings.tr('تم التحقق من الهوية', 'Identity Verified')}</h1>
        <p className="zorvi-id-verified__body">
          {strings.tr(
            'تمت مراجعة بيانات هويتك بنجاح\nوتم تفعيل حسابك في ZORVI.',
            'Your identity has been verified successfully\nand your ZORVI account is now active.',
          )}
        </p>
        <div className="zorvi-id-verified__card">
          <span className="zorvi-id-verified__check" aria-hidden="true">
            <LucideIcon codePoint={ICON.check} size={22} />
          </span>
          <span className="zorvi-id-verified__card-text">
            <span className="zorvi-id-verified__card-title">
              {profileData.isEmiratesId
                ? strings.tr('بطاقة الهوية الإماراتية', 'Emirates ID Card')
                : strings.tr('تصريح الإقامة', 'Residence Permit')}
            </span>
            <span className="zorvi-id-verified__card-line">
              {strings.tr('رقم الهوية: ', 'ID Number: ')}
              <LtrText text={receipt.idNumber} style={{ fontWeight: 700 }} maxLines={1} />
            </span>
          </span>
        </div>
      </main>
      <div className="zorvi-id-verified__cta">
        <ZorviPrimaryGradientCtaButton label={strings.tr('متابعة إلى التطبيق', 'Continue to App')} onTap={completeFlow} />
      </div>
    </div>
  );
}
