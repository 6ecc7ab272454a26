import type { ZorviClickSoundPort, ZorviHapticsPort, ZorviMethodChannelPort } from '../../platform/payments/payment-feedback-ports';
import { systemClock, type Clock } from '../utils/clock';

export interface ZorviPaymentFeedbackPorts {
  readonly clock: Clock;
  readonly haptics: ZorviHapticsPort;
  readonly chime: ZorviMethodChannelPort;
  readonly click: ZorviClickSoundPort;
}

/** The one method of the host's payment chime channel. */
export const paymentChimeMethod = 'playPaymentSuccessChime';

const unavailable = () => Promise.reject(new Error('not available'));
const silentPorts: ZorviPaymentFeedbackPorts = {
  clock: systemClock,
  haptics: { impact: unavailable },
  chime: { invokeMethod: unavailable },
  click: { play: unavailable },
};

const DEBOUNCE_MS = 1_500;
const SECOND_TAP_DELAY_MS = 85;

/** A firm tap, a lighter one 85 ms later and a chime after a successful payment; never in the caller's way. */
export class ZorviPaymentFeedback {
  private static ports: ZorviPaymentFeedbackPorts = silentPorts;
  private static lastAcceptedAtMs: number | null = null;

  /** Start-up installs the device's ports; tests install fakes. Resets the debounce. */
  static install(ports: ZorviPaymentFeedbackPorts): void {
    ZorviPaymentFeedback.ports = ports;
    ZorviPaymentFeedback.lastAcceptedAtMs = null;
  }

  static async playPaymentSuccess(): Promise<void> {
    const { clock, haptics, chime, click } = ZorviPaymentFeedback.ports;
    try {
      const now = clock.now().getTime();
      const last = ZorviPaymentFeedback.lastAcceptedAtMs;
      if (last !== null && now - last < DEBOUNCE_MS) return;
      ZorviPaymentFeedback.lastAcceptedAtMs = now;
    } catch {
      return;
    }
    try {
      await haptics.impact('medium');
      clock.setTimeout(() => void haptics.impact('light').catch(() => {}), SECOND_TAP_DELAY_MS);
    } catch {
      // No first tap, so no second one either.
    }
    try {
      await chime.invokeMethod(paymentChimeMethod);
    } catch {
      await click.play().catch(() => {});
    }
  }
}
