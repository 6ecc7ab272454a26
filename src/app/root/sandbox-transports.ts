import { LocalSandboxZorviAccountTransport } from '../../core/account/local-sandbox-account-transport';
import { LocalSandboxZorviAuthTransport } from '../../core/auth/local-sandbox-auth-transport';
import { resolveSandboxAuthSettings } from '../../core/auth/sandbox-settings';
import { LocalSandboxZorviKycTransport } from '../../core/kyc/local-sandbox-kyc-transport';
import type { Clock } from '../../core/utils/clock';
import type { ZorviSandboxTransports } from './root-ports';

/**
 * The in-app sandbox behind the backend transports of a sandbox build. Loaded by `main` through a
 * dynamic import, and only when sandbox features are on, so a production bundle holds none of it.
 */
export function createSandboxTransports(clock: Pick<Clock, 'now'>): ZorviSandboxTransports {
  return {
    auth: () => new LocalSandboxZorviAuthTransport(resolveSandboxAuthSettings(), { clock }),
    kyc: () => new LocalSandboxZorviKycTransport({ clock }),
    account: () => new LocalSandboxZorviAccountTransport(() => clock.now()),
  };
}
