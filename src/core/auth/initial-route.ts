/** The first route chosen at start-up. */
export const ZorviInitialRoute = {
  splash: 'splash',
  auth: 'auth',
  profileSetup: 'profileSetup',
  activationPending: 'activationPending',
  mainShell: 'mainShell',
} as const;
export type ZorviInitialRoute = (typeof ZorviInitialRoute)[keyof typeof ZorviInitialRoute];
