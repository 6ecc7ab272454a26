import type { ZorviHapticKind, ZorviHaptics } from './haptics-port';

/** Records each impact, for tests that check which feedback a step gave. */
export class InMemoryHaptics implements ZorviHaptics {
  readonly played: ZorviHapticKind[] = [];

  lightImpact(): void {
    this.played.push('lightImpact');
  }

  mediumImpact(): void {
    this.played.push('mediumImpact');
  }

  heavyImpact(): void {
    this.played.push('heavyImpact');
  }

  selectionClick(): void {
    this.played.push('selectionClick');
  }
}

InMemoryHaptics satisfies new () => ZorviHaptics;
