/** Risk of a one-time-code challenge: elevated once few attempts remain or codes are requested repeatedly. */
export const ZorviAuthRiskLevel = {
  low: 'low',
  elevated: 'elevated',
} as const;
export type ZorviAuthRiskLevel = (typeof ZorviAuthRiskLevel)[keyof typeof ZorviAuthRiskLevel];
