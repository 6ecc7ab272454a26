import type { ZorviNotificationItemFields } from './zorvi-notification-item';

/** Code points in the bundled Lucide font. */
export const NotificationIcon = {
  orders: 57958, // package-check
  installments: 58116, // calendar-clock
  rewards: 57569, // gift
  general: 57433, // bell
  reviewAlert: 58006, // hourglass
  identityVerified: 57855, // shield-check
} as const;

export type NotificationStyle = Pick<ZorviNotificationItemFields, 'icon' | 'accentColor' | 'backgroundColor'>;

const ORDERS: NotificationStyle = { icon: NotificationIcon.orders, accentColor: 0xff15803d, backgroundColor: 0xffdcfce7 };
const INSTALLMENTS: NotificationStyle = { icon: NotificationIcon.installments, accentColor: 0xffb45309, backgroundColor: 0xfffef3c7 };
const REWARDS: NotificationStyle = { icon: NotificationIcon.rewards, accentColor: 0xff6d28d9, backgroundColor: 0xffede9fe };
const GENERAL: NotificationStyle = { icon: NotificationIcon.general, accentColor: 0xff1d4ed8, backgroundColor: 0xffdbeafe };

/** The review alerts share the installment colours but have an icon of their own. */
export const REVIEW_ALERT_STYLE: NotificationStyle = { ...INSTALLMENTS, icon: NotificationIcon.reviewAlert };

/** Icon and colours of a notice by its category; credit, security and unknown words share the blue group. */
export function notificationStyleFor(category: string): NotificationStyle {
  switch (category) {
    case 'ORDERS':
      return ORDERS;
    case 'INSTALLMENTS':
      return INSTALLMENTS;
    case 'REWARDS':
      return REWARDS;
    default:
      return GENERAL;
  }
}
