import type { ZorviNotificationItem } from '../../core/notifications/zorvi-notification-item';

/** The filter chips of the notifications screen, in the order they show. */
export const notificationCategoryFilters = [
  { key: 'ALL', labelAr: 'الكل', labelEn: 'All' },
  { key: 'CREDIT_LIMIT', labelAr: 'الحد الائتماني', labelEn: 'Credit Limit' },
  { key: 'ORDERS', labelAr: 'الطلبات', labelEn: 'Orders' },
  { key: 'INSTALLMENTS', labelAr: 'الأقساط', labelEn: 'Payments' },
  { key: 'REWARDS', labelAr: 'المكافآت', labelEn: 'Rewards' },
] as const;

export type NotificationCategoryKey = (typeof notificationCategoryFilters)[number]['key'];

/** The feed under one chip: all of it under "ALL", otherwise the items of exactly that category, in feed order. */
export function filterNotifications(items: readonly ZorviNotificationItem[], key: string): ZorviNotificationItem[] {
  return key === 'ALL' ? [...items] : items.filter((item) => item.category === key);
}

/** The number on a chip, read and unread alike, over the whole feed. */
export function notificationCategoryCount(items: readonly ZorviNotificationItem[], key: string): number {
  return filterNotifications(items, key).length;
}

export interface NotificationGroup {
  readonly titleAr: string;
  readonly titleEn: string;
  readonly items: readonly ZorviNotificationItem[];
}

/** Today's items first, then the earlier ones, each in feed order; an empty group is left out. */
export function groupNotifications(items: readonly ZorviNotificationItem[]): NotificationGroup[] {
  const groups: NotificationGroup[] = [
    { titleAr: 'اليوم', titleEn: 'Today', items: items.filter((item) => item.isToday) },
    { titleAr: 'هذا الأسبوع', titleEn: 'Earlier', items: items.filter((item) => !item.isToday) },
  ];
  return groups.filter((group) => group.items.length > 0);
}

/** The line under the title, over the unread count of the whole feed. */
export function unreadSummary(unreadCount: number): { readonly ar: string; readonly en: string; readonly caughtUp: boolean } {
  if (unreadCount <= 0) return { ar: 'جميع الإشعارات مقروءة', en: 'You are all caught up', caughtUp: true };
  return { ar: `لديك ${unreadCount} إشعارات غير مقروءة`, en: `You have ${unreadCount} unread notifications`, caughtUp: false };
}

/** Whether the sheet of an item shows the action button beside "Close". */
export function hasNotificationAction(item: ZorviNotificationItem): boolean {
  return item.targetTab !== null && item.actionLabelAr !== null && item.actionLabelEn !== null;
}

/** Whether the bell shows its red dot. */
export function bellShowsDot(unreadCount: number, hasUnread: boolean): boolean {
  return hasUnread || unreadCount >= 1;
}
