import { describe, expect, it } from 'vitest';
import { makeAccount } from './account.test-support';

const NOW = new Date('2026-12-21T08:00:00Z');

function live() {
  const a = makeAccount({ now: NOW });
  a.controller.prepareForLiveAccount();
  return a;
}

describe('syncNoticesFromBackend', () => {
  it('adds two items with the same id once, and nothing on a later pull', () => {
    const a = live();
    const start = a.notifications();
    const added = a.controller.syncNoticesFromBackend([
      { id: 'N1', titleAr: 'أ', bodyAr: 'ب' },
      { id: 'N1', titleAr: 'ج', bodyAr: 'د' },
    ]);
    expect(added.map((n) => n.titleAr)).toEqual(['أ']);
    expect(a.controller.syncNoticesFromBackend([{ id: 'N1', titleAr: 'أ' }])).toEqual([]);
    expect(a.notifications() - start).toBe(1);
  });

  it('gives id-less items generated ids ending in -0 and -1, newest first in the list', () => {
    const a = live();
    const added = a.controller.syncNoticesFromBackend([{ titleAr: 'first' }, { titleAr: 'second' }]);
    expect(added.map((n) => n.id)).toEqual([`NTC-${NOW.getTime()}-0`, `NTC-${NOW.getTime()}-1`]);
    expect(a.controller.dashboardNotices.map((n) => n.titleAr)).toEqual(['second', 'first']);
  });

  it('does not add an id-less notice again on the next pull (regression: it was re-added every 6 seconds)', () => {
    const a = live();
    const item = { titleAr: 'تنبيه', titleEn: 'Alert', bodyAr: 'نص', bodyEn: 'Text', createdAt: '2026-12-20T10:00:00Z' };
    expect(a.controller.syncNoticesFromBackend([item])).toHaveLength(1);
    a.clock.now = new Date(NOW.getTime() + 6_000);
    expect(a.controller.syncNoticesFromBackend([{ ...item }])).toEqual([]);
    expect(a.controller.syncNoticesFromBackend([{ ...item, titleEn: ' Alert ' }])).toEqual([]);
    expect(a.controller.dashboardNotices).toHaveLength(1);
  });

  it.each([
    ['with a creation time', { titleAr: 'تذكير', bodyAr: 'ادفع القسط', createdAt: '2026-12-20T10:00:00Z' }],
    ['without a creation time', { titleAr: 'تذكير', bodyAr: 'ادفع القسط' }],
  ])('regression: two id-less items alike in one answer are two notices, each with its own id (%s)', (_name, item) => {
    const a = live();
    const added = a.controller.syncNoticesFromBackend([item, { ...item }]);
    expect(added.map((n) => n.id)).toEqual([`NTC-${NOW.getTime()}-0`, `NTC-${NOW.getTime()}-1`]);
    // The same answer again brings neither back; a third alike is one more.
    a.clock.now = new Date(NOW.getTime() + 6_000);
    expect(a.controller.syncNoticesFromBackend([item, { ...item }])).toEqual([]);
    expect(a.controller.syncNoticesFromBackend([item, { ...item }, { ...item }])).toHaveLength(1);
    expect(a.controller.dashboardNotices).toHaveLength(3);
  });

  it('regression: a later, new id-less notice worded like an old one is shown once the old one has left the answers', () => {
    const a = live();
    const reminder = { titleAr: 'تذكير', titleEn: 'Reminder', bodyAr: 'ادفع القسط', bodyEn: 'Pay your instalment' };
    expect(a.controller.syncNoticesFromBackend([reminder])).toHaveLength(1);
    a.clock.now = new Date(NOW.getTime() + 6_000);
    expect(a.controller.syncNoticesFromBackend([reminder])).toEqual([]);
    expect(a.controller.syncNoticesFromBackend([])).toEqual([]);
    a.clock.now = new Date(NOW.getTime() + 86_400_000);
    const again = a.controller.syncNoticesFromBackend([reminder]);
    expect(again).toHaveLength(1);
    expect(again[0]?.createdAt).toEqual(a.clock.now);
    expect(a.controller.dashboardNotices).toHaveLength(2);
  });

  const alert = { titleAr: 'تنبيه', titleEn: 'Alert', bodyAr: 'نص', bodyEn: 'Text', createdAt: '2026-12-20T10:00:00Z' };
  it.each([
    ['its creation time written in another offset', alert, { ...alert, createdAt: '2026-12-20T14:00:00+04:00' }],
    [
      'the English texts spelled out that first fell back on the Arabic ones',
      { titleAr: 'تنبيه', bodyAr: 'نص', createdAt: alert.createdAt },
      { titleAr: 'تنبيه', titleEn: 'تنبيه', bodyAr: 'نص', bodyEn: 'نص', createdAt: alert.createdAt },
    ],
    ['a held notice that came with an id', { ...alert, id: 'N7' }, alert],
    ['no creation time on either pull', { titleAr: 'تنبيه' }, { titleAr: 'تنبيه' }],
  ])('an id-less notice matching a held one is that notice: %s', (_name, first, again) => {
    const a = live();
    expect(a.controller.syncNoticesFromBackend([first])).toHaveLength(1);
    a.clock.now = new Date(NOW.getTime() + 6_000);
    expect(a.controller.syncNoticesFromBackend([again])).toEqual([]);
    expect(a.controller.dashboardNotices).toHaveLength(1);
  });

  it.each([
    ['another creation time', { createdAt: '2026-12-20T11:00:00Z' }],
    ['another body', { bodyEn: 'Other text' }],
  ])('adds an id-less notice with the same title but %s', (_name, change) => {
    const a = live();
    const item = { titleAr: 'تنبيه', titleEn: 'Alert', bodyAr: 'نص', bodyEn: 'Text', createdAt: '2026-12-20T10:00:00Z' };
    const [held] = a.controller.syncNoticesFromBackend([item]);
    // Same clock reading as the first pull: the new notice still gets an id of its own.
    const added = a.controller.syncNoticesFromBackend([{ ...item, ...change }]);
    expect(added).toHaveLength(1);
    expect(added[0]?.id).not.toBe(held?.id);
  });

  it.each([
    ['only bodyEn', { bodyEn: 'Body' }, null],
    ['only titleEn', { titleEn: ' Title ' }, ['Title', 'Title', '', '']],
    ['only Arabic texts', { titleAr: 'عنوان', bodyAr: 'نص' }, ['عنوان', 'عنوان', 'نص', 'نص']],
    ['only bodyAr', { bodyAr: 'نص' }, ['', '', 'نص', 'نص']],
    ['a numeric title', { titleAr: 7 }, ['7', '7', '', '']],
    ['an object as title', { titleAr: { x: 1 }, bodyEn: 'b' }, null],
  ])('an item with %s', (_name, item, texts) => {
    const a = live();
    const added = a.controller.syncNoticesFromBackend([item]);
    if (texts === null) {
      expect(added).toEqual([]);
      return;
    }
    const n = added[0];
    expect([n?.titleAr, n?.titleEn, n?.bodyAr, n?.bodyEn]).toEqual(texts);
  });

  it.each([
    [{ noticeType: 'INSTALLMENT_MEMBERSHIP_EXPIRING' }, 'INSTALLMENTS', 'Renew Membership', 4],
    [{ noticeType: 'installment_membership_renewal' }, 'INSTALLMENTS', 'Renew Membership', 4],
    [{ templateCode: 'INSTALLMENT_MEMBERSHIP_PAID' }, 'INSTALLMENTS', 'View Membership', 4],
    [{ noticeType: 'ORDER_APPROVED' }, 'ORDERS', 'View Order', 2],
    [{ noticeType: 'payment_received' }, 'INSTALLMENTS', 'View Schedule', 0],
    [{ noticeType: 'INSTALLMENT_DUE' }, 'INSTALLMENTS', 'View Schedule', 0],
    [{ noticeType: 'LOTTERY_WIN' }, 'REWARDS', 'View Rewards', 3],
    [{ noticeType: 'REWARD_POINTS' }, 'REWARDS', 'View Rewards', 3],
    [{ noticeType: 'CREDIT_LIMIT' }, 'SECURITY', 'View Details', 0],
    [{}, 'SECURITY', 'View Details', 0],
    [{ noticeType: 'ORDER', templateCode: 'LOTTERY' }, 'ORDERS', 'View Order', 2],
  ])('type %j gives %s, "%s", tab %i', (type, category, label, tab) => {
    const a = live();
    const [n] = a.controller.syncNoticesFromBackend([{ id: 'T', titleAr: 't', ...type }]);
    expect([n?.category, n?.actionLabelEn, n?.targetTabIndex]).toEqual([category, label, tab]);
  });

  it('takes the creation time, or the clock for one that is absent or unreadable', () => {
    const a = live();
    const added = a.controller.syncNoticesFromBackend([
      { id: 'A', titleAr: 'a', createdAt: '2026-12-01T10:00:00Z' },
      { id: 'B', titleAr: 'b', createdAt: 'yesterday' },
      { id: 'C', titleAr: 'c' },
    ]);
    expect(added.map((n) => n.createdAt)).toEqual([new Date('2026-12-01T10:00:00Z'), NOW, NOW]);
  });

  it('skips items that are not objects without dropping the others', () => {
    const a = live();
    expect(a.controller.syncNoticesFromBackend([null, 3, 'x', [], { id: 'ok', titleAr: 'ok' }])).toHaveLength(1);
  });

  it('does not notify when nothing was added', () => {
    const a = live();
    const start = a.notifications();
    a.controller.syncNoticesFromBackend([{ bodyEn: 'skipped' }]);
    expect(a.notifications()).toBe(start);
  });
});

describe('sendDashboardConditionNotice and local notices', () => {
  it('adds a realtime notice once per id, trimmed, with the local defaults', () => {
    const a = live();
    const notice = { id: 'EV-1', titleAr: ' ع ', titleEn: ' T ', bodyAr: ' ن ', bodyEn: ' B ', targetTabIndex: 2 };
    a.controller.sendDashboardConditionNotice(notice);
    a.controller.sendDashboardConditionNotice(notice);
    expect(a.controller.dashboardNotices).toHaveLength(1);
    expect(a.controller.dashboardNotices[0]).toMatchObject({
      id: 'EV-1',
      titleAr: 'ع',
      titleEn: 'T',
      bodyEn: 'B',
      category: 'CREDIT_LIMIT',
      actionLabelAr: 'عرض الحد',
      actionLabelEn: 'View Limit',
      targetTabIndex: 2,
      createdAt: NOW,
    });
  });

  it('numbers notices without an id from the year and a sequence starting at 100', () => {
    const a = live();
    a.controller.sendDashboardConditionNotice({ titleAr: 'a', titleEn: 'a', bodyAr: '', bodyEn: '', targetTabIndex: 0, category: 'ORDERS' });
    a.controller.sendDashboardConditionNotice({ id: '', titleAr: 'b', titleEn: 'b', bodyAr: '', bodyEn: '', targetTabIndex: 0 });
    expect(a.controller.dashboardNotices.map((n) => n.id)).toEqual(['NTC-2026-101', 'NTC-2026-100']);
    expect(a.controller.dashboardNotices[1]?.category).toBe('ORDERS');
  });

  it('hands out a list its reader cannot change', () => {
    const a = live();
    a.controller.syncNoticesFromBackend([{ id: 'x', titleAr: 'x' }]);
    const list = a.controller.dashboardNotices as unknown as unknown[];
    expect(() => list.pop()).toThrow();
    expect(a.controller.dashboardNotices).toHaveLength(1);
  });
});
