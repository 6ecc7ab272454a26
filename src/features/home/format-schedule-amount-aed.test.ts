import { expect, it } from 'vitest';
import { formatScheduleAmountAed } from './format-schedule-amount-aed';

it.each([
  [125_000, '1,250 AED'],
  [125_050, '1,250.50 AED'],
  [-125_000, '-1,250 AED'],
  [-125_050, '-1,250.50 AED'],
  [0, '0 AED'],
  [5, '0.05 AED'],
  [123_456_789_00, '123,456,789 AED'],
])('%d fils read %s on the schedule card', (fils, text) => {
  expect(formatScheduleAmountAed(fils)).toBe(text);
});
