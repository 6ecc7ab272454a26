import type { ZorviClickSoundPort, ZorviHapticsPort, ZorviMethodChannelPort } from './payment-feedback-ports';

type AudioContextClass = typeof AudioContext;

function audioContextClass(win: Window): AudioContextClass | undefined {
  const host = win as Window & { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
  return host.AudioContext ?? host.webkitAudioContext;
}

/** Plays short tones; the context is made on first use, after the customer's tap. */
class Tones {
  private context: AudioContext | null = null;

  constructor(private readonly win: Window) {}

  async play(tones: readonly { hz: number; atS: number; forS: number; gain: number }[]): Promise<void> {
    const Context = audioContextClass(this.win);
    if (!Context) throw new Error('Web Audio is not available');
    this.context ??= new Context();
    const context = this.context;
    if (context.state === 'suspended') await context.resume();
    const start = context.currentTime;
    for (const tone of tones) {
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.type = 'sine';
      oscillator.frequency.value = tone.hz;
      gain.gain.setValueAtTime(tone.gain, start + tone.atS);
      gain.gain.exponentialRampToValueAtTime(0.0001, start + tone.atS + tone.forS);
      oscillator.connect(gain).connect(context.destination);
      oscillator.start(start + tone.atS);
      oscillator.stop(start + tone.atS + tone.forS);
    }
  }
}

export interface BrowserPaymentFeedbackPorts {
  readonly haptics: ZorviHapticsPort;
  readonly chime: ZorviMethodChannelPort;
  readonly click: ZorviClickSoundPort;
}

/** Taps through `navigator.vibrate`, the payment chime and the click on Web Audio. */
export function browserPaymentFeedbackPorts(win: Window): BrowserPaymentFeedbackPorts {
  const tones = new Tones(win);
  return {
    haptics: {
      impact: async (strength) => {
        const vibrate = win.navigator.vibrate?.bind(win.navigator);
        if (!vibrate || !vibrate(strength === 'medium' ? 20 : 10)) throw new Error('No vibration on this device');
      },
    },
    chime: {
      invokeMethod: async (method) => {
        if (method !== 'playPaymentSuccessChime') throw new Error(`No handler for ${method}`);
        await tones.play([
          { hz: 880, atS: 0, forS: 0.18, gain: 0.12 },
          { hz: 1318.5, atS: 0.12, forS: 0.32, gain: 0.1 },
        ]);
      },
    },
    click: { play: () => tones.play([{ hz: 2_000, atS: 0, forS: 0.02, gain: 0.08 }]) },
  };
}
