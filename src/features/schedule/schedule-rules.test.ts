import { describe, expect, it } from 'vitest';
import { installmentSegmentGap } from './installment-segment-gap';
import { safeChecksumPreview } from './safe-checksum-preview';
import { isolateAmounts, isolateLtr } from '../../core/utils/ltr-isolate';
import { formatScheduleAed } from './schedule-money-text';

describe('formatScheduleAed', () => {
  it.each([
    [100, '1 AED'],
    [101, '1.01 AED'],
    [99, '0.99 AED'],
    [550, '5.50 AED'],
    [0, '0 AED'],
    [50_000, '500 AED'],
    [-500, '-5 AED'],
    [-550, '-5.50 AED'],
    [100_000_000, '1,000,000 AED'],
    [123_456_789, '1,234,567.89 AED'],
  ])('%i fils reads %s', (fils, text) => {
    expect(formatScheduleAed(fils)).toBe(text);
  });
});

describe('isolateLtr', () => {
  it('wraps the text in a left-to-right isolate and its pop, code points U+2066 and U+2069', () => {
    const isolated = isolateLtr('1,449.75 AED');
    expect([...isolated].map((c) => c.codePointAt(0))).toEqual([0x2066, ...[...'1,449.75 AED'].map((c) => c.codePointAt(0)), 0x2069]);
  });
});

describe('isolateAmounts', () => {
  it.each([
    ['رصيد زورفي الاستردادي (250 AED)', 'رصيد زورفي الاستردادي (\u2066250 AED\u2069)'],
    ['من 1,449.75 AED إلى -500 AED', 'من \u20661,449.75 AED\u2069 إلى \u2066-500 AED\u2069'],
    ['بطاقة بنكية عبر Stripe', 'بطاقة بنكية عبر Stripe'],
  ])('%s', (text, shown) => {
    expect(isolateAmounts(text)).toBe(shown);
  });
});

describe('installmentSegmentGap', () => {
  it.each([
    [1, 5],
    [6, 5],
    [7, 3],
    [10, 3],
    [11, 2],
    [24, 2],
  ])('%i installments keep gaps of %i', (count, gap) => {
    expect(installmentSegmentGap(count)).toBe(gap);
  });
});

describe('safeChecksumPreview', () => {
  const hex = '0123456789abcdef0123456789abcdef';
  it.each([
    ['', ''],
    [hex.slice(0, 20), hex.slice(0, 20)],
    [hex.slice(0, 21), `${hex.slice(0, 20)}...`],
    [hex, `${hex.slice(0, 20)}...`],
  ])('%j previews as %j', (text, preview) => {
    expect(safeChecksumPreview(text)).toBe(preview);
  });
});
