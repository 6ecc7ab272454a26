/** One question of the support centre, in both languages. */
export interface SupportFaqEntry {
  readonly qAr: string;
  readonly qEn: string;
  readonly aAr: string;
  readonly aEn: string;
}

export const SUPPORT_FAQ_ENTRIES: readonly SupportFaqEntry[] = [
  {
    qAr: 'كيف يتم التحقق من الهوية الإماراتية؟',
    qEn: 'How does Emirates ID verification work?',
    aAr: 'يتحقق النظام من الرقم المكون من 15 خانة (يبدأ بـ 784) ومن تطابق الوجهين الأمامي والخلفي للهوية وفق معايير مصرف الإمارات المركزي.',
    aEn: 'We validate the 15-digit 784 Emirates ID checksum along with live camera front & back capture per UAE CBUAE standards.',
  },
  {
    qAr: 'كيف أغيّر البطاقة الافتراضية للسداد التلقائي؟',
    qEn: 'How do I change my default Auto-Debit card?',
    aAr: 'من شاشة حسابي ← طرق الدفع يمكنك إضافة بطاقة جديدة أو تعيين أي بطاقة محفوظة كوسيلة افتراضية.',
    aEn: 'Go to My Account → Payment Methods to add a Visa/Mastercard card and set it as default for auto-debit.',
  },
  {
    qAr: 'متى يمكنني حذف حسابي من التطبيق؟',
    qEn: 'When can I close and delete my ZORVI account?',
    aAr: 'بمجرد سداد كافة الأقساط القائمة ووصول الرصيد المستخدم إلى 0 AED يمكنك تقديم طلب حذف فوري من الأمان والخصوصية.',
    aEn: 'Once all active financing balances reach 0 AED, you can submit an immediate deletion request under Security & Devices.',
  },
];

/**
 * The entries whose question or answer, in either language, contains the
 * trimmed query ignoring case; a blank query keeps them all, in order.
 */
export function filterSupportFaq(query: string, entries: readonly SupportFaqEntry[] = SUPPORT_FAQ_ENTRIES): readonly SupportFaqEntry[] {
  const q = query.trim().toLowerCase();
  if (q === '') return entries;
  return entries.filter((entry) => [entry.qAr, entry.qEn, entry.aAr, entry.aEn].some((text) => text.toLowerCase().includes(q)));
}
