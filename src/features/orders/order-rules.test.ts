import { describe, expect, it } from 'vitest';
import { ZorviStrings } from '../../core/l10n/zorvi-strings';
import { arAE, enAE } from '../../core/l10n/zorvi-locale';
import { testOrder } from '../../core/orders/orders.test-support';
import { formatWholeDirhams } from './format-whole-dirhams';
import {
  effectiveOrderInstallmentFils,
  extractOrderIsoDate,
  isInstallmentMembershipOrder,
  localizedOrderDecisionReason,
  localizedOrderSpecs,
  localizedOrderTitle,
} from './order-presentation-rules';
import { ORDER_FILTER_KEYS, orderDetailsHeroLook, orderMatchesFilter, orderStatusLook, orderTrackerStep, type OrderFilterKey } from './order-status-presentation';

const en = ZorviStrings.of(enAE);
const ar = ZorviStrings.of(arAE);

describe('formatWholeDirhams', () => {
  it.each([
    [0, '0'],
    [99, '0'],
    [100, '1'],
    [150, '1'],
    [50_000, '500'],
    [100_000, '1,000'],
    [600_000, '6,000'],
    [1_234_567, '12,345'],
    [123_456_700, '1,234,567'],
    [123_456_789, '1,234,567'],
    [-12_345_600, '-123,456'],
    [-199, '-1'],
  ])('%i fils read %s', (fils, text) => {
    expect(formatWholeDirhams(fils)).toBe(text);
  });
});

describe('isInstallmentMembershipOrder', () => {
  it.each([
    ['INST-MEM-2026-1001', undefined, true],
    ['  inst-mem-2026-1001 ', undefined, true],
    ['ZRV-2026-1', ' inst-mem-basic', true],
    ['ZRV-2026-1', 'installment_membership', true],
    ['ZRV-2026-1', 'INSTALLMENT_MEMBERSHIP_PLUS', false],
    ['ZRV-2026-1', 'SKU-1', false],
    ['MEM-2026-1001', undefined, false],
  ])('serial %j with sku %j: %s', (serialId, sku, expected) => {
    expect(isInstallmentMembershipOrder(testOrder({ serialId, sku, orderCategory: 'PURCHASE' }))).toBe(expected);
  });
});

describe('membership wording', () => {
  const membership = (fields: Parameters<typeof testOrder>[0]) => testOrder({ serialId: 'INST-MEM-2026-7', ...fields });

  it.each([
    ['Installment membership RENEWAL', 'Annual Installment Membership Renewal', 'تجديد عضوية التقسيط السنوية'],
    ['تجديد العضوية', 'Annual Installment Membership Renewal', 'تجديد عضوية التقسيط السنوية'],
    ['Installment membership', 'Annual Installment Membership', 'عضوية التقسيط السنوية'],
  ])('title %j', (title, english, arabic) => {
    expect(localizedOrderTitle(membership({ title }), en)).toBe(english);
    expect(localizedOrderTitle(membership({ title }), ar)).toBe(arabic);
  });

  it('keeps the stored title and specs of other orders', () => {
    const order = testOrder({ title: 'Phone renewal', specs: 'Paid 2026-01-02' });
    expect(localizedOrderTitle(order, en)).toBe('Phone renewal');
    expect(localizedOrderSpecs(order, ar)).toBe('Paid 2026-01-02');
  });

  it('takes the first of two dates in the specs', () => {
    const order = membership({ specs: 'Paid 2026-01-02, expires 2027-01-02' });
    expect(extractOrderIsoDate(order.specs)).toBe('2026-01-02');
    expect(localizedOrderSpecs(order, en)).toBe('Valid through 2026-01-02 • Stripe');
    expect(localizedOrderSpecs(order, ar)).toBe('صالحة حتى 2026-01-02 • Stripe');
    expect(localizedOrderSpecs(membership({ specs: 'Annual' }), en)).toBe('Annual fee • Stripe');
  });

  it.each([
    ['  ', 'Valid 2027-01-02', undefined],
    ['Confirmed 2026-12-01', 'Valid 2027-01-02', '500 AED annual payment confirmed through 2026-12-01'],
    ['Confirmed', 'Valid 2027-01-02', '500 AED annual payment confirmed through 2027-01-02'],
    ['Confirmed', 'Annual', '500 AED annual membership payment confirmed'],
  ])('decision reason %j with specs %j', (decisionReason, specs, text) => {
    expect(localizedOrderDecisionReason(membership({ decisionReason, specs }), en)).toBe(text);
  });

  it('gives the trimmed reason of other orders and the Arabic membership wording', () => {
    expect(localizedOrderDecisionReason(testOrder({ decisionReason: '  Income verified ' }), en)).toBe('Income verified');
    expect(localizedOrderDecisionReason(membership({ decisionReason: 'ok', specs: '' }), ar)).toBe('تم تأكيد سداد رسوم العضوية السنوية (500 د.إ)');
  });
});

describe('effectiveOrderInstallmentFils', () => {
  it.each([
    ['advance over 3, monthly 0', 'ADVANCE', 300_000, 3, 0, 100_000],
    ['advance over 3, monthly above the total', 'ADVANCE', 300_000, 3, 400_000, 100_000],
    ['advance over 3, monthly within the total', 'ADVANCE', 300_000, 3, 90_000, 90_000],
    ['advance over 3, uneven total', 'ADVANCE', 200_000, 3, 0, 66_666],
    ['one-month advance', 'ADVANCE', 150_000, 1, 0, 150_000],
    ['advance with tenor 0 counts as one month', 'ADVANCE', 150_000, 0, 7, 150_000],
    ['advance without a total', 'ADVANCE', 0, 3, 5_000, 5_000],
    ['lower-case category is not an advance', 'advance', 300_000, 3, 0, 0],
    ['purchase', 'PURCHASE', 300_000, 3, 400_000, 400_000],
  ])('%s', (_label, orderCategory, totalPriceFils, tenorMonths, monthlyFils, expected) => {
    expect(effectiveOrderInstallmentFils(testOrder({ orderCategory, totalPriceFils, tenorMonths, monthlyFils }))).toBe(expected);
  });
});

describe('order status presentation', () => {
  const submittedAt = new Date(2026, 11, 20, 9, 0, 0);
  const after = (seconds: number) => new Date(submittedAt.getTime() + seconds * 1000);

  it.each([
    [86_399, 'inReview', 'inReviewAdvance'],
    [86_400, 'pastReview', 'pastReview'],
  ] as const)('an advance in review for %i s: card %s, details %s', (seconds, card, hero) => {
    const order = testOrder({ statusKey: 'IN_REVIEW', orderCategory: 'ADVANCE', submittedAt });
    expect(orderStatusLook(order, after(seconds))).toBe(card);
    expect(orderDetailsHeroLook(order, after(seconds))).toBe(hero);
    expect(orderMatchesFilter(order, 'IN_REVIEW')).toBe(true);
  });

  it.each([
    ['IN_REVIEW', 'inReview', 'inReview', 1],
    ['APPROVED', 'approved', 'approved', 2],
    ['COMPLETED', 'completed', 'approved', 3],
    ['REPAID', 'repaid', 'approved', 3],
    ['REJECTED', 'rejected', 'rejected', undefined],
  ] as const)('%s: card %s, details %s, tracker %s', (statusKey, card, hero, step) => {
    const order = testOrder({ statusKey, submittedAt });
    expect(orderStatusLook(order, after(60))).toBe(card);
    expect(orderDetailsHeroLook(order, after(60))).toBe(hero);
    expect(orderTrackerStep(order)).toBe(step);
  });

  it.each<[string, OrderFilterKey[]]>([
    ['IN_REVIEW', ['ALL', 'IN_REVIEW']],
    ['APPROVED', ['ALL', 'APPROVED']],
    ['COMPLETED', ['ALL', 'APPROVED']],
    ['REPAID', ['ALL', 'APPROVED']],
    ['REJECTED', ['ALL', 'REJECTED']],
  ])('%s shows under %j', (statusKey, filters) => {
    const shown = ORDER_FILTER_KEYS.filter((f) => orderMatchesFilter(testOrder({ statusKey }), f));
    expect(shown).toEqual(filters);
  });
});
