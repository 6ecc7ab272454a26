/** The kinds of saved payment method; the values are their text forms. */
export const PaymentMethodBrand = {
  visa: 'PaymentMethodBrand.visa',
  mastercard: 'PaymentMethodBrand.mastercard',
  uaeBankIban: 'PaymentMethodBrand.uaeBankIban',
} as const;
export type PaymentMethodBrand = (typeof PaymentMethodBrand)[keyof typeof PaymentMethodBrand];

/** A saved card or bank account. */
export interface SavedPaymentMethod {
  readonly id: string;
  readonly brand: PaymentMethodBrand;
  readonly bankName: string;
  readonly maskedNumber: string;
  /** Cards only. */
  readonly expiryMmYy: string | undefined;
  readonly isDefault: boolean;
  readonly autoDebitEnabled: boolean;
}
