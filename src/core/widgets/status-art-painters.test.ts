import { describe, expect, it } from 'vitest';
import type { Painter } from './painted-canvas';
import { Zorvi3DHourglassPainter } from './zorvi-3d-hourglass-painter';
import { Zorvi3DLockedCoinsPainter } from './zorvi-3d-locked-coins-painter';
import { Zorvi3DSuccessCheckPainter } from './zorvi-3d-success-check-painter';

interface Call {
  readonly name: string;
  readonly args: readonly unknown[];
}

/** A 2D context that records what a painter asks of it, with a device scale of 2 as on a phone. */
function recordingContext(): { context: CanvasRenderingContext2D; calls: Call[] } {
  const calls: Call[] = [];
  const gradient = { addColorStop: () => undefined };
  const target: Record<string, unknown> = {};
  const context = new Proxy(target, {
    get(_t, name: string) {
      if (name === 'getTransform') return () => ({ a: 2, b: 0 });
      if (name in target) return target[name];
      return (...args: unknown[]) => {
        calls.push({ name, args });
        return name.startsWith('create') ? gradient : undefined;
      };
    },
    set(_t, name: string, value: unknown) {
      target[name] = value;
      calls.push({ name: `set ${name}`, args: [value] });
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
  return { context, calls };
}

function paint(painter: Painter, width: number, height: number): Call[] {
  const { context, calls } = recordingContext();
  painter.paint(context, { width, height });
  return calls;
}

const named = (calls: Call[], name: string) => calls.filter((call) => call.name === name).map((call) => call.args);
const close = (actual: readonly unknown[], expected: readonly number[]) =>
  expect(actual.slice(0, expected.length).map((v) => Number((v as number).toFixed(6)))).toEqual(expected.map((v) => Number(v.toFixed(6))));

describe('hourglass', () => {
  it.each([
    [68, 76],
    [136, 76],
    [68, 152],
  ])('at %i × %i scales with the height and tilts about the centre, its shadow level', (w, h) => {
    const u = h / 76;
    const calls = paint(new Zorvi3DHourglassPainter(), w, h);
    const [shadow] = named(calls, 'ellipse');
    close(shadow!, [0.5 * w - 2 * u, 0.89 * h, 24 * u, 4.5 * u, 0]);
    expect(named(calls, 'set filter')[0]).toEqual([`blur(${4 * u * 2}px)`]);
    // The shadow is drawn before the tilt, the glass after it.
    const order = calls.map((c) => c.name);
    expect(order.indexOf('ellipse')).toBeLessThan(order.indexOf('rotate'));
    expect(named(calls, 'translate')).toEqual([[w / 2, h / 2]]);
    expect(named(calls, 'rotate')).toEqual([[-0.14]]);
    expect(named(calls, 'scale')).toEqual([[u, u]]);
    expect(named(calls, 'moveTo')[0]).toEqual([-14.56, -23]);
    // Lower cap, then upper: base and top of each.
    expect(named(calls, 'roundRect').map((args) => args.map((v) => Number((v as number).toFixed(6))))).toEqual([
      [-18, 24.7, 36, 9, 4.5],
      [-18, 23, 36, 8, 4],
      [-18, -29.3, 36, 9, 4.5],
      [-18, -31, 36, 8, 4],
    ]);
  });
});

describe('locked coins', () => {
  it.each([
    [88, 84],
    [176, 84],
    [88, 168],
  ])('at %i × %i scale with the shorter side and stand left of centre and low', (w, h) => {
    const u = Math.min(w, h) / 84;
    const x = 0.44 * w;
    const g = 0.78 * h;
    const calls = paint(new Zorvi3DLockedCoinsPainter(), w, h);
    const ellipses = named(calls, 'ellipse');
    // The shadow, four coins of rim and face, the top coin's inner ring.
    expect(ellipses).toHaveLength(1 + 4 * 2 + 1);
    close(ellipses[0]!, [x + 8 * u, g + 5 * u, 36 * u, 7.5 * u]);
    close(ellipses[7]!, [x, g - 31.5 * u + 4 * u, 27 * u, 10 * u]);
    close(ellipses[8]!, [x, g - 31.5 * u, 27 * u, 10 * u]);
    close(ellipses[9]!, [x, g - 31.5 * u, 19.44 * u, 7.2 * u]);
    const [shackle, shade, body] = named(calls, 'roundRect');
    close(shackle!, [x + 22 * u - 8.5 * u, g - 12 * u - 25 * u, 17 * u, 22 * u]);
    expect(shackle![4]).toEqual([8.5 * u, 8.5 * u, 0, 0]);
    close(shade!, [x + 24.5 * u - 14 * u, g - 10 * u - 12.5 * u, 28 * u, 25 * u, 7 * u]);
    close(body!, [x + 22 * u - 13.5 * u, g - 12 * u - 12 * u, 27 * u, 24 * u, 7 * u]);
  });
});

describe('success check', () => {
  it.each([
    [112, 112],
    [168, 112],
  ])('at %i × %i is centred and scales with the shorter side', (w, h) => {
    const u = Math.min(w, h) / 96;
    const calls = paint(new Zorvi3DSuccessCheckPainter(), w, h);
    expect(named(calls, 'translate')[0]).toEqual([w / 2, h / 2]);
    expect(named(calls, 'scale')[0]).toEqual([u, u]);
    const discs = named(calls, 'arc').map(([x, y, r]) => [x, y, r]);
    expect(discs).toEqual([
      [0, 0, 46],
      [-30, 22, 3.2],
      [31, -21, 3.6],
      [0, 2.8, 27],
      [0, 0, 27],
      [0, 0, 25.8],
    ]);
    expect(named(calls, 'lineTo')).toEqual([
      [-3, 9],
      [12, -8],
    ]);
  });
});

describe('repainting', () => {
  it.each([
    [new Zorvi3DHourglassPainter(), new Zorvi3DLockedCoinsPainter()],
    [new Zorvi3DLockedCoinsPainter(), new Zorvi3DSuccessCheckPainter()],
    [new Zorvi3DSuccessCheckPainter(), new Zorvi3DHourglassPainter()],
  ])('a picture never repaints for a painter of its own kind, only for another', (painter, other) => {
    const Kind = painter.constructor as new () => Painter;
    expect(painter.shouldRepaint(new Kind())).toBe(false);
    expect(painter.shouldRepaint(other)).toBe(true);
  });
});
