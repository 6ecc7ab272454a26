import { KycWorkflowStatus, type KycVerificationReceipt } from '../kyc/kyc-models';
import type { AccountSession } from './account-session';
import { LocalSandboxZorviAccountTransport } from './local-sandbox-account-transport';
import type { ZorviAccountTransport } from './account-transport';
import { ZorviAccountController, type AccountAuthPort, type AccountKycPort } from './zorvi-account-controller';

/** Stand-ins for the authentication and identity-check controllers in the account's tests. */
export class FakeAuthPort implements AccountAuthPort {
  session: AccountSession | undefined;
  readonly timeouts: number[] = [];

  setInactivityTimeoutMinutes(minutes: number): void {
    this.timeouts.push(minutes);
  }
}

export class FakeKycPort implements AccountKycPort {
  status: KycWorkflowStatus = KycWorkflowStatus.idle;
  lastReceipt: KycVerificationReceipt | undefined;
}

export function testSession(fields: Partial<AccountSession> = {}): AccountSession {
  return {
    accessToken: 'access-1',
    userId: 'USR-LIVE-1',
    phoneE164: '+971551234567',
    email: undefined,
    kycVerified: false,
    refreshExpiresAt: new Date('2027-01-20T00:00:00Z'),
    ...fields,
  };
}

export interface TestAccount {
  readonly controller: ZorviAccountController;
  readonly auth: FakeAuthPort;
  readonly kyc: FakeKycPort;
  readonly clock: { now: Date };
  /** Number of notifications so far. */
  notifications(): number;
}

export function makeAccount(
  options: { now?: Date; transport?: ZorviAccountTransport; mailDomain?: string } = {},
): TestAccount {
  const auth = new FakeAuthPort();
  const kyc = new FakeKycPort();
  const clock = { now: options.now ?? new Date(2026, 11, 21, 12, 0, 0) };
  const controller = new ZorviAccountController(
    auth,
    kyc,
    options.transport ?? new LocalSandboxZorviAccountTransport(),
    { clock: () => clock.now, serviceMailDomain: options.mailDomain ?? 'zorvi.ae' },
  );
  let count = 0;
  controller.addListener(() => {
    count += 1;
  });
  return { controller, auth, kyc, clock, notifications: () => count };
}
