/** The installment list filter; the schedule always shows every installment. */
export const InstallmentFilterOption = {
  all: 'all',
} as const;
export type InstallmentFilterOption = (typeof InstallmentFilterOption)[keyof typeof InstallmentFilterOption];
