// Reach this module only through a dynamic import behind the literal build-switch
// comparison, so that production bundles carry neither the in-app identity check
// nor its demonstration number.
import type { Clock } from '../utils/clock';
import type { ZorviKycTransport } from './kyc-transport';
import { LocalSandboxZorviKycTransport } from './local-sandbox-kyc-transport';
import { ResilientZorviKycTransport } from './resilient-kyc-transport';

export interface ZorviSandboxKycOverrides {
  /** A build-time demonstration Emirates ID; blank or absent keeps the built-in one. */
  readonly demoEmiratesIdNumber?: string | null | undefined;
  readonly clock?: Pick<Clock, 'now'> | undefined;
  readonly debugLog?: ((line: string) => void) | undefined;
}

export interface ZorviSandboxKycSetup {
  readonly sandbox: LocalSandboxZorviKycTransport;
  readonly transport: ResilientZorviKycTransport;
}

/** The identity-check transport of a sandbox build: the backend first, the in-app check when it cannot be reached. */
export function createSandboxKycTransport(primary: ZorviKycTransport, overrides: ZorviSandboxKycOverrides = {}): ZorviSandboxKycSetup {
  const demo = overrides.demoEmiratesIdNumber?.trim();
  const sandbox = new LocalSandboxZorviKycTransport({
    ...(overrides.clock ? { clock: overrides.clock } : {}),
    ...(demo ? { demoEmiratesIdNumber: demo } : {}),
  });
  const transport = new ResilientZorviKycTransport(primary, sandbox, overrides.debugLog ? { debugLog: overrides.debugLog } : {});
  return { sandbox, transport };
}
