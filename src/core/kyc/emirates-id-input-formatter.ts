import { EmiratesIdValidator } from './emirates-id-validator';

/** A text field's value: its text, the selection (collapsed when start equals end) and the composing range. */
export interface ZorviTextEditingValue {
  readonly text: string;
  readonly selection: { readonly start: number; readonly end: number; readonly affinity?: 'upstream' | 'downstream' };
  /** The range an input method is still composing; null when none. */
  readonly composing: { readonly start: number; readonly end: number } | null;
}

/** Keeps an Emirates ID field in its 784-YYYY-NNNNNNN-C form while the customer types. */
export class EmiratesIdInputFormatter {
  private constructor() {}

  /**
   * The edited value re-grouped, the caret at its end. The previous value is not consulted:
   * a deleted hyphen is only a non-digit, so it comes straight back.
   */
  static formatEditUpdate(_oldValue: ZorviTextEditingValue, newValue: ZorviTextEditingValue): ZorviTextEditingValue {
    if (newValue.text === '') return newValue;
    const text = EmiratesIdValidator.format(newValue.text);
    return { text, selection: { start: text.length, end: text.length, affinity: 'downstream' }, composing: null };
  }
}
