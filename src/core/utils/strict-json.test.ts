import { describe, expect, it } from 'vitest';
import { hasWireText, wireInt, wireText, WirePayloadError } from './strict-json';

const answer = {
  name: 'Sara',
  count: 12,
  real: -12.9,
  flag: true,
  nothing: null,
  list: [1],
  map: { a: 1 },
  numeric: '12',
  huge: 2 ** 60,
  infinite: Number.POSITIVE_INFINITY,
};

describe('strict readers', () => {
  it.each([
    ['a string as it is', 'name', 'Sara', true],
    ['a number in its text form', 'count', '12', true],
    ['a boolean in its text form', 'flag', 'true', true],
    ['null as empty', 'nothing', '', false],
    ['a list as empty', 'list', '', false],
    ['an object as empty', 'map', '', false],
    ['an absent key as empty', 'missing', '', false],
  ])('text: %s', (_case, key, text, present) => {
    expect(wireText(answer, key)).toBe(text);
    expect(hasWireText(answer, key)).toBe(present);
  });

  it.each([
    ['an integer', 'count', 12],
    ['a real number, truncated toward zero', 'real', -12],
    ['absent', 'missing', undefined],
    ['null', 'nothing', undefined],
  ])('number: %s', (_case, key, value) => {
    expect(wireInt(answer, key)).toBe(value);
  });

  it.each(['numeric', 'flag', 'name', 'list', 'map', 'huge', 'infinite'])(
    'a number key holding %s raises and names the key',
    (key) => {
      expect(() => wireInt(answer, key)).toThrow(WirePayloadError);
      expect(() => wireInt(answer, key)).toThrow(`"${key}"`);
    },
  );
});
