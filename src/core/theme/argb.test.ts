import { describe, expect, it } from 'vitest';
import { argb, argbWithOpacity } from './argb';

describe('argb', () => {
  it.each([
    [0xff2563ff, '#2563ff'],
    [0xffffffff, '#ffffff'],
    [0x00000000, '#00000000'],
    [0x800b1f33, '#0b1f3380'],
    [0x01ff0000, '#ff000001'],
    // A negative 32-bit int (as bit operations yield) is the same colour.
    [0xff2563ff | 0, '#2563ff'],
  ])('0x%s -> %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });

  it.each([
    [0xff2563ff, 0.5, 0x802563ff],
    [0x332563ff, 1, 0xff2563ff],
    [0xff2563ff, 0, 0x002563ff],
    [0xff2563ff, 1.7, 0xff2563ff],
  ])('opacity replaces the alpha of %s with %s', (value, opacity, expected) => {
    expect(argbWithOpacity(value, opacity)).toBe(expected);
  });
});
