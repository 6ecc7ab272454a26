import { useMemo, useState } from 'react';
import { ZorviStrings } from '../../core/l10n/zorvi-strings';
import { formatZorviBirthDate } from '../../core/widgets/birth-date-rules';
import { showZorviBirthDatePickerSheet } from '../../core/widgets/show-zorvi-birth-date-picker-sheet';
import { showZorviLegalBottomSheet } from '../../core/widgets/show-zorvi-legal-bottom-sheet';
import { showZorviNationalitySheet } from '../../core/widgets/show-zorvi-nationality-sheet';
import { Zorvi3DCashStackArt } from '../../core/widgets/zorvi-3d-cash-stack-art';
import { Zorvi3DShoppingBagArt } from '../../core/widgets/zorvi-3d-shopping-bag-art';
import { ZorviButton } from '../../core/widgets/zorvi-button';
import { ZorviButtonVariant } from '../../core/widgets/zorvi-button-variant';
import { ZorviCountryFlagBadge } from '../../core/widgets/zorvi-country-flag-badge';
import { zorviNationalities, uaeNationality } from '../../core/widgets/zorvi-nationalities';
import type { ZorviNationality } from '../../core/widgets/zorvi-nationality';
import { ZorviOptimizedHeroImage } from '../../core/widgets/zorvi-optimized-hero-image';
import { useZorviPlatform } from '../../core/widgets/zorvi-platform-context';
import { createBrowserPlatform } from '../../platform/browser-platform';
import { InMemoryBackStack } from '../../platform/navigation/in-memory-back-stack';
import { DevPageFrame, devPageLocale } from '../dev-page-frame';

const heroes = [
  'splash_hero_shop_3d',
  'splash_hero_finance_3d',
  'splash_hero_security_3d',
  'splash_hero_auth_phone_3d',
  'splash_hero_auth_otp_3d',
  'splash_hero_address_pin_3d',
  'splash_hero_kyc_id_3d',
  'splash_hero_kyc_verified_3d',
] as const;

function Pieces({ strings, sampleFlags }: { strings: ZorviStrings; sampleFlags: boolean }) {
  const platform = useZorviPlatform();
  const [nationality, setNationality] = useState<ZorviNationality>(uaeNationality);
  const [birthDate, setBirthDate] = useState(() => new Date(1995, 2, 15));
  if (sampleFlags) {
    // Every flag at both sizes, at one backing pixel per CSS pixel, for the browser test to sample.
    return (
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: 8, overflow: 'auto' }}>
        {zorviNationalities.map((entry) => (
          <div key={entry.iso2} style={{ display: 'grid', gap: 4 }}>
            <div data-testid={`flag-${entry.iso2}-24`}>
              <ZorviCountryFlagBadge nationality={entry} width={24} height={17} pixelRatio={1} />
            </div>
            <div data-testid={`flag-${entry.iso2}-240`}>
              <ZorviCountryFlagBadge nationality={entry} width={240} height={170} pixelRatio={1} />
            </div>
          </div>
        ))}
      </div>
    );
  }
  return (
    <main style={{ display: 'grid', gap: 14, padding: 16, overflowY: 'auto', minWidth: 0 }}>
      <h1 style={{ margin: 0, fontSize: 20 }}>{strings.tr('قطع التسجيل', 'Onboarding pieces')}</h1>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <ZorviCountryFlagBadge nationality={nationality} width={24} height={17} />
        <span data-testid="picked-nationality">{strings.tr(nationality.nameAr, nationality.nameEn)}</span>
      </div>
      <ZorviButton
        label={strings.tr('اختر الجنسية', 'Select Nationality')}
        variant={ZorviButtonVariant.outlined}
        onPressed={() => void showZorviNationalitySheet(platform, { onSelected: setNationality, selectedIso2: nationality.iso2, strings })}
      />
      <span data-testid="picked-birth-date">{formatZorviBirthDate(birthDate, strings)}</span>
      <ZorviButton
        label={strings.tr('تاريخ الميلاد', 'Date of Birth')}
        variant={ZorviButtonVariant.outlined}
        onPressed={() => void showZorviBirthDatePickerSheet(platform, { initialDate: birthDate, onSelected: setBirthDate, strings })}
      />
      <div style={{ display: 'flex', gap: 10 }}>
        <ZorviButton label={strings.tr('الشروط والأحكام', 'Terms & Conditions')} variant={ZorviButtonVariant.outlined} onPressed={() => void showZorviLegalBottomSheet(platform, { isPrivacy: false, strings })} />
        <ZorviButton label={strings.tr('سياسة الخصوصية', 'Privacy Policy')} variant={ZorviButtonVariant.outlined} onPressed={() => void showZorviLegalBottomSheet(platform, { isPrivacy: true, strings })} />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center' }} data-testid="tile-art">
        <Zorvi3DCashStackArt width={72} height={72} />
        <Zorvi3DShoppingBagArt width={72} height={72} />
        <div style={{ background: '#eff6ff', borderRadius: 16 }}>
          <Zorvi3DCashStackArt onCard width={62} height={62} />
        </div>
        <div style={{ background: '#eef2ff', borderRadius: 16 }}>
          <Zorvi3DShoppingBagArt onCard width={62} height={62} />
        </div>
        <Zorvi3DCashStackArt width={120} height={72} />
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
        {heroes.map((name) => (
          <ZorviOptimizedHeroImage key={name} assetPath={`assets/images/${name}.png`} height={110} />
        ))}
      </div>
    </main>
  );
}

/** A developer page with the onboarding kit: flags, the three sheets, tile art and hero images. `?lang=en`, `?flags=sample`. */
export default function OnboardingKitPage() {
  const locale = devPageLocale();
  const strings = ZorviStrings.of(locale);
  const platform = useMemo(() => createBrowserPlatform(new InMemoryBackStack()), []);
  const sampleFlags = new URLSearchParams(window.location.search).get('flags') === 'sample';
  return (
    <DevPageFrame locale={locale} platform={platform}>
      <Pieces strings={strings} sampleFlags={sampleFlags} />
    </DevPageFrame>
  );
}
