declare global {
  interface ImportMetaEnv {
    readonly VITE_ZORVI_PAYMENT_FALLBACK_EMAIL?: string;
  }
}

const DEFAULT_PAYMENT_FALLBACK_EMAIL = 'payments@zorvi.ae';

/**
 * The address sent to the card provider for a customer without an e-mail, set at build time
 * (VITE_ZORVI_PAYMENT_FALLBACK_EMAIL); the provider asks for one on every payment.
 */
export function paymentFallbackEmail(): string {
  const configured = (import.meta.env.VITE_ZORVI_PAYMENT_FALLBACK_EMAIL ?? '').trim();
  return configured === '' ? DEFAULT_PAYMENT_FALLBACK_EMAIL : configured;
}
