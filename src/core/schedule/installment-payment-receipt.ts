/** The receipt of a paid (or still verifying) installment. Amounts are fils. */
export class InstallmentPaymentReceipt {
  /** Begins with "RCP-". */
  readonly receiptNo: string;
  readonly pspTransactionRef: string;
  /** The payment method as the customer sees it. */
  readonly paymentMethodLabel: string;
  readonly paidLabelAr: string;
  readonly paidLabelEn: string;
  readonly amountFils: number;
  /** Lower-case hex SHA-256 checksum of the payment. */
  readonly integrityHash: string;
  /** The payment is still being verified; its installment is `processing`. */
  readonly pendingVerification: boolean;

  constructor(fields: {
    receiptNo: string;
    pspTransactionRef: string;
    paymentMethodLabel: string;
    paidLabelAr: string;
    paidLabelEn: string;
    amountFils: number;
    integrityHash: string;
    pendingVerification: boolean;
  }) {
    this.receiptNo = fields.receiptNo;
    this.pspTransactionRef = fields.pspTransactionRef;
    this.paymentMethodLabel = fields.paymentMethodLabel;
    this.paidLabelAr = fields.paidLabelAr;
    this.paidLabelEn = fields.paidLabelEn;
    this.amountFils = fields.amountFils;
    this.integrityHash = fields.integrityHash;
    this.pendingVerification = fields.pendingVerification;
  }
}
