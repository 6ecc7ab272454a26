import type { ZorviSessionTokens } from './session-tokens';

/** The outcome of the invite-code step; `tokens` is present when the backend signed the customer in with it. */
export class ZorviInviteVerificationResult {
  readonly verified: boolean;
  readonly tokens: ZorviSessionTokens | undefined;

  constructor(verified: boolean, tokens?: ZorviSessionTokens) {
    this.verified = verified;
    this.tokens = tokens;
  }
}
