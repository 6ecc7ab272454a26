/** Where one installment stands. The backend writes the members in upper case. */
export const InstallmentItemStatus = {
  overdue: 'overdue',
  paid: 'paid',
  processing: 'processing',
  upcoming: 'upcoming',
} as const;
export type InstallmentItemStatus = (typeof InstallmentItemStatus)[keyof typeof InstallmentItemStatus];
