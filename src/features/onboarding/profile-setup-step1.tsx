import type { ZorviStrings } from '../../core/l10n/zorvi-strings';
import { formatZorviBirthDate } from '../../core/widgets/birth-date-rules';
import { LucideIcon } from '../../core/widgets/lucide-icon';
import { ZorviCountryFlagBadge } from '../../core/widgets/zorvi-country-flag-badge';
import { PasswordStrengthMeter } from './password-strength-meter';
import { FieldLabel, IdTypeTile, PrimaryPillButton, SelectorCard, profileIcons } from './profile-setup-parts';
import type { ZorviProfileSetupFlow } from './profile-setup-flow';

function TextCard({
  id,
  icon,
  hasError,
  children,
  trailing,
}: {
  id: string;
  icon: number;
  hasError: boolean;
  children: React.ReactNode;
  trailing?: React.ReactNode;
}) {
  return (
    <div className="zorvi-profile__card" data-error={hasError} id={`${id}-card`}>
      <span className="zorvi-profile__card-icon">
        <LucideIcon codePoint={icon} size={18} color={0xff64748b} />
      </span>
      {children}
      {trailing}
    </div>
  );
}

function PasswordField({
  id,
  strings,
  value,
  hidden,
  hasError,
  hint,
  onChange,
  onToggle,
  onDone,
}: {
  id: string;
  strings: ZorviStrings;
  value: string;
  hidden: boolean;
  hasError: boolean;
  hint: string;
  onChange: (value: string) => void;
  onToggle: () => void;
  onDone?: () => void;
}) {
  return (
    <TextCard
      id={id}
      icon={profileIcons.lock}
      hasError={hasError}
      trailing={
        <button type="button" className="zorvi-profile__eye" onClick={onToggle} aria-label={hidden ? strings.tr('إظهار كلمة المرور', 'Show password') : strings.tr('إخفاء كلمة المرور', 'Hide password')}>
          <LucideIcon codePoint={hidden ? profileIcons.eye : profileIcons.eyeOff} size={18} color={0xff64748b} />
        </button>
      }
    >
      <input
        id={id}
        className="zorvi-profile__field"
        type={hidden ? 'password' : 'text'}
        dir="ltr"
        autoComplete="new-password"
        value={value}
        aria-invalid={hasError}
        placeholder={hint}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onDone?.();
        }}
      />
    </TextCard>
  );
}

export function ProfileSetupStep1({
  flow,
  strings,
  onPickBirthDate,
  onPickNationality,
}: {
  flow: ZorviProfileSetupFlow;
  strings: ZorviStrings;
  onPickBirthDate: () => void;
  onPickNationality: () => void;
}) {
  const errors = flow.fieldErrors;
  const chip = flow.ageChipText(strings);
  // The card's name carries all it shows, the age chip included, so what is read out matches what is seen.
  const birthDateName = `${strings.tr('تاريخ الميلاد', 'Date of Birth')}: ${flow.dateOfBirth ? formatZorviBirthDate(flow.dateOfBirth, strings) : strings.tr('اختر التاريخ', 'Select Date')}${chip ? ` ${chip}` : ''}`;
  const blur = () => (document.activeElement instanceof HTMLElement ? document.activeElement.blur() : undefined);
  return (
    <div className="zorvi-profile__page">
      <div className="zorvi-profile__form">
        <h1 className="zorvi-profile__title">{strings.tr('أكمل بياناتك الأساسية', 'Complete Basic Information')}</h1>
        <p className="zorvi-profile__subtitle">{strings.tr('نحتاج بعض المعلومات لإعداد حسابك\nوتحديد أهليتك للتمويل.', 'We need a few details to set up your account\nand assess your eligibility.')}</p>

        <FieldLabel text={strings.tr('الاسم الكامل', 'Full Name')} htmlFor="profile-full-name" />
        <TextCard id="profile-full-name" icon={profileIcons.user} hasError={errors.fullName}>
          <input
            id="profile-full-name"
            className="zorvi-profile__field"
            value={flow.fullName}
            autoComplete="name"
            aria-invalid={errors.fullName}
            placeholder={strings.tr('مثال: محمد أحمد علي', 'e.g. Mohammed Ahmed Ali')}
            onChange={(event) => flow.setFullName(event.target.value)}
          />
        </TextCard>

        <FieldLabel text={strings.tr('تاريخ الميلاد', 'Date of Birth')} htmlFor="profile-birth-date" />
        <SelectorCard
          id="profile-birth-date"
          onTap={onPickBirthDate}
          ariaLabel={birthDateName}
          leading={<LucideIcon codePoint={profileIcons.calendar} size={18} color={0xff64748b} />}
          label={flow.dateOfBirth ? formatZorviBirthDate(flow.dateOfBirth, strings) : strings.tr('اختر التاريخ', 'Select Date')}
          isPlaceholder={!flow.dateOfBirth}
          showChevron={false}
          trailing={chip ? <span className="zorvi-profile__age-chip" data-testid="profile-age-chip">{chip}</span> : undefined}
        />

        <FieldLabel text={strings.tr('الجنسية', 'Nationality')} htmlFor="profile-nationality" />
        <SelectorCard
          id="profile-nationality"
          onTap={onPickNationality}
          ariaLabel={`${strings.tr('الجنسية', 'Nationality')}: ${strings.tr(flow.nationality.nameAr, flow.nationality.nameEn)}`}
          leading={<ZorviCountryFlagBadge nationality={flow.nationality} width={24} height={17} />}
          label={strings.tr(flow.nationality.nameAr, flow.nationality.nameEn)}
          isPlaceholder={false}
          showChevron
        />

        <FieldLabel text={strings.tr('نوع الهوية', 'ID Type')} />
        <div className="zorvi-profile__id-types" role="group" aria-label={strings.tr('نوع الهوية', 'ID Type')}>
          <IdTypeTile label={strings.tr('هوية إماراتية', 'Emirates ID')} selected={flow.isEmiratesId} onTap={() => flow.setIdType(true)} />
          <IdTypeTile label={strings.tr('إقامة', 'Residency')} selected={!flow.isEmiratesId} onTap={() => flow.setIdType(false)} />
        </div>

        <FieldLabel text={strings.tr('رقم الهوية', 'ID Number')} htmlFor="profile-id-number" />
        <TextCard id="profile-id-number" icon={profileIcons.idCard} hasError={errors.idNumber}>
          <input
            id="profile-id-number"
            className="zorvi-profile__field zorvi-profile__field--digits"
            dir="ltr"
            inputMode="numeric"
            maxLength={18}
            value={flow.idNumber}
            aria-invalid={errors.idNumber}
            placeholder={flow.isEmiratesId ? '784-YYYY-NNNNNNN-C' : strings.tr('أدخل رقم الهوية', 'Enter ID number')}
            onChange={(event) => flow.setIdNumber(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') blur();
            }}
          />
        </TextCard>

        <FieldLabel text={strings.tr('البريد الإلكتروني', 'Email Address')} htmlFor="profile-email" />
        <TextCard id="profile-email" icon={profileIcons.mail} hasError={errors.email}>
          <input
            id="profile-email"
            className="zorvi-profile__field"
            type="email"
            inputMode="email"
            dir="ltr"
            autoComplete="email"
            value={flow.email}
            aria-invalid={errors.email}
            placeholder="name@example.com"
            onChange={(event) => flow.setEmail(event.target.value)}
          />
        </TextCard>

        <FieldLabel text={strings.tr('كلمة المرور', 'Password')} htmlFor="profile-password" />
        <PasswordField
          id="profile-password"
          strings={strings}
          value={flow.password}
          hidden={flow.obscurePassword}
          hasError={errors.password}
          hint={strings.tr('8 خانات على الأقل (أحرف وأرقام)', 'Min 8 characters (letters & numbers)')}
          onChange={(value) => flow.setPassword(value)}
          onToggle={() => flow.toggle('obscurePassword')}
        />
        {flow.password !== '' ? <PasswordStrengthMeter strings={strings} score={flow.passwordStrength} weakLabel={{ ar: 'ضعيفة (8+ خانات، أحرف وأرقام)', en: 'Weak (8+ chars, letters & numbers)' }} /> : null}

        <FieldLabel text={strings.tr('تأكيد كلمة المرور', 'Confirm Password')} htmlFor="profile-confirm-password" />
        <PasswordField
          id="profile-confirm-password"
          strings={strings}
          value={flow.confirmPassword}
          hidden={flow.obscureConfirmPassword}
          hasError={errors.confirmPassword}
          hint={strings.tr('أعد إدخال كلمة المرور', 'Re-enter your password')}
          onChange={(value) => flow.setConfirmPassword(value)}
          onToggle={() => flow.toggle('obscureConfirmPassword')}
          onDone={blur}
        />

        {flow.step1Error ? (
          <p className="zorvi-profile__banner" data-testid="profile-step1-error">
            <LucideIcon codePoint={profileIcons.alert} size={16} color={0xffb91c1c} />
            <span>{strings.tr(flow.step1Error.ar, flow.step1Error.en)}</span>
          </p>
        ) : null}
      </div>
      <div className="zorvi-profile__actions">
        <PrimaryPillButton label={strings.tr('التالي', 'Next')} onPressed={() => flow.handleStep1Next(strings)} />
      </div>
    </div>
  );
}
