import { expect, it } from 'vitest';
import { rewardsPointsLine } from './rewards-points-line';

it.each([
  [0, '0'],
  [999, '999'],
  [1_000, '1,000'],
  [1_234_567, '1,234,567'],
  [1_073_741_824, '1,073,741,824'],
])('%d points read %s', (points, grouped) => {
  expect(rewardsPointsLine(points)).toEqual({
    ar: `رصيدك ${grouped} نقطة ولاء متاحة للاستبدال`,
    en: `${grouped} usable loyalty points ready to redeem`,
  });
});
