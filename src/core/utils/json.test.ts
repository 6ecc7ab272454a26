import { describe, expect, it } from 'vitest';
import { mapsOf, readBool, readInt, readList, readNumber, readString, readText, tryParseJson } from './json';

const source = {
  text: 'Sara',
  blank: '',
  count: 12,
  countText: ' 12 ',
  fraction: -12.9,
  huge: 2 ** 60,
  notANumber: 'twelve',
  flag: true,
  list: [{ id: 1 }, 'x', null, [1], { id: 2 }],
  nothing: null,
};

describe('lenient readers', () => {
  it.each([
    ['a string', () => readString(source, 'text'), 'Sara'],
    ['an empty string as it is', () => readString(source, 'blank', 'fallback'), ''],
    ['the fallback for a number under a string key', () => readString(source, 'count', 'fallback'), 'fallback'],
    ['a number written as text', () => readText(source, 'count'), '12'],
    ['a boolean written as text', () => readText(source, 'flag'), 'true'],
    ['no text for null', () => readText(source, 'nothing'), undefined],
    ['a boolean', () => readBool(source, 'flag', false), true],
    ['the fallback for a boolean written as text', () => readBool({ flag: 'true' }, 'flag', false), false],
    ['a numeric string as a number', () => readNumber(source, 'countText'), 12],
    ['no number for words', () => readNumber(source, 'notANumber'), undefined],
    ['no number for an empty string', () => readNumber(source, 'blank'), undefined],
    ['an integer', () => readInt(source, 'count'), 12],
    ['an integer from text', () => readInt(source, 'countText'), 12],
    ['a fraction truncated toward zero', () => readInt(source, 'fraction'), -12],
    ['the fallback beyond the safe range', () => readInt(source, 'huge', -1), -1],
    ['the fallback for a missing key', () => readInt(source, 'absent', 7), 7],
    ['the fallback when the source is not an object', () => readInt([1, 2], 'count', 7), 7],
  ])('gives %s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('keeps only the objects of a list and gives an empty list for anything else', () => {
    expect(mapsOf(readList(source, 'list'))).toEqual([{ id: 1 }, { id: 2 }]);
    expect(readList(source, 'text')).toEqual([]);
    expect(mapsOf('not a list')).toEqual([]);
  });

  it.each([
    ['{"a":1}', { a: 1 }],
    ['not json', undefined],
    ['', undefined],
    [null, undefined],
  ])('tryParseJson(%j) gives %j without throwing', (text, expected) => {
    expect(tryParseJson(text)).toEqual(expected);
  });
});
