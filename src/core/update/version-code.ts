/**
 * The comparable part of a version code: codes of 1000 and more that carry a
 * build-flavour prefix (2013 for 13) compare by their last three digits, while
 * round thousands (3000) keep their value.
 */
export function normalizedVersionCode(code: number): number {
  const rest = code % 1000;
  return code >= 1000 && rest > 0 ? rest : code;
}
