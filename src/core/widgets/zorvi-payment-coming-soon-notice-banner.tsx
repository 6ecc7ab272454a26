import type { CustomerAccountProfile } from '../account/customer-account-profile';
import { useZorviStrings } from '../l10n/zorvi-strings-context';
import { ZorviPaymentGatewayGuard } from '../payment/zorvi-payment-gateway-guard';
import { LucideIcon } from './lucide-icon';
import './zorvi-payment-coming-soon-notice-banner.css';

const infoIcon = 0xe0f9;

/** A standing note above payment controls while card payment is not enabled for the customer. */
export function ZorviPaymentComingSoonNoticeBanner({ profile }: { profile: Pick<CustomerAccountProfile, 'paymentGatewayEnabled'> }) {
  const strings = useZorviStrings();
  if (profile.paymentGatewayEnabled) return null;
  return (
    <div className="zorvi-coming-soon-banner" role="note" data-testid="payment_gateway_coming_soon_banner">
      <LucideIcon codePoint={infoIcon} size={18} />
      <span>{ZorviPaymentGatewayGuard.bannerText(strings)}</span>
    </div>
  );
}
