import { useState, type ReactNode } from 'react';
import { useZorviNavigator } from '../../app/navigation/zorvi-navigator-context';
import { useZorviStrings } from '../../core/l10n/zorvi-strings-context';
import { LucideIcon } from '../../core/widgets/lucide-icon';
import { PaintedCanvas } from '../../core/widgets/painted-canvas';
import { CornerScanBracketsPainter } from './id-scan-painters';
import type { KycScannerRouteArgs } from './kyc-capture-routes';
import { ZorviPrimaryGradientCtaButton } from './zorvi-primary-gradient-cta-button';
import './zorvi-kyc-intro-panel.css';

const ICON = { idCard: 58903, zap: 57780, shield: 57855 } as const;
const heroBrackets = new CornerScanBracketsPainter(0xff2563ff, 2.8, 22);

export type ZorviKycIntroPanelProps = KycScannerRouteArgs & {
  /** The height the panel is given; below 630 it tightens. */
  readonly availableHeight?: number | undefined;
};

/** Explains the identity check and opens the scanner. */
export function ZorviKycIntroPanel(props: ZorviKycIntroPanelProps) {
  const strings = useZorviStrings();
  const navigator = useZorviNavigator();
  const compact = (props.availableHeight ?? 800) < 630;
  const [heroFailed, setHeroFailed] = useState(false);
  const heroWidth = compact ? 186 : 224;
  const heroHeight = compact ? 116 : 146;

  const launchScanner = async () => {
    await navigator.push('kycIdScanner', {
      profileData: props.profileData,
      onCompleted: props.onCompleted,
      kycController: props.kycController,
      onReceipt: props.onReceipt,
    });
  };

  return (
    <div className={`zorvi-kyc-intro${compact ? ' zorvi-kyc-intro--compact' : ''}`}>
      <div className="zorvi-kyc-intro__scroll">
        <div className="zorvi-kyc-intro__hero" style={{ width: heroWidth, height: heroHeight }}>
          {heroFailed ? (
            <span className="zorvi-kyc-intro__hero-icon">
              <LucideIcon codePoint={ICON.idCard} size={72} />
            </span>
          ) : (
            <img
              src="/assets/images/splash_hero_kyc_id_3d.png"
              alt=""
              width={heroWidth - 24}
              decoding="async"
              onError={() => setHeroFailed(true)}
            />
          )}
          <PaintedCanvas painter={heroBrackets} width={heroWidth} height={heroHeight} className="zorvi-kyc-intro__brackets" />
        </div>
        <h2 className="zorvi-kyc-intro__title">{strings.tr('تحقق من هويتك', 'Verify Your Identity')}</h2>
        <p className="zorvi-kyc-intro__body">
          {strings.tr(
            'لضمان أمان حسابك وتفعيل خدمات\nZORVI، نحتاج للتحقق من هويتك.',
            'To keep your account secure and activate\nZORVI services, we need to verify your ID.',
          )}
        </p>
        <div className="zorvi-kyc-intro__tiles">
          <BenefitTile
            icon={<LucideIcon codePoint={ICON.idCard} size={22} />}
            title={strings.tr('صور هويتك الإماراتية', 'Capture Your Emirates ID')}
            subtitle={
              props.profileData.isEmiratesId
                ? strings.tr('بطاقة الهوية الإماراتية (وجهين)', 'Emirates ID card (front & back)')
                : strings.tr('بطاقة تصريح الإقامة (وجهين)', 'UAE Residence Card (front & back)')
            }
          />
          <BenefitTile
            icon={<LucideIcon codePoint={ICON.zap} size={22} />}
            title={strings.tr('تحقق آمن وسريع', 'Fast & Secure Verification')}
            subtitle={strings.tr('يتم مراجعة بياناتك خلال دقائق', 'Your details are reviewed within minutes')}
          />
          <BenefitTile
            icon={<LucideIcon codePoint={ICON.shield} size={22} />}
            title={strings.tr('بياناتك محمية', 'Your Data Is Protected')}
            subtitle={strings.tr('وفق أعلى معايير الخصوصية', 'Encrypted to strict privacy standards')}
          />
        </div>
      </div>
      <div className="zorvi-kyc-intro__cta">
        <ZorviPrimaryGradientCtaButton label={strings.tr('ابدأ التحقق', 'Start Verification')} onTap={() => void launchScanner()} />
      </div>
    </div>
  );
}

function BenefitTile({ icon, title, subtitle }: { icon: ReactNode; title: string; subtitle: string }) {
  return (
    <div className="zorvi-kyc-intro__tile">
      <span className="zorvi-kyc-intro__tile-icon" aria-hidden="true">
        {icon}
      </span>
      <span className="zorvi-kyc-intro__tile-text">
        <span className="zorvi-kyc-intro__tile-title">{title}</span>
        <span className="zorvi-kyc-intro__tile-subtitle">{subtitle}</span>
      </span>
    </div>
  );
}
