/** What pressing the sheet's pay button led to: done, or an error to show in the sheet for another try. */
export type CardSheetSubmitOutcome = { readonly done: true } | { readonly done: false; readonly message: string };

export interface CardSheetRequest {
  /** The provider's card element, or the sandbox's own test-card form. */
  readonly kind: 'element' | 'test-card';
  readonly merchantDisplayName: string;
  readonly language: 'ar' | 'en';
  /** Puts the provider's element into the sheet; returns its removal. Only for `element`. */
  readonly mount?: (container: HTMLElement) => () => void;
  /** Called with the typed card number for the test-card form. May reject: the sheet then closes with that error. */
  submit(input: { readonly cardNumber: string }): Promise<CardSheetSubmitOutcome>;
  /** Aborted when the SDK gives up on the sheet (a key the provider refused). */
  readonly signal?: AbortSignal;
}

/**
 * The UI that shows a card sheet: resolves 'completed' once a submission is done, 'cancelled'
 * when the customer closed the sheet, and rejects with the error a submission threw.
 */
export interface CardSheetPresenter {
  present(request: CardSheetRequest): Promise<'completed' | 'cancelled'>;
}
