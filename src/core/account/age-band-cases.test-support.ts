/**
 * The age bands' edges and insides as [age, total AED, released AED], one table for
 * the policy's own tests and for the account that applies it, so both check the same figures.
 */
export type AgeBandCase = readonly [age: number, totalAed: number, releasedAed: number];

export const ageBandCases: readonly AgeBandCase[] = [
  [20, 0, 0],
  [21, 6_000, 2_000],
  [25, 6_000, 2_000],
  [26, 8_000, 3_000],
  [28, 8_000, 3_000],
  [29, 9_000, 3_500],
  [31, 9_000, 3_500],
  [32, 11_000, 4_500],
  [35, 11_000, 4_500],
  [36, 14_000, 7_000],
  [40, 14_000, 7_000],
  [41, 17_000, 8_500],
  [46, 17_000, 8_500],
  [47, 20_000, 10_000],
];
