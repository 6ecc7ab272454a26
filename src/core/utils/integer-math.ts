/**
 * The integer nearest to numerator ÷ denominator, halves away from zero,
 * computed without a floating-point quotient so large amounts stay exact.
 * The denominator must be a positive integer.
 */
export function divideRoundingHalfAway(numerator: number, denominator: number): number {
  const magnitude = Math.abs(numerator);
  const remainder = magnitude % denominator;
  const quotient = (magnitude - remainder) / denominator + (remainder * 2 >= denominator ? 1 : 0);
  return numerator < 0 && quotient !== 0 ? -quotient : quotient;
}
