/** Touch feedback in the three strengths the screens use, plus the selection click of toggles. */
export interface ZorviHaptics {
  lightImpact(): void;
  mediumImpact(): void;
  heavyImpact(): void;
  selectionClick(): void;
}

export type ZorviHapticKind = keyof ZorviHaptics;
