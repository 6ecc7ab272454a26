/** The categories a notice of the service carries. */
export const NoticeCategory = {
  creditLimit: 'CREDIT_LIMIT',
  orders: 'ORDERS',
  installments: 'INSTALLMENTS',
  rewards: 'REWARDS',
  security: 'SECURITY',
} as const;

/** A notice of the service shown on the home dashboard and in the notifications feed. */
export interface DashboardCustomerNotice {
  readonly id: string;
  readonly titleAr: string;
  readonly titleEn: string;
  readonly bodyAr: string;
  readonly bodyEn: string;
  /** CREDIT_LIMIT, ORDERS, INSTALLMENTS, REWARDS or SECURITY. */
  readonly category: string;
  readonly createdAt: Date;
  readonly actionLabelAr: string;
  readonly actionLabelEn: string;
  /** The main-shell tab the action opens: 0 home, 1 shop, 2 finance, 3 rewards, 4 account. */
  readonly targetTabIndex: number;
}
