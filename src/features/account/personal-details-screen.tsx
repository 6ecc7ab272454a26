import { useState, type ReactNode } from 'react';
import { useZorviNavigator } from '../../app/navigation/zorvi-navigator-context';
import type { CustomerAccountProfile } from '../../core/account/customer-account-profile';
import type { ZorviAccountController } from '../../core/account/zorvi-account-controller';
import type { ZorviAuthController } from '../../core/auth/auth-controller';
import { KycWorkflowStatus } from '../../core/kyc/kyc-models';
import { useZorviStrings } from '../../core/l10n/zorvi-strings-context';
import { AccountSubPageHeader } from '../../core/widgets/account-sub-page-header';
import { LtrText } from '../../core/widgets/ltr-text';
import { LucideIcon } from '../../core/widgets/lucide-icon';
import { useListenable } from '../../core/widgets/use-listenable';
import { Zorvi3DVerifiedIdCardArt } from '../../core/widgets/zorvi-3d-verified-id-card-art';
import { useZorviPlatform } from '../../core/widgets/zorvi-platform-context';
import { formatBirthDate } from './format-birth-date';
import { editAddress, editContact, type PersonalDetailsEditorContext } from './personal-details-editors';
import { resolveNationality } from './personal-details-rules';
import { useStillShown } from '../../core/widgets/use-still-shown';
import './account-pages.css';
import { BackendText } from '../../core/widgets/backend-text';

export interface PersonalDetailsScreenProps {
  readonly accountController: ZorviAccountController;
  readonly authController: ZorviAuthController;
}

function PersonalSectionCard({ icon, title, actionLabel, onAction, rows }: { icon: number; title: string; actionLabel: string; onAction: () => void; rows: ReactNode[] }) {
  return (
    <section className="account-section-card" aria-label={title}>
      <div className="account-section-card__header">
        <LucideIcon codePoint={icon} size={18} color={0xff2563ff} />
        <h2 className="account-section-card__title">{title}</h2>
        <button type="button" className="account-pill-button" aria-label={`${actionLabel} — ${title}`} onClick={onAction}>
          <LucideIcon codePoint={57849} size={13} />
          {actionLabel}
        </button>
      </div>
      {rows.map((row, index) => (
        <div key={index}>
          {index > 0 ? <hr className="account-divider" /> : null}
          {row}
        </div>
      ))}
    </section>
  );
}

function PersonalInfoRow({ icon, label, value }: { icon: number; label: string; value: ReactNode }) {
  return (
    <div className="account-info-row">
      <LucideIcon codePoint={icon} size={16} color={0xff64748b} />
      <span className="account-info-row__label">{label}</span>
      <span className="account-info-row__value">{value}</span>
    </div>
  );
}

/** The customer's identity, contact and address, with the address and contact editors. */
export function PersonalDetailsScreen({ accountController, authController }: PersonalDetailsScreenProps) {
  useListenable(accountController);
  const strings = useZorviStrings();
  const tr = strings.tr.bind(strings);
  const navigator = useZorviNavigator();
  const { overlays, snackBar } = useZorviPlatform();
  const [showFullEmiratesId, setShowFullEmiratesId] = useState(false);
  const mounted = useStillShown();

  const profile: CustomerAccountProfile = accountController.profile;
  const verified = profile.kycStatus === KycWorkflowStatus.verified;
  const context: PersonalDetailsEditorContext = { strings, overlays, snackBar, accountController, authController, mounted };
  const nationality = resolveNationality(profile.nationalityIso2);
  // A profile from the backend carries the masked number only: with no full number on the device there is nothing to reveal.
  const fullEmiratesId = profile.formattedEmiratesId.trim();
  const canRevealEmiratesId = fullEmiratesId !== '' && fullEmiratesId !== profile.maskedEmiratesId.trim();
  const ltr = (text: string) => <LtrText text={text} style={{ fontSize: 13.5, fontWeight: 700, color: 0xff0b1f33 }} />;

  return (
    <main className="account-page">
      <AccountSubPageHeader
        title={tr('البيانات الشخصية', 'Personal Details')}
        subtitle={tr('عرض وتحديث بياناتك الموثقة ومعلومات السكن', 'View and manage your verified identity and contact details')}
        isArabic={strings.isArabic}
        onBack={() => navigator.pop()}
      />
      <div className="account-page__art">
        <Zorvi3DVerifiedIdCardArt width={132} height={104} label={tr('بطاقة هوية موثقة', 'Verified ID card')} />
      </div>
      <PersonalSectionCard
        icon={57759}
        title={tr('المعلومات الأساسية', 'Basic Information')}
        actionLabel={tr('تعديل', 'Edit')}
        onAction={() =>
          snackBar.show({
            durationMs: 4000,
            message: verified
              ? tr('لتحديث الاسم أو رقم الهوية الموثقة، افتح تذكرة دعم.', 'To update verified ID details, submit a support ticket.')
              : tr('لتحديث الاسم أو رقم الهوية الموثقة، افتح تذكرة دعم أو أعد التصوير من KYC.', 'To update verified ID details, submit a support ticket or re-verify KYC.'),
          })
        }
        rows={[
          <PersonalInfoRow key="name" icon={57759} label={tr('الاسم الكامل', 'Full Name')} value={<BackendText text={strings.isArabic ? profile.fullNameAr : profile.fullNameEn} />} />,
          <PersonalInfoRow
            key="eid"
            icon={58903}
            label={tr('رقم الهوية الإماراتية', 'Emirates ID')}
            value={
              canRevealEmiratesId ? (
                <button
                  type="button"
                  className="account-reveal-button"
                  aria-pressed={showFullEmiratesId}
                  aria-label={showFullEmiratesId ? tr('إخفاء رقم الهوية', 'Hide Emirates ID') : tr('إظهار رقم الهوية', 'Show Emirates ID')}
                  onClick={() => setShowFullEmiratesId((shown) => !shown)}
                >
                  {ltr(showFullEmiratesId ? fullEmiratesId : profile.maskedEmiratesId)}
                  <LucideIcon codePoint={showFullEmiratesId ? 57530 : 57531} size={15} color={0xff2563ff} />
                </button>
              ) : (
                <span className="account-reveal-button">{ltr(profile.maskedEmiratesId)}</span>
              )
            }
          />,
          <PersonalInfoRow key="nat" icon={57576} label={tr('الجنسية', 'Nationality')} value={strings.isArabic ? nationality.nameAr : nationality.nameEn} />,
          <PersonalInfoRow key="dob" icon={57443} label={tr('تاريخ الميلاد', 'Date of Birth')} value={formatBirthDate(profile.dateOfBirth, strings.isArabic)} />,
        ]}
      />
      <PersonalSectionCard
        icon={57651}
        title={tr('معلومات التواصل', 'Contact Information')}
        actionLabel={tr('تعديل', 'Edit')}
        onAction={() => void editContact(context, accountController.profile)}
        rows={[
          <PersonalInfoRow key="phone" icon={57651} label={tr('رقم الهاتف', 'Phone Number')} value={ltr(profile.phoneE164)} />,
          <PersonalInfoRow key="mail" icon={57615} label={tr('البريد الإلكتروني', 'Email Address')} value={ltr(profile.email)} />,
        ]}
      />
      <PersonalSectionCard
        icon={57617}
        title={tr('معلومات السكن', 'Residential Address')}
        actionLabel={tr('تعديل', 'Edit')}
        onAction={() => void editAddress(context, accountController.profile)}
        rows={[<PersonalInfoRow key="addr" icon={58000} label={tr('العنوان', 'Address')} value={<BackendText text={profile.addressSummary(strings.isArabic)} />} />]}
      />
      <div className="account-note">
        <LucideIcon codePoint={57593} size={16} color={0xff2563ff} />
        <div>
          <p>
            {verified
              ? tr('بعض البيانات مثل رقم الهوية الموثقة لا يمكن تعديلها إلا عبر الدعم الفني.', 'Verified Emirates ID fields can only be updated through Support.')
              : tr('بعض البيانات مثل رقم الهوية لا يمكن تعديلها إلا عبر التحقق المباشر أو الدعم.', 'Verified Emirates ID fields require re-verification or Support.')}
          </p>
          <p>{tr('لتغيير رقم الهاتف يتم إرسال رمز تحقق OTP لضمان أمان حسابك.', 'Changing your phone number requires OTP confirmation.')}</p>
        </div>
      </div>
    </main>
  );
}
