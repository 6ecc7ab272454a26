/** Where the authentication controller stands; members are compared by identity only. */
export const ZorviAuthStatus = {
  unauthenticated: 'unauthenticated',
  startingChallenge: 'startingChallenge',
  otpRequired: 'otpRequired',
  verifyingOtp: 'verifyingOtp',
  authenticated: 'authenticated',
  locked: 'locked',
  sessionRevoked: 'sessionRevoked',
} as const;
export type ZorviAuthStatus = (typeof ZorviAuthStatus)[keyof typeof ZorviAuthStatus];
