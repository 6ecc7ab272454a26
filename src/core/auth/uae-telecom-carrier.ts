/** The UAE mobile operator that a number's prefix belongs to. */
export const UaeTelecomCarrier = {
  etisalat: 'etisalat',
  du: 'du',
  unknown: 'unknown',
} as const;
export type UaeTelecomCarrier = (typeof UaeTelecomCarrier)[keyof typeof UaeTelecomCarrier];
