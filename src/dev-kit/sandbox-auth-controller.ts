import { ZorviAuthController } from '../core/auth/auth-controller';
import { ZorviDeviceIdentity } from '../core/auth/device-identity';
import { ZorviSessionRefresher } from '../core/auth/session-refresher';
import { ZorviTokenVault } from '../core/auth/token-vault';

/**
 * An authentication controller over the in-app sandbox, for developer pages of
 * sandbox builds (undefined in any other build). No backend stands behind the
 * preview server, so the sandbox answers directly; it is reached only through
 * a dynamic import, so no other bundle carries it.
 */
export async function createSandboxAuthController(): Promise<ZorviAuthController | undefined> {
  if (import.meta.env.VITE_ZORVI_SANDBOX !== 'true') return undefined;
  const [{ LocalSandboxZorviAuthTransport }, { resolveSandboxAuthSettings }] = await Promise.all([
    import('../core/auth/local-sandbox-auth-transport'),
    import('../core/auth/sandbox-settings'),
  ]);
  const sandbox = new LocalSandboxZorviAuthTransport(resolveSandboxAuthSettings());
  const vault = new ZorviTokenVault(null, async () => {}, async () => {});
  const refresher = new ZorviSessionRefresher(vault, (request) => sandbox.refreshSession(request));
  return new ZorviAuthController(new ZorviDeviceIdentity(), sandbox, vault, { refresher });
}
