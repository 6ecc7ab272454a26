import { expect, it } from 'vitest';
import { SUPPORT_FAQ_ENTRIES, filterSupportFaq } from './support-faq';

const numbers = (query: string) => filterSupportFaq(query).map((entry) => SUPPORT_FAQ_ENTRIES.indexOf(entry) + 1);

it.each([
  ['', [1, 2, 3]],
  ['    ', [1, 2, 3]],
  ['EMIRATES', [1]],
  ['  emirates id ', [1]],
  ['784', [1]],
  ['auto-debit', [2]],
  ['حذف', [3]],
  ['AED', [3]],
  ['no such words', []],
])('the query %j keeps questions %j', (query, expected) => {
  expect(numbers(query)).toEqual(expected);
});
