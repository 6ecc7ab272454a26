import type { Argb } from '../../core/theme/argb';
import type { CustomerInstallmentOrder } from '../../core/orders/customer-installment-order';

export type RecentRequestCaseKind = 'review24h' | 'approved' | 'completed' | 'rejected' | 'inReview';

/** What the home tab's request card shows for the most recent request. */
export interface RecentRequestCase {
  readonly kind: RecentRequestCaseKind;
  readonly titleAr: string;
  readonly titleEn: string;
  readonly pillAr: string;
  readonly pillEn: string;
  readonly messageAr: string;
  readonly messageEn: string;
  /** The 24-hour review alert is dark amber and bold; every other message slate and regular. */
  readonly messageEmphasis: boolean;
  readonly cardBackground: Argb;
  readonly cardBorder: Argb;
  readonly pillBackground: Argb;
  readonly pillText: Argb;
  readonly badgeIcon: Argb;
}

const white = 0xffffffff;
const greyBorder = 0xffe2e8f0;
const darkAmber = 0xffb45309;
const green = 0xff15803d;
const paleGreen = 0xffdcfce7;

const sampleTitle = { titleAr: 'طلب تقسيط - هاتف ذكي', titleEn: 'Installment Request — Smartphone' };

const approved = {
  kind: 'approved',
  pillAr: 'معتمد',
  pillEn: 'Approved',
  messageAr: 'تم اعتماد الطلب بنجاح وجدولة الدفعات',
  messageEn: 'Request approved and payment schedule active',
  messageEmphasis: false,
  cardBackground: white,
  cardBorder: greyBorder,
  pillBackground: paleGreen,
  pillText: green,
  badgeIcon: green,
} as const;

const completed = {
  ...approved,
  kind: 'completed',
  pillAr: 'مكتمل',
  pillEn: 'Completed',
  messageAr: 'تم إغلاق وسداد هذا الطلب بالكامل',
  messageEn: 'Order paid and completed in full',
} as const;

const rejected = {
  kind: 'rejected',
  pillAr: 'مرفوض',
  pillEn: 'Declined',
  messageAr: 'تعذّر اعتماد الطلب وفق معايير الأهلية',
  messageEn: 'Application declined under eligibility policy',
  messageEmphasis: false,
  cardBackground: 0xfffef2f2,
  cardBorder: 0xfffecaca,
  pillBackground: 0xfffee2e2,
  pillText: 0xffb91c1c,
  badgeIcon: 0xffb91c1c,
} as const;

const inReview = {
  kind: 'inReview',
  pillAr: 'قيد المراجعة',
  pillEn: 'In Review',
  messageAr: 'يمكنك متابعة الطلب خلال 3 أيام عمل',
  messageEn: 'You can track your request within 3 business days',
  messageEmphasis: false,
  cardBackground: white,
  cardBorder: greyBorder,
  pillBackground: 0xfffef3c7,
  pillText: darkAmber,
  badgeIcon: 0xff2563ff,
} as const;

/**
 * The card's case for the most recent request (none: a sample in review). A
 * repaid request is settled in full, so it reads as completed.
 */
export function recentRequestCase(order: CustomerInstallmentOrder | undefined, now: Date): RecentRequestCase {
  if (!order) return { ...sampleTitle, ...inReview };
  const title = { titleAr: order.title, titleEn: order.title };
  if (order.isPast24HoursReview(now)) {
    return {
      ...title,
      kind: 'review24h',
      pillAr: 'تحت المراجعة والإجراء',
      pillEn: 'Under Review & Action',
      messageAr: order.reviewAlertAr,
      messageEn: order.reviewAlertEn,
      messageEmphasis: true,
      cardBackground: 0xfffffbeb,
      cardBorder: 0xfffcd34d,
      pillBackground: 0xfffde68a,
      pillText: darkAmber,
      badgeIcon: darkAmber,
    };
  }
  switch (order.statusKey) {
    case 'APPROVED':
      return { ...title, ...approved };
    case 'COMPLETED':
    case 'REPAID':
      return { ...title, ...completed };
    case 'REJECTED':
      return { ...title, ...rejected };
    default:
      return { ...title, ...inReview };
  }
}
