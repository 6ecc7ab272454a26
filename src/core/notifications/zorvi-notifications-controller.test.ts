import { describe, expect, it } from 'vitest';
import { makeAccount } from '../account/account.test-support';
import type { DashboardCustomerNotice } from '../account/dashboard-customer-notice';
import { CustomerInstallmentOrder } from '../orders/customer-installment-order';
import { startOrdersRig } from '../orders/orders.test-support';
import { ChangeNotifier } from '../utils/change-notifier';
import {
  ZorviNotificationsController,
  type NotificationsAccountPort,
  type NotificationsOrdersPort,
} from './zorvi-notifications-controller';

// Time labels use the local clock: this suite runs again in a zone east and a zone west of UTC.

class FakeAccount extends ChangeNotifier implements NotificationsAccountPort {
  dashboardNotices: DashboardCustomerNotice[] = [];

  set(notices: DashboardCustomerNotice[]): void {
    this.dashboardNotices = notices;
    this.notifyListeners();
  }
}

/** The orders' review-alert surface: alerts of orders a day in review, read by serial. */
class FakeOrders extends ChangeNotifier implements NotificationsOrdersPort {
  past24Hours: CustomerInstallmentOrder[] = [];
  readonly read = new Set<string>();
  markCalls: string[] = [];

  ordersPast24Hours(): CustomerInstallmentOrder[] {
    return this.past24Hours;
  }

  isAlertRead(alertId: string): boolean {
    return this.read.has(alertId);
  }

  markAlertRead(alertId: string): void {
    this.markCalls.push(alertId);
    if (this.read.has(alertId)) return;
    this.read.add(alertId);
    this.notifyListeners();
  }

  markAllReviewAlertsRead(): void {
    const before = this.read.size;
    for (const order of this.past24Hours) this.read.add(order.serialId);
    if (this.read.size !== before) this.notifyListeners();
  }

  setPast24Hours(orders: CustomerInstallmentOrder[]): void {
    this.past24Hours = orders;
    this.notifyListeners();
  }
}

function notice(id: string, fields: Partial<DashboardCustomerNotice> = {}): DashboardCustomerNotice {
  return {
    id,
    titleAr: `عنوان ${id}`,
    titleEn: `Title ${id}`,
    bodyAr: 'نص',
    bodyEn: 'Body',
    category: 'ORDERS',
    createdAt: new Date(2026, 11, 21, 9, 5),
    actionLabelAr: 'عرض',
    actionLabelEn: 'View',
    targetTabIndex: 2,
    ...fields,
  };
}

function order(serialId: string, title = 'iPhone 16 Pro'): CustomerInstallmentOrder {
  return new CustomerInstallmentOrder({
    serialId,
    title,
    specs: '',
    imageAsset: '',
    monthlyFils: 0,
    totalPriceFils: 100_000,
    tenorMonths: 4,
    statusKey: 'IN_REVIEW',
    isHighlighted: false,
    submittedAt: new Date(2026, 11, 19, 9, 0),
    orderCategory: 'PURCHASE',
    downPaymentFils: 0,
    walletAppliedFils: 0,
    isModifiedOffer: false,
  });
}

function setup() {
  const account = new FakeAccount();
  const orders = new FakeOrders();
  const feed = new ZorviNotificationsController(account, orders);
  let count = 0;
  feed.addListener(() => count++);
  return { account, orders, feed, notifications: () => count };
}

describe('ZorviNotificationsController: the feed', () => {
  it('shows the four samples before live mode, two of them unread', () => {
    const { feed } = setup();
    expect(feed.items.map((i) => [i.id, i.isUnread])).toEqual([
      ['N-02', true],
      ['N-03', true],
      ['N-04', false],
      ['N-05', false],
    ]);
    expect([feed.unreadCount, feed.hasUnread]).toEqual([2, true]);
    const [n02, , , n05] = feed.items;
    expect(n02).toMatchObject({
      category: 'INSTALLMENTS',
      isToday: true,
      titleEn: 'Apple Watch Series 10 Installment Due',
      timeLabelEn: 'Today • 10:30 AM',
      accentColor: 0xffb45309,
      backgroundColor: 0xfffef3c7,
      actionLabelEn: 'View Schedule',
      targetTab: 0,
    });
    expect(n05).toMatchObject({ category: 'SECURITY', accentColor: 0xff0f766e, backgroundColor: 0xffccfbf1, actionLabelEn: null, targetTab: null });
  });

  it('puts notices first, then review alerts, then samples; none after live mode', () => {
    const { account, orders, feed } = setup();
    account.set([notice('7'), notice('3')]);
    orders.setPast24Hours([order('ZRV-1'), order('ZRV-2')]);
    expect(feed.items.map((i) => i.id)).toEqual(['DASH-7', 'DASH-3', 'REV-24H-ZRV-1', 'REV-24H-ZRV-2', 'N-02', 'N-03', 'N-04', 'N-05']);
    feed.enableLiveMode();
    expect(feed.items.map((i) => i.id)).toEqual(['DASH-7', 'DASH-3', 'REV-24H-ZRV-1', 'REV-24H-ZRV-2']);
  });

  it('builds a notice item with its local time in two-digit hours and minutes', () => {
    const { account, feed } = setup();
    account.set([notice('42', { category: 'REWARDS', createdAt: new Date(2026, 11, 21, 9, 5), targetTabIndex: 3 })]);
    expect(feed.items[0]).toMatchObject({
      id: 'DASH-42',
      category: 'REWARDS',
      isToday: true,
      titleAr: 'عنوان 42',
      titleEn: 'Title 42',
      timeLabelAr: 'إشعار مباشر • 09:05',
      timeLabelEn: 'Live Update • 09:05',
      accentColor: 0xff6d28d9,
      backgroundColor: 0xffede9fe,
      isUnread: true,
      actionLabelEn: 'View',
      targetTab: 3,
    });
  });

  it.each([
    ['ORDERS', 0xff15803d, 0xffdcfce7],
    ['INSTALLMENTS', 0xffb45309, 0xfffef3c7],
    ['REWARDS', 0xff6d28d9, 0xffede9fe],
    ['CREDIT_LIMIT', 0xff1d4ed8, 0xffdbeafe],
    ['SECURITY', 0xff1d4ed8, 0xffdbeafe],
    ['PROMO_NEW', 0xff1d4ed8, 0xffdbeafe],
    ['orders', 0xff1d4ed8, 0xffdbeafe],
  ])('colours a %s notice %s on %s', (category, accent, background) => {
    const { account, feed } = setup();
    account.set([notice('1', { category })]);
    expect(feed.items[0]).toMatchObject({ category, accentColor: accent, backgroundColor: background });
  });

  it('gives every colour group its own icon and the review alerts another', () => {
    const { account, orders, feed } = setup();
    account.set(['ORDERS', 'INSTALLMENTS', 'REWARDS', 'SECURITY'].map((category, i) => notice(String(i), { category })));
    orders.setPast24Hours([order('ZRV-9')]);
    feed.enableLiveMode();
    expect(new Set(feed.items.map((i) => i.icon)).size).toBe(5);
  });

  it('builds a review alert for an order a day in review', () => {
    const { orders, feed } = setup();
    orders.setPast24Hours([order('ZRV-2025-78452', 'iPhone 16 Pro')]);
    expect(feed.items[0]).toMatchObject({
      id: 'REV-24H-ZRV-2025-78452',
      category: 'ORDERS',
      isToday: true,
      titleAr: 'طلبك رقم ZRV-2025-78452 تحت المراجعة والإجراء',
      titleEn: 'Order #ZRV-2025-78452 is under review and processing',
      bodyAr: 'مرّ 24 ساعة على تقديم طلبك (iPhone 16 Pro) وهو الآن تحت المراجعة والإجراء. يمكنك متابعة الطلب خلال 3 أيام عمل.',
      bodyEn: '24 hours elapsed since submitting iPhone 16 Pro; it is now under review and action. Track within 3 business days.',
      timeLabelAr: 'بعد 24 ساعة',
      timeLabelEn: 'After 24h',
      accentColor: 0xffb45309,
      backgroundColor: 0xfffef3c7,
      isUnread: true,
      actionLabelAr: 'متابعة الطلب',
      actionLabelEn: 'Track Order',
      targetTab: 2,
    });
  });

  it('drops the alert of an order that left review, whatever was read or dismissed', () => {
    const { orders, feed } = setup();
    orders.setPast24Hours([order('ZRV-1')]);
    feed.markRead('REV-24H-ZRV-1');
    orders.setPast24Hours([]);
    feed.enableLiveMode();
    expect(feed.items).toEqual([]);
  });

  it('follows the real orders controller: its demonstration order a day in review, read there', async () => {
    const rig = await startOrdersRig(new Date(2026, 11, 21, 12, 0));
    try {
      const feed = new ZorviNotificationsController(new FakeAccount(), rig.controller);
      let count = 0;
      feed.addListener(() => count++);
      const alert = feed.items.find((i) => i.id.startsWith('REV-24H-'));
      expect(alert).toMatchObject({ id: 'REV-24H-ZRV-2025-78452', isUnread: true, titleEn: 'Order #ZRV-2025-78452 is under review and processing' });
      feed.markRead('REV-24H-ZRV-2025-78452');
      expect(rig.controller.isAlertRead('ZRV-2025-78452')).toBe(true);
      expect(count).toBe(1);
      expect(feed.items.find((i) => i.id === 'REV-24H-ZRV-2025-78452')?.isUnread).toBe(false);
      feed.dismiss('REV-24H-ZRV-2025-78452');
      expect(feed.items.some((i) => i.id.startsWith('REV-24H-'))).toBe(false);
    } finally {
      await rig.close();
    }
  });

  it('reads the real account controller notices', () => {
    const account = makeAccount();
    const feed = new ZorviNotificationsController(account.controller, new FakeOrders());
    const [first] = feed.items;
    expect(first?.id).toBe('DASH-INIT-ACT-01');
    expect(first).toMatchObject({ category: 'CREDIT_LIMIT', accentColor: 0xff1d4ed8, targetTab: 0 });
  });
});

describe('ZorviNotificationsController: read and dismissed', () => {
  it('marks a notice read once and notifies only the first time', () => {
    const { account, feed, notifications } = setup();
    account.set([notice('1')]);
    const before = notifications();
    feed.markRead('DASH-1');
    feed.markRead('DASH-1');
    expect(notifications()).toBe(before + 1);
    expect(feed.items[0]?.isUnread).toBe(false);
  });

  it('marks a sample read through its copy', () => {
    const { feed } = setup();
    feed.markRead('N-03');
    expect(feed.items.find((i) => i.id === 'N-03')).toMatchObject({ isUnread: false, titleEn: '+150 Zorvi Loyalty Points Credited!' });
    expect(feed.unreadCount).toBe(1);
  });

  it('marks a review alert read at the orders controller, and hears of it from there', () => {
    const { orders, feed, notifications } = setup();
    orders.setPast24Hours([order('ZRV-1')]);
    const before = notifications();
    feed.markRead('REV-24H-ZRV-1');
    expect(orders.markCalls).toEqual(['ZRV-1']);
    expect(feed.readIds.has('REV-24H-ZRV-1')).toBe(false);
    expect(notifications()).toBe(before + 1);
    expect(feed.items[0]?.isUnread).toBe(false);
  });

  it('marks everything read, samples included, and the samples go in live mode', () => {
    const { account, orders, feed, notifications } = setup();
    account.set([notice('1'), notice('2')]);
    orders.setPast24Hours([order('ZRV-1')]);
    const before = notifications();
    feed.markAllRead();
    expect(feed.unreadCount).toBe(0);
    expect(feed.hasUnread).toBe(false);
    expect(notifications()).toBe(before + 2); // the orders' change, then the feed's own
    feed.markAllRead();
    expect(notifications()).toBe(before + 2);
    feed.enableLiveMode();
    expect(feed.items.map((i) => i.id)).toEqual(['DASH-1', 'DASH-2', 'REV-24H-ZRV-1']);
  });

  it('marks the unread samples read even in live mode', () => {
    const { feed } = setup();
    feed.enableLiveMode();
    feed.markAllRead();
    expect([...feed.readIds].sort()).toEqual(['N-02', 'N-03']);
  });

  it('dismisses for good, even when the source sends the item again', () => {
    const { account, feed, notifications } = setup();
    account.set([notice('1')]);
    feed.dismiss('DASH-1');
    feed.dismiss('N-02');
    const after = notifications();
    feed.dismiss('DASH-1');
    expect(notifications()).toBe(after);
    account.set([notice('1', { titleEn: 'Changed' })]);
    expect(feed.items.map((i) => i.id)).toEqual(['N-03', 'N-04', 'N-05']);
  });

  it('dismissing a review alert also marks it read at the orders controller', () => {
    const { orders, feed } = setup();
    orders.setPast24Hours([order('ZRV-1'), order('ZRV-2')]);
    feed.dismiss('REV-24H-ZRV-1');
    expect(orders.isAlertRead('ZRV-1')).toBe(true);
    expect(feed.items.filter((i) => i.id.startsWith('REV-')).map((i) => i.id)).toEqual(['REV-24H-ZRV-2']);
  });

  it('switches to live mode once', () => {
    const { feed, notifications } = setup();
    feed.enableLiveMode();
    feed.enableLiveMode();
    expect([feed.liveMode, notifications()]).toEqual([true, 1]);
  });

  it('passes upstream changes on until disposed', () => {
    const { account, orders, feed, notifications } = setup();
    account.set([notice('1')]);
    orders.setPast24Hours([order('ZRV-1')]);
    expect(notifications()).toBe(2);
    feed.dispose();
    expect([account.hasListeners, orders.hasListeners]).toEqual([false, false]);
  });
});
