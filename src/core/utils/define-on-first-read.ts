/**
 * `key` as an own, enumerable property of `target` (copied by a spread like any field) holding
 * `value`, or the result of `value()` worked out when it is first read: a code nobody reads is
 * never worked out, so a start does not hash for the screens it does not show.
 */
export function defineOnFirstRead<T>(target: object, key: string, value: T | (() => T)): void {
  if (typeof value !== 'function') {
    Object.defineProperty(target, key, { value, enumerable: true });
    return;
  }
  let known: { readonly value: T } | undefined;
  Object.defineProperty(target, key, { enumerable: true, get: () => (known ??= { value: (value as () => T)() }).value });
}
