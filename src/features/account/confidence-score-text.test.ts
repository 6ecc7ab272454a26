import { expect, it } from 'vitest';
import { confidenceScoreText } from './confidence-score-text';

it.each([
  [97, '97.0%'],
  [98.25, '98.25%'],
  [0, '0.0%'],
  [99.9, '99.9%'],
  [100, '100.0%'],
  [0.1 + 0.2, '0.30000000000000004%'],
])('a score of %d reads %s', (score, text) => {
  expect(confidenceScoreText(score)).toBe(text);
});
