/** How the customer pays an installment; only the refund wallet changes the payment rules. */
export enum CheckoutPaymentMethodType {
  bankCard = 'bankCard',
  applePay = 'applePay',
  googlePay = 'googlePay',
  refundBalanceWallet = 'refundBalanceWallet',
}

/** The members in their declared order. */
export const checkoutPaymentMethodTypes: readonly CheckoutPaymentMethodType[] = Object.freeze([
  CheckoutPaymentMethodType.bankCard,
  CheckoutPaymentMethodType.applePay,
  CheckoutPaymentMethodType.googlePay,
  CheckoutPaymentMethodType.refundBalanceWallet,
]);
