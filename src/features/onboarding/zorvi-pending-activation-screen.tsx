import { useEffect, useRef } from 'react';
import { supportEmailAddress } from '../../core/account/support-contact';
import type { ZorviAccountController } from '../../core/account/zorvi-account-controller';
import type { ZorviAuthController } from '../../core/auth/auth-controller';
import { KycWorkflowStatus } from '../../core/kyc/kyc-models';
import { useZorviStrings } from '../../core/l10n/zorvi-strings-context';
import type { ZorviApiClient } from '../../core/network/api-client';
import { systemClock, type Clock } from '../../core/utils/clock';
import { LucideIcon } from '../../core/widgets/lucide-icon';
import { useListenable } from '../../core/widgets/use-listenable';
import { ZorviButton } from '../../core/widgets/zorvi-button';
import { ZorviButtonVariant } from '../../core/widgets/zorvi-button-variant';
import { ZorviSpinner } from '../../core/widgets/zorvi-spinner';
import { PendingActivationModel, type ActivationHaptics } from './pending-activation-model';
import type { ZorviRealtimeEventSource } from './realtime-event-source';
import { openSupportEmail, supportEmailUri, type SupportEmailPorts } from './support-email';
import { useScreenModel } from './use-screen-model';
import './zorvi-pending-activation-screen.css';

const ICON = {
  signOut: 57614,
  hourglass: 58006,
  activated: 57468,
  rejected: 57476,
  needsInfo: 57747,
  backspace: 57518,
  refresh: 57669,
  mail: 57615,
  camera: 57444,
  edit: 57921,
} as const;

export interface ZorviPendingActivationScreenProps {
  readonly onActivated: () => void;
  readonly accountController: ZorviAccountController;
  readonly authController: ZorviAuthController;
  readonly apiClient: Pick<ZorviApiClient, 'activateAccountWithCode' | 'fetchAccountProfile'>;
  readonly realtimeClient?: ZorviRealtimeEventSource | null | undefined;
  readonly onToggleLanguage: () => void;
  readonly onSignOut: () => void;
  readonly onEditProfileStep: (step: number) => void;
  readonly platform: SupportEmailPorts & { readonly haptics: ActivationHaptics };
  /** 4-digit codes with sandbox features on, else 6. */
  readonly allowSandboxFeatures: boolean;
  readonly clock?: Clock | undefined;
  /** Runs a callback after the first frame has been drawn. */
  readonly afterFirstFrame?: ((callback: () => void) => void) | undefined;
}

const defaultAfterFirstFrame = (callback: () => void) => {
  requestAnimationFrame(() => setTimeout(callback, 0));
};

/** Waiting for the account to be activated: the activation code from support, or a review note. */
export function ZorviPendingActivationScreen(props: ZorviPendingActivationScreenProps) {
  const strings = useZorviStrings();
  const { accountController, platform } = props;
  useListenable(accountController);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const model = useScreenModel(
    () =>
      new PendingActivationModel({
        accountController,
        authController: props.authController,
        apiClient: props.apiClient,
        realtime: props.realtimeClient,
        clock: props.clock ?? systemClock,
        haptics: platform.haptics,
        codeLength: props.allowSandboxFeatures ? 4 : 6,
        onActivated: () => props.onActivated(),
      }),
    (created) => {
      created.start();
      (props.afterFirstFrame ?? defaultAfterFirstFrame)(() => void created.checkRemoteActivationStatus(true));
    },
  );

  const submitting = model?.submitting ?? false;
  useEffect(() => {
    // The code is complete: let go of the keyboard focus while it is checked.
    if (submitting && document.activeElement instanceof HTMLElement) document.activeElement.blur();
  }, [submitting]);
  if (model === undefined) return null;

  const profile = accountController.profile;
  const rejected = profile.kycStatus === KycWorkflowStatus.rejected;
  const needsInfo = profile.kycStatus === KycWorkflowStatus.moreInfoRequired;
  const activated = model.activated;
  const reviewMode = (rejected || needsInfo) && !activated;
  const note = strings
    .tr(profile.financial.creditUnderwritingNoteAr, profile.financial.creditUnderwritingNoteEn)
    .trim();
  const supportAddress = supportEmailAddress();

  const emailSupport = () => {
    platform.haptics.lightImpact();
    const uri = supportEmailUri(strings, profile, model.userId, supportAddress);
    void openSupportEmail(platform, strings, uri, supportAddress, () => shown.current);
  };

  const state = activated ? 'activated' : needsInfo ? 'needsInfo' : rejected ? 'rejected' : 'pending';
  const heading = {
    activated: [
      strings.tr('تم تفعيل حسابك بنجاح!', 'Account Activated Successfully!'),
      strings.tr('مرحباً بك في زورفي! تم اعتماد بياناتك وجاري فتح التطبيق...', 'Welcome to ZORVI! Your account is active. Opening app...'),
    ],
    needsInfo: [
      strings.tr('مطلوب إعادة تصوير الهوية', 'Identity Re-upload Required'),
      strings.tr(
        'يرجى إعادة تصوير بطاقة الهوية الإماراتية في إضاءة واضحة مع ظهور جميع الزوايا لاستكمال التفعيل.',
        'Please re-capture your Emirates ID clearly with good lighting and all corners visible to complete activation.',
      ),
    ],
    rejected: [
      strings.tr('تعذّر اعتماد توثيق حسابك', 'Unable to Approve Verification'),
      strings.tr(
        'يمكنك مراجعة سبب القرار أدناه والتواصل مباشرة مع فريق الدعم الفني لمساعدتك أو إعادة التقديم.',
        'Review the decision note below and reach out directly to ZORVI Support for assistance or re-submission.',
      ),
    ],
    pending: [
      strings.tr('طلبك قيد المراجعة والتفعيل', 'Activation Pending Review'),
      strings.tr(
        'تم استلام جميع بياناتك بنجاح! سيتواصل معك أحد ممثلي الدعم الفني في زورفي لتأكيد الهوية وتزويدك بكود التفعيل المخصص لحسابك.',
        'All your details have been received successfully! A ZORVI support specialist will call you shortly to verify your identity and give you your activation code.',
      ),
    ],
  }[state];
  const badgeIcon = { activated: ICON.activated, needsInfo: ICON.needsInfo, rejected: ICON.rejected, pending: ICON.hourglass }[state];

  return (
    <div className="zorvi-activation" dir={strings.textDirection}>
      <header className="zorvi-activation__bar">
        <button
          type="button"
          className="zorvi-activation__icon-button"
          onClick={props.onSignOut}
          aria-label={strings.tr('تسجيل الخروج', 'Sign Out')}
          title={strings.tr('تسجيل الخروج', 'Sign Out')}
        >
          <LucideIcon codePoint={ICON.signOut} size={22} />
        </button>
        <button type="button" className="zorvi-activation__language" onClick={props.onToggleLanguage}>
          {strings.isArabic ? 'English' : 'عربي'}
        </button>
      </header>

      <main className="zorvi-activation__column">
        <div
          className={`zorvi-activation__badge zorvi-activation__badge--${state}${model.pulseGrown ? ' zorvi-activation__badge--grown' : ''}`}
          aria-hidden="true"
        >
          <LucideIcon codePoint={badgeIcon} size={40} />
        </div>
        <h1 className="zorvi-activation__title">{heading[0]}</h1>
        <p className="zorvi-activation__body">{heading[1]}</p>

        <section className="zorvi-activation__card">
          {reviewMode ? (
            <ReviewCard
              rejected={rejected}
              note={note}
              checking={model.checking}
              onRecapture={() => props.onEditProfileStep(2)}
              onEmail={emailSupport}
              onUpdateInfo={() => props.onEditProfileStep(0)}
              onCheck={() => void model.checkRemoteActivationStatus(false)}
              onSignOut={props.onSignOut}
            />
          ) : (
            <CodeEntry model={model} />
          )}
        </section>

        <div className="zorvi-activation__direct">
          <div>
            <p className="zorvi-activation__direct-title">{strings.tr('تفعيل مباشر من لوحة الإدارة', 'Direct Admin Activation')}</p>
            <p className="zorvi-activation__direct-body">
              {strings.tr(
                'إذا قام الدعم بالتفعيل مباشرة، سيفتح التطبيق تلقائياً',
                'If support activates directly, app unlocks automatically',
              )}
            </p>
          </div>
          <button
            type="button"
            className="zorvi-activation__icon-button"
            disabled={model.checking}
            onClick={() => void model.checkRemoteActivationStatus(false)}
            aria-label={strings.tr('التحقق من حالة التفعيل الآن', 'Check Activation Status Now')}
            title={strings.tr('التحقق من حالة التفعيل الآن', 'Check Activation Status Now')}
          >
            {model.checking ? <ZorviSpinner size={20} /> : <LucideIcon codePoint={ICON.refresh} size={22} />}
          </button>
        </div>

        <button type="button" className="zorvi-activation__support-line" onClick={emailSupport}>
          {strings.tr('بريد الدعم الفني: ', 'Support Email: ')}
          <span dir="ltr">{supportAddress}</span>
        </button>
      </main>
    </div>
  );
}

function ReviewCard(props: {
  rejected: boolean;
  note: string;
  checking: boolean;
  onRecapture: () => void;
  onEmail: () => void;
  onUpdateInfo: () => void;
  onCheck: () => void;
  onSignOut: () => void;
}) {
  const strings = useZorviStrings();
  const fallbackNote = props.rejected
    ? strings.tr(
        'تم تعليق التوثيق مؤقتاً. تواصل مع فريق الدعم الفني لمراجعة طلبك أو أعد تقديم بياناتك.',
        'Verification is currently suspended. Contact customer support to review your request or re-submit your documents.',
      )
    : strings.tr(
        'الصور المرفوعة غير واضحة بما يكفي. يرجى إعادة تصوير الوجه الأمامي والخلفي لبطاقة الهوية بوضوح.',
        'The uploaded ID images are unclear. Please capture clear photos of the front and back of your Emirates ID.',
      );
  const emailLabel = strings.tr('مراسلة الدعم الفني عبر البريد', 'Email Customer Support');
  return (
    <div className="zorvi-activation__review">
      <h2 className="zorvi-activation__card-title">
        {props.rejected
          ? strings.tr('سبب القرار من فريق المراجعة', 'Review Team Decision Note')
          : strings.tr('ملاحظة فريق التوثيق', 'KYC Review Request')}
      </h2>
      <p className="zorvi-activation__note">{props.note === '' ? fallbackNote : props.note}</p>
      {!props.rejected ? (
        <ZorviButton label={strings.tr('إعادة تصوير الهوية الآن', 'Re-capture Emirates ID Now')} icon={ICON.camera} expand onPressed={props.onRecapture} />
      ) : null}
      <ZorviButton
        label={emailLabel}
        icon={ICON.mail}
        expand
        variant={props.rejected ? ZorviButtonVariant.primaryPayLater : ZorviButtonVariant.outlined}
        onPressed={props.onEmail}
      />
      {props.rejected ? (
        <ZorviButton
          label={strings.tr('تعديل البيانات وإعادة تقديم الهوية', 'Update Info & Re-submit ID')}
          icon={ICON.edit}
          expand
          variant={ZorviButtonVariant.outlined}
          onPressed={props.onUpdateInfo}
        />
      ) : null}
      <div className="zorvi-activation__row">
        <button type="button" className="zorvi-activation__text-button" disabled={props.checking} onClick={props.onCheck}>
          {props.checking ? <ZorviSpinner size={16} /> : null}
          {strings.tr('تحقق من التحديث', 'Check Update')}
        </button>
        <button type="button" className="zorvi-activation__text-button zorvi-activation__text-button--danger" onClick={props.onSignOut}>
          {strings.tr('تسجيل الخروج', 'Sign Out')}
        </button>
      </div>
    </div>
  );
}

const KEYPAD_ROWS: readonly (readonly (string | null)[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  [null, '0', 'backspace'],
];

function CodeEntry({ model }: { model: PendingActivationModel }) {
  const strings = useZorviStrings();
  const length = model.codeLength;
  const frozen = model.submitting || model.activated;
  const error = model.errorText;
  const lengthLabel = strings.tr(`كود مكوّن من ${length} أرقام يزودك به الدعم عبر الهاتف`, `${length}-digit code provided by phone support`);
  return (
    <div className="zorvi-activation__code">
      <h2 className="zorvi-activation__card-title">{strings.tr('أدخل كود التفعيل الممنوح لك', 'Enter Activation Code')}</h2>
      <p className="zorvi-activation__hint">{lengthLabel}</p>
      <div
        className={`zorvi-activation__boxes zorvi-activation__boxes--${length === 4 ? 'four' : 'six'}`}
        dir="ltr"
        role="group"
        aria-label={strings.tr('كود التفعيل', 'Activation code')}
        onKeyDown={(event) => {
          if (/^[0-9]$/.test(event.key)) model.tapDigit(event.key);
          else if (event.key === 'Backspace') model.backspace();
          else return;
          event.preventDefault();
        }}
      >
        {model.digits.map((digit, index) => {
          const isCursor = index === model.cursor && !model.submitting;
          const classes = ['zorvi-activation__box'];
          if (isCursor) classes.push('zorvi-activation__box--cursor');
          if (error !== null) classes.push('zorvi-activation__box--error');
          return (
            <button
              key={index}
              type="button"
              className={classes.join(' ')}
              disabled={frozen}
              aria-label={strings.tr(`الرقم ${index + 1}`, `Digit ${index + 1}`)}
              onClick={() => model.selectBox(index)}
            >
              {digit !== '' ? digit : isCursor ? <span className="zorvi-activation__caret" aria-hidden="true" /> : null}
            </button>
          );
        })}
      </div>
      {error !== null ? (
        <p className="zorvi-activation__error" role="alert">
          {strings.tr(error.ar, error.en)}
        </p>
      ) : null}
      <div className="zorvi-activation__keypad" dir="ltr">
        {KEYPAD_ROWS.flat().map((key, index) =>
          key === null ? (
            <span key={index} />
          ) : key === 'backspace' ? (
            <button
              key={index}
              type="button"
              className="zorvi-activation__key"
              disabled={frozen}
              aria-label={strings.tr('حذف', 'Delete')}
              onClick={() => model.backspace()}
            >
              <LucideIcon codePoint={ICON.backspace} size={22} />
            </button>
          ) : (
            <button key={index} type="button" className="zorvi-activation__key" disabled={frozen} onClick={() => model.tapDigit(key)}>
              {key}
            </button>
          ),
        )}
      </div>
      <ZorviButton
        label={strings.tr('تفعيل الحساب والبدء', 'Activate Account & Start')}
        expand
        loading={model.submitting}
        {...(frozen ? {} : { onPressed: () => void model.submitActivationCode() })}
      />
    </div>
  );
}
