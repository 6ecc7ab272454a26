const LEFT_TO_RIGHT_ISOLATE = '\u2066';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * Keeps an amount or an id in left-to-right order inside an Arabic sentence.
 * English sentences use the plain text.
 */
export function isolateLtr(text: string): string {
  return `${LEFT_TO_RIGHT_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}

/**
 * Keeps every amount written with its currency ("250 AED", "1,449.75 AED") in left-to-right order
 * inside a text that was stored or sent as it is, such as a payment method's label; without the
 * isolates an Arabic line shows the figures after the currency.
 */
export function isolateAmounts(text: string): string {
  return text.replace(/-?\d[\d,]*(?:\.\d+)? AED/g, (amount) => isolateLtr(amount));
}
