import { afterEach, describe, expect, it } from 'vitest';
import { SteppedClock } from '../utils/stepped-clock.test-support';
import { ZorviPaymentFeedback } from './zorvi-payment-feedback';

function devicePorts(clock: SteppedClock, options: { chime?: boolean; firstTap?: boolean; click?: boolean } = {}) {
  const events: string[] = [];
  ZorviPaymentFeedback.install({
    clock,
    haptics: {
      impact: async (strength) => {
        if (strength === 'medium' && options.firstTap === false) throw new Error('no vibration motor');
        events.push(`${strength}@${clock.now().getTime() - start}`);
      },
    },
    chime: {
      invokeMethod: async (method) => {
        if (options.chime === false) throw new Error('MissingPluginException');
        events.push(method);
      },
    },
    click: {
      play: async () => {
        if (options.click === false) throw new Error('no audio');
        events.push('click');
      },
    },
  });
  return events;
}

const start = Date.UTC(2026, 11, 21, 12, 0, 0);

afterEach(() => ZorviPaymentFeedback.install({ clock: new SteppedClock(), haptics: { impact: async () => {} }, chime: { invokeMethod: async () => {} }, click: { play: async () => {} } }));

describe('ZorviPaymentFeedback.playPaymentSuccess', () => {
  it('taps firmly, taps lightly 85 ms later and plays the chime', async () => {
    const clock = new SteppedClock(start);
    const events = devicePorts(clock);
    await ZorviPaymentFeedback.playPaymentSuccess();
    expect(events).toEqual(['medium@0', 'playPaymentSuccessChime']);
    clock.advance(84);
    expect(events).toHaveLength(2);
    clock.advance(1);
    await Promise.resolve();
    expect(events).toEqual(['medium@0', 'playPaymentSuccessChime', 'light@85']);
  });

  it.each([
    [1_200, 1],
    [1_499, 1],
    [1_500, 2],
    [1_600, 2],
  ])('two calls %i ms apart play %i time(s)', async (gap, plays) => {
    const clock = new SteppedClock(start);
    const events = devicePorts(clock);
    await ZorviPaymentFeedback.playPaymentSuccess();
    clock.advance(gap);
    await ZorviPaymentFeedback.playPaymentSuccess();
    expect(events.filter((e) => e === 'playPaymentSuccessChime')).toHaveLength(plays);
    expect(events.filter((e) => e.startsWith('medium'))).toHaveLength(plays);
  });

  it('plays the click when the chime channel has no handler, and skips the light tap when the first failed', async () => {
    const clock = new SteppedClock(start);
    const events = devicePorts(clock, { chime: false, firstTap: false });
    await ZorviPaymentFeedback.playPaymentSuccess();
    clock.advance(200);
    expect(events).toEqual(['click']);
  });

  it('never raises, even when every device facility fails', async () => {
    const clock = new SteppedClock(start);
    devicePorts(clock, { chime: false, firstTap: false, click: false });
    await expect(ZorviPaymentFeedback.playPaymentSuccess()).resolves.toBeUndefined();
  });
});
