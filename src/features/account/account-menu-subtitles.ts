import type { FinancialProfileSummary } from '../../core/account/financial-profile-summary';
import { isolateLtr } from '../../core/utils/ltr-isolate';

/** A text in both languages; the screen picks one with `ZorviStrings.tr`. */
export interface BilingualText {
  readonly ar: string;
  readonly en: string;
}

/**
 * The Financial Profile entry's subtitle with the available credit in whole
 * dirhams, ungrouped. In Arabic the number and "AED" sit in a left-to-right
 * isolate, so the sentence cannot reorder them.
 */
export function financialProfileMenuSubtitle(summary: FinancialProfileSummary): BilingualText {
  const amount = String(summary.availableCreditAed);
  return {
    ar: `العمل، الدخل، والحد المتاح: ${isolateLtr(`${amount} AED`)}`,
    en: `Employment, income & limit (${amount} AED)`,
  };
}

/** The Help & Support entry's subtitle with the number of the customer's tickets. */
export function supportMenuSubtitle(ticketCount: number): BilingualText {
  return {
    ar: `الأسئلة الشائعة وتذاكر الدعم (${ticketCount})`,
    en: `FAQs & support tickets (${ticketCount})`,
  };
}

/** The version line under the sign-out button. */
export function accountVersionLine(version: { readonly versionName: string; readonly versionCode: number }): BilingualText {
  return {
    ar: `${version.versionName} (${version.versionCode}) • الإصدار • ZORVI`,
    en: `ZORVI • Version ${version.versionName} (${version.versionCode})`,
  };
}
