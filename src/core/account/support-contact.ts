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
