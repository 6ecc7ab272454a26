import type { ZorviHaptics } from './haptics-port';

// Pulse lengths in milliseconds: short enough to read as a tap, longer for the stronger impacts.
const pulses = { lightImpact: 10, mediumImpact: 20, heavyImpact: 35, selectionClick: 5 } as const;

/** Haptics through `navigator.vibrate`; silent where the browser has none or refuses (iOS, desktop, no user gesture yet). */
export class BrowserHaptics implements ZorviHaptics {
  constructor(private readonly navigatorRef: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator) {}

  lightImpact(): void {
    this.vibrate(pulses.lightImpact);
  }

  mediumImpact(): void {
    this.vibrate(pulses.mediumImpact);
  }

  heavyImpact(): void {
    this.vibrate(pulses.heavyImpact);
  }

  selectionClick(): void {
    this.vibrate(pulses.selectionClick);
  }

  private vibrate(ms: number): void {
    const target = this.navigatorRef;
    if (!target || typeof target.vibrate !== 'function') return;
    try {
      target.vibrate(ms);
    } catch {
      // Feedback is a nicety; a refusing browser changes nothing else.
    }
  }
}

BrowserHaptics satisfies new () => ZorviHaptics;
