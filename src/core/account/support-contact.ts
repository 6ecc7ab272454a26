import { serviceMailDomain } from './account-build-settings';

declare global {
  interface ImportMetaEnv {
    readonly VITE_ZORVI_SUPPORT_EMAIL?: string;
  }
}

/**
 * The customer-support mailbox the screens offer, set at build time (VITE_ZORVI_SUPPORT_EMAIL);
 * without a setting it is the support address of the service's own mail domain.
 */
export function supportEmailAddress(): string {
  const configured = (import.meta.env.VITE_ZORVI_SUPPORT_EMAIL ?? '').trim();
  return configured === '' ? `support@${serviceMailDomain()}` : configured;
}

declare global {
  interface ImportMetaEnv {
    readonly VITE_ZORVI_SUPPORT_PHONE?: string;
  }
}

/** A neutral stand-in until the service's toll-free number is set for the build. */
const DEFAULT_SUPPORT_PHONE = '800 0000';

/** The toll-free customer-care number the support centre shows, set at build time (VITE_ZORVI_SUPPORT_PHONE). */
export function supportPhoneNumber(): string {
  const configured = (import.meta.env.VITE_ZORVI_SUPPORT_PHONE ?? '').trim();
  return configured === '' ? DEFAULT_SUPPORT_PHONE : configured;
}
