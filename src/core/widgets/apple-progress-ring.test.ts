import { describe, expect, it } from 'vitest';
import { argb } from '../theme/argb';
import { _AppleProgressRingPainter } from './apple-progress-ring';

interface Call {
  readonly name: string;
  readonly args: readonly unknown[];
}

function record(painter: _AppleProgressRingPainter, width = 58, height = 58): Call[] {
  const calls: Call[] = [];
  const gradient = { addColorStop: (...args: unknown[]) => calls.push({ name: 'stop', args }) };
  const context = new Proxy({} as Record<string, unknown>, {
    get(target, name: string) {
      if (name === 'getTransform') return () => ({ a: 2, b: 0, c: 0, d: 2 });
      if (name in target) return target[name];
      return (...args: unknown[]) => {
        calls.push({ name, args });
        return name.startsWith('create') ? gradient : undefined;
      };
    },
    set(target, name: string, value: unknown) {
      target[name] = value;
      calls.push({ name: `set ${name}`, args: [value] });
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  painter.paint(context, { width, height });
  return calls;
}

const arcs = (calls: Call[]) => calls.filter((call) => call.name === 'arc').map((call) => call.args.map((v) => Number((v as number).toFixed(4))));

describe('the progress ring', () => {
  it.each([
    ['nothing', 0],
    ['below nothing', -0.4],
    ['not a number', Number.NaN],
  ])('at %s shows only the dark disc and the track', (_name, progress) => {
    const calls = record(new _AppleProgressRingPainter(progress, 6.2, true, 0x24cbd5e1));
    expect(arcs(calls)).toEqual([[29, 29, 25.9, 0, 6.2832]]);
    expect(calls.filter((call) => call.name === 'stroke')).toHaveLength(1);
    expect(calls.find((call) => call.name === 'set fillStyle')?.args).toEqual([argb(0xff0a1d37)]);
    expect(calls.find((call) => call.name === 'set strokeStyle')?.args).toEqual([argb(0x24cbd5e1)]);
  });

  it.each([
    [0.25, 1.5708],
    [1, 6.2832],
    [3, 6.2832],
  ])('at %s draws the glow and the arc from twelve o’clock over %s radians', (progress, sweep) => {
    const calls = record(new _AppleProgressRingPainter(progress, 6.2, true, 0x24cbd5e1));
    expect(arcs(calls)).toEqual([
      [29, 29, 25.9, 0, 6.2832],
      [29, 29, 25.9, 0, sweep],
      [29, 29, 25.9, 0, sweep],
    ]);
    expect(calls.find((call) => call.name === 'rotate')?.args).toEqual([-1.57079632679]);
    expect(calls.filter((call) => call.name === 'set filter').map((call) => call.args[0])).toContain('blur(8px)');
    expect(calls.filter((call) => call.name === 'stop').map((call) => call.args[0])).toEqual([0, 0.5, 1]);
  });

  it('takes its radius from the width alone', () => {
    expect(arcs(record(new _AppleProgressRingPainter(0, 6.2, true, 0), 54, 80))[0]).toEqual([27, 40, 23.9, 0, 6.2832]);
  });

  it('repaints only for another progress or track colour', () => {
    const ring = new _AppleProgressRingPainter(0.5, 6.2, true, 0x24cbd5e1);
    expect(new _AppleProgressRingPainter(0.5, 6.2, true, 0x24cbd5e1).shouldRepaint(ring)).toBe(false);
    expect(new _AppleProgressRingPainter(0.6, 6.2, true, 0x24cbd5e1).shouldRepaint(ring)).toBe(true);
    expect(new _AppleProgressRingPainter(0.5, 6.2, true, 0xffffffff).shouldRepaint(ring)).toBe(true);
    expect(new _AppleProgressRingPainter(2, 6.2, true, 0).shouldRepaint(new _AppleProgressRingPainter(1, 6.2, true, 0))).toBe(false);
  });
});
