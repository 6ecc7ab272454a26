import type { Clock } from '../../core/utils/clock';
import type { ZorviSandboxTransports } from './root-ports';

/**
 * Loads the in-app sandbox behind the backend transports of a sandbox build. `main` calls it only
 * behind the build's sandbox switch, so a production bundle holds none of it.
 */
export async function loadSandboxTransports(clock: Pick<Clock, 'now'>): Promise<ZorviSandboxTransports> {
  const [{ LocalSandboxZorviAuthTransport }, { resolveSandboxAuthSettings }, { LocalSandboxZorviKycTransport }, { LocalSandboxZorviAccountTransport }] = await Promise.all([
    import('../../core/auth/local-sandbox-auth-transport'),
    import('../../core/auth/sandbox-settings'),
    import('../../core/kyc/local-sandbox-kyc-transport'),
    import('../../core/account/local-sandbox-account-transport'),
  ]);
  return {
    auth: () => new LocalSandboxZorviAuthTransport(resolveSandboxAuthSettings(), { clock }),
    kyc: () => new LocalSandboxZorviKycTransport({ clock }),
    account: () => new LocalSandboxZorviAccountTransport(() => clock.now()),
  };
}
