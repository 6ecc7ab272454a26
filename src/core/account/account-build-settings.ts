declare global {
  interface ImportMetaEnv {
    readonly VITE_ZORVI_SERVICE_MAIL_DOMAIN?: string;
  }
}

const DEFAULT_SERVICE_MAIL_DOMAIN = 'zorvi.ae';

/**
 * The service's own mail domain, set at build time (VITE_ZORVI_SERVICE_MAIL_DOMAIN).
 * The backend fills a missing e-mail with "usr-…@" this domain; such an address is not the customer's.
 */
export function serviceMailDomain(): string {
  const configured = (import.meta.env.VITE_ZORVI_SERVICE_MAIL_DOMAIN ?? '').trim();
  return configured === '' ? DEFAULT_SERVICE_MAIL_DOMAIN : configured;
}
