/** What one native card sheet is configured with. */
export interface ZorviStripePaymentSheetConfig {
  readonly paymentIntentClientSecret: string;
  readonly publishableKey: string;
  readonly merchantDisplayName: string;
  readonly merchantCountryCode: string;
  readonly currency: string;
  readonly testMode: boolean;
  readonly customerName: string | null;
  readonly customerEmail: string | null;
  readonly customerPhone: string | null;
}

/** The sheet's colours (#RRGGBB), corner radius and border width. */
export const stripeSheetAppearance = Object.freeze({
  primary: '#2563FF',
  background: '#FFFFFF',
  componentBackground: '#F1F5F9',
  componentBorder: '#CBD5E1',
  componentDivider: '#CBD5E1',
  primaryText: '#0B1F33',
  componentText: '#0B1F33',
  secondaryText: '#334155',
  placeholderText: '#64748B',
  icon: '#475569',
  error: '#B91C1C',
  cornerRadius: 14,
  borderWidth: 1,
});

/** The payment id a client secret belongs to ("pi_1_secret_2" → "pi_1"). */
export function paymentIntentIdOfClientSecret(clientSecret: string): string {
  const at = clientSecret.indexOf('_secret_');
  return at > 0 ? clientSecret.slice(0, at) : '';
}
