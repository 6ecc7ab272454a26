/** The customer's notification switches. */
export class AccountNotificationPrefs {
  readonly installmentReminders: boolean;
  readonly orderApprovalAlerts: boolean;
  readonly pushEnabled: boolean;
  readonly smsEnabled: boolean;
  readonly emailEnabled: boolean;
  /** Never switched on by the app. */
  readonly marketingOffers: boolean;

  constructor(fields: {
    installmentReminders: boolean;
    orderApprovalAlerts: boolean;
    pushEnabled: boolean;
    smsEnabled: boolean;
    emailEnabled: boolean;
    marketingOffers?: boolean;
  }) {
    this.installmentReminders = fields.installmentReminders;
    this.orderApprovalAlerts = fields.orderApprovalAlerts;
    this.pushEnabled = fields.pushEnabled;
    this.smsEnabled = fields.smsEnabled;
    this.emailEnabled = fields.emailEnabled;
    this.marketingOffers = fields.marketingOffers ?? false;
  }

  copyWith(changes: {
    installmentReminders?: boolean;
    orderApprovalAlerts?: boolean;
    pushEnabled?: boolean;
    smsEnabled?: boolean;
    emailEnabled?: boolean;
  }): AccountNotificationPrefs {
    return new AccountNotificationPrefs({
      installmentReminders: changes.installmentReminders ?? this.installmentReminders,
      orderApprovalAlerts: changes.orderApprovalAlerts ?? this.orderApprovalAlerts,
      pushEnabled: changes.pushEnabled ?? this.pushEnabled,
      smsEnabled: changes.smsEnabled ?? this.smsEnabled,
      emailEnabled: changes.emailEnabled ?? this.emailEnabled,
      marketingOffers: this.marketingOffers,
    });
  }
}
