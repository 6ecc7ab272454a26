import { expect, it } from 'vitest';
import { heroPageAt } from './hero-page';

it.each([
  ['the first page', 0, 0],
  ['just short of half way', 177, 0],
  ['half way to the second', 178, 1],
  ['the third page', 712, 2],
  ['past the last page (overscroll)', 1200, 2],
  ['the third page right to left', -712, 2],
  ['the second page right to left', -356, 1],
])('%s reads as its page', (_name, offset, page) => {
  expect(heroPageAt(offset, 356, 3)).toBe(page);
});

it('reads page 0 before the pager is laid out', () => {
  expect(heroPageAt(120, 0, 3)).toBe(0);
});
