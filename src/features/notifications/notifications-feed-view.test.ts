import { describe, expect, it } from 'vitest';
import { ZorviNotificationItem } from '../../core/notifications/zorvi-notification-item';
import {
  bellShowsDot,
  filterNotifications,
  groupNotifications,
  hasNotificationAction,
  notificationCategoryCount,
  unreadSummary,
} from './notifications-feed-view';
import { swipeDismisses, swipeOffset } from './notification-swipe';

function item(id: string, category: string, isToday: boolean, extra: Partial<ZorviNotificationItem> = {}): ZorviNotificationItem {
  return new ZorviNotificationItem({
    id,
    category,
    isToday,
    titleAr: id,
    titleEn: id,
    bodyAr: '',
    bodyEn: '',
    timeLabelAr: '',
    timeLabelEn: '',
    icon: 0,
    accentColor: 0,
    backgroundColor: 0,
    isUnread: true,
    actionLabelAr: 'أ',
    actionLabelEn: 'A',
    targetTab: 2,
    ...extra,
  });
}

const feed = [
  item('old-order', 'ORDERS', false, { isUnread: false }),
  item('sec', 'SECURITY', true),
  item('pay', 'INSTALLMENTS', false),
  item('new-order', 'ORDERS', true),
  item('odd', 'orders', true),
];

describe('notifications feed view', () => {
  it.each([
    ['ALL', ['old-order', 'sec', 'pay', 'new-order', 'odd']],
    ['ORDERS', ['old-order', 'new-order']],
    ['INSTALLMENTS', ['pay']],
    ['CREDIT_LIMIT', []],
    ['SECURITY', ['sec']],
  ])('filters %s to exactly its category, in feed order', (key, ids) => {
    expect(filterNotifications(feed, key).map((entry) => entry.id)).toEqual(ids);
    expect(notificationCategoryCount(feed, key)).toBe(ids.length);
  });

  it('puts today before earlier whatever the feed order, and leaves an empty group out', () => {
    const groups = groupNotifications(feed);
    expect(groups.map((group) => [group.titleEn, group.items.map((entry) => entry.id)])).toEqual([
      ['Today', ['sec', 'new-order', 'odd']],
      ['Earlier', ['old-order', 'pay']],
    ]);
    expect(groupNotifications(feed.filter((entry) => !entry.isToday)).map((group) => group.titleAr)).toEqual(['هذا الأسبوع']);
    expect(groupNotifications([])).toEqual([]);
  });

  it.each([
    [0, 'You are all caught up', 'جميع الإشعارات مقروءة'],
    [1, 'You have 1 unread notifications', 'لديك 1 إشعارات غير مقروءة'],
    [12, 'You have 12 unread notifications', 'لديك 12 إشعارات غير مقروءة'],
  ])('summarises %i unread', (count, en, ar) => {
    expect(unreadSummary(count)).toMatchObject({ en, ar, caughtUp: count === 0 });
  });

  it.each([
    [{}, true],
    [{ targetTab: null }, false],
    [{ actionLabelAr: null, actionLabelEn: null }, false],
  ])('offers the action only with a target tab and labels (%o)', (extra, expected) => {
    expect(hasNotificationAction(item('x', 'ORDERS', true, extra))).toBe(expected);
  });

  it.each([
    [0, false, false],
    [0, true, true],
    [1, false, true],
    [3, true, true],
  ])('bell dot with %i unread and hasUnread %s: %s', (count, flag, expected) => {
    expect(bellShowsDot(count, flag)).toBe(expected);
  });
});

describe('notification swipe', () => {
  it.each([
    // dx, rtl, drawn offset, dismisses on a 300 wide card
    [-150, false, -150, true],
    [-100, false, -100, false],
    [150, false, 0, false],
    [150, true, 150, true],
    [-150, true, 0, false],
    [120, true, 120, true],
  ])('a drag of %i (rtl %s) moves the card to %i and dismisses: %s', (dx, rtl, offset, dismisses) => {
    expect(swipeOffset(dx, rtl)).toBe(offset);
    expect(swipeDismisses(dx, 300, rtl)).toBe(dismisses);
  });
});
