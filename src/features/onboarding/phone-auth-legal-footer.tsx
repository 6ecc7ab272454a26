import type { ZorviOperatorSettings } from '../../core/account/operator-settings';
import type { ZorviStrings } from '../../core/l10n/zorvi-strings';
import { LtrText } from '../../core/widgets/ltr-text';
import { LucideIcon } from '../../core/widgets/lucide-icon';
import { authIcons, tr } from './phone-auth-fields';
import type { ZorviPhoneAuthFlow } from './phone-auth-flow';

function LegalLinks({ strings, onOpenLegal }: { strings: ZorviStrings; onOpenLegal: (isPrivacy: boolean) => void }) {
  return (
    <span className="zorvi-auth__legal-links">
      <button type="button" className="zorvi-auth__link" onClick={() => onOpenLegal(false)}>
        {strings.tr('الشروط والأحكام', 'Terms & Conditions')}
      </button>{' '}
      {strings.tr('و', 'and')}{' '}
      <button type="button" className="zorvi-auth__link" onClick={() => onOpenLegal(true)}>
        {strings.tr('سياسة الخصوصية', 'Privacy Policy')}
      </button>
    </span>
  );
}

/**
 * The foot of the entry and new-password pages: the consent box that gates
 * sign-up (or a plain agreement line), the links to the two legal documents
 * and the regulatory notice with its reference number.
 */
export function PhoneAuthLegalFooter({
  flow,
  strings,
  operator,
  onOpenLegal,
  consentForm,
}: {
  flow: ZorviPhoneAuthFlow;
  strings: ZorviStrings;
  operator: ZorviOperatorSettings;
  onOpenLegal: (isPrivacy: boolean) => void;
  consentForm: boolean;
}) {
  const error = flow.legalConsentError;
  return (
    <div className="zorvi-auth__legal">
      {consentForm ? (
        <>
          <div className="zorvi-auth__consent" data-error={error !== undefined} data-checked={flow.acceptedLegalConsent}>
            <label className="zorvi-auth__consent-label">
              <input
                type="checkbox"
                className="zorvi-auth__checkbox"
                checked={flow.acceptedLegalConsent}
                aria-invalid={error !== undefined}
                aria-describedby={error ? 'zorvi-auth-consent-error' : undefined}
                onChange={(event) => flow.setLegalConsent(event.target.checked)}
              />
              <span>{strings.tr('أوافق على حفظ ومعالجة بياناتي لدى زورفي وعلى:', 'I consent to ZORVI storing & processing my data and agree to:')}</span>
            </label>
            <LegalLinks strings={strings} onOpenLegal={onOpenLegal} />
          </div>
          {error ? (
            <p className="zorvi-auth__error" role="alert" id="zorvi-auth-consent-error">
              {tr(strings, error)}
            </p>
          ) : null}
        </>
      ) : (
        <p className="zorvi-auth__agreement">
          {strings.tr('بالمتابعة، فإنك توافق على', 'By continuing, you agree to our')} <LegalLinks strings={strings} onOpenLegal={onOpenLegal} />
        </p>
      )}
      <div className="zorvi-auth__notice">
        <LucideIcon codePoint={authIcons.landmark} size={16} color={0xff1d4ed8} />
        <p>
          {strings.tr('التطبيق خاضع لرقابة مصرف الإمارات المركزي تحت إجراء ترخيص برقم', 'Supervised by the Central Bank of the UAE under licensing process No.')}
          <LtrText text={operator.regulatoryReference} className="zorvi-auth__notice-number" style={{ fontWeight: 800, display: 'block' }} />
        </p>
      </div>
    </div>
  );
}
