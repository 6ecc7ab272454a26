const DEFAULT_SERVICE_MAIL_DOMAIN = 'zorvi.ae';

/**
 * The service's own mail domain, set at build time (VITE_ZORVI_SERVICE_MAIL_DOMAIN).
 * The backend fills a missing e-mail with "usr-…@" this domain; such an address is not the customer's.
 */
export function serviceMailDomain(): string {
  const env = import.meta.env as unknown as Record<string, string | undefined>;
  const configured = (env['VITE_ZORVI_SERVICE_MAIL_DOMAIN'] ?? '').trim();
  return configured === '' ? DEFAULT_SERVICE_MAIL_DOMAIN : configured;
}
