import { ZorviUaeAddressLabels } from '../../core/account/uae-address-labels';
import type { ZorviStrings } from '../../core/l10n/zorvi-strings';
import { assetUrl } from '../../core/widgets/asset-url';
import { LucideIcon } from '../../core/widgets/lucide-icon';
import { FieldLabel, PrimaryPillButton, SecondaryBackPillButton, SelectorCard, profileIcons } from './profile-setup-parts';
import type { ZorviProfileSetupFlow } from './profile-setup-flow';

export function ProfileSetupStep2({
  flow,
  strings,
  compact,
  onPickEmirate,
  onPickArea,
}: {
  flow: ZorviProfileSetupFlow;
  strings: ZorviStrings;
  compact: boolean;
  onPickEmirate: () => void;
  onPickArea: () => void;
}) {
  const emirate = ZorviUaeAddressLabels.localizeEmirate(flow.selectedEmirate, strings.isArabic);
  const area = ZorviUaeAddressLabels.localizeArea(flow.selectedArea, strings.isArabic);
  return (
    <div className="zorvi-profile__page">
      <div className="zorvi-profile__form">
        <img
          className="zorvi-profile__address-art"
          src={assetUrl('assets/images/splash_hero_address_pin_3d.png')}
          alt=""
          aria-hidden="true"
          style={{ height: compact ? 84 : 124 }}
        />
        <h1 className="zorvi-profile__title">{strings.tr('بيانات السكن', 'Address Details')}</h1>
        <p className="zorvi-profile__subtitle">{strings.tr('ساعدنا في التحقق من عنوان إقامتك الحالي.', 'Help us verify your current residential address.')}</p>
        <FieldLabel text={strings.tr('الإمارة', 'Emirate')} htmlFor="profile-emirate" />
        <SelectorCard id="profile-emirate" onTap={onPickEmirate} ariaLabel={`${strings.tr('الإمارة', 'Emirate')}: ${emirate}`} leading={<LucideIcon codePoint={profileIcons.building} size={18} color={0xff64748b} />} label={emirate} isPlaceholder={false} showChevron />
        <FieldLabel text={strings.tr('المنطقة', 'Area / District')} htmlFor="profile-area" />
        <SelectorCard id="profile-area" onTap={onPickArea} ariaLabel={`${strings.tr('المنطقة', 'Area / District')}: ${area}`} leading={<LucideIcon codePoint={profileIcons.mapPin} size={18} color={0xff64748b} />} label={area} isPlaceholder={false} showChevron />
        <FieldLabel text={strings.tr('العنوان التفصيلي', 'Detailed Address')} htmlFor="profile-address" />
        <div className="zorvi-profile__card zorvi-profile__card--address" style={{ minHeight: compact ? 74 : 88 }}>
          <span className="zorvi-profile__card-icon">
            <LucideIcon codePoint={profileIcons.house} size={18} color={0xff64748b} />
          </span>
          <textarea
            id="profile-address"
            className="zorvi-profile__field zorvi-profile__textarea"
            rows={2}
            value={flow.detailedAddress}
            placeholder={strings.tr('رقم المبنى، الشارع، رقم الشقة', 'Building no., street, apartment no.')}
            onChange={(event) => flow.setDetailedAddress(event.target.value)}
          />
        </div>
      </div>
      <div className="zorvi-profile__actions">
        <PrimaryPillButton label={strings.tr('التالي', 'Next')} onPressed={() => flow.goToStep(2)} />
        <SecondaryBackPillButton label={strings.tr('رجوع', 'Back')} onPressed={() => flow.goToStep(0)} />
      </div>
    </div>
  );
}
