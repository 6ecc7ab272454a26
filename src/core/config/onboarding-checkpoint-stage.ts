/** The entry-flow stage stored for a signed-in user; stored by name, never by position. */
export const ZorviOnboardingCheckpointStage = {
  profileSetup: 'profileSetup',
  activationPending: 'activationPending',
  mainShell: 'mainShell',
} as const;

export type ZorviOnboardingCheckpointStage = (typeof ZorviOnboardingCheckpointStage)[keyof typeof ZorviOnboardingCheckpointStage];
