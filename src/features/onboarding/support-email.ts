import type { CustomerAccountProfile } from '../../core/account/customer-account-profile';
import type { BilingualStrings } from '../../core/auth/bilingual-strings';

export interface SupportEmailPorts {
  readonly urlLauncher: { launch(url: string): Promise<boolean> };
  readonly clipboard: { copyText(text: string): Promise<boolean> };
  readonly snackBar: { clearAll(): void; show(request: { readonly message: string; readonly durationMs?: number }): void };
}

/** The "mailto" address asking support to review the customer's identity check. */
export function supportEmailUri(
  strings: BilingualStrings,
  profile: Pick<CustomerAccountProfile, 'fullNameAr' | 'fullNameEn'>,
  userId: string,
  address: string,
): string {
  const name = profile.fullNameAr.trim() !== '' ? profile.fullNameAr.trim() : profile.fullNameEn.trim();
  const namePart = name === '' ? '' : ` - ${name}`;
  const subject = strings.tr(`مراجعة توثيق الحساب - ${userId}`, `Account KYC Verification Review - ${userId}`);
  const body = strings.tr(
    `مرحباً فريق دعم زورفي،\nأحتاج مساعدة بخصوص توثيق حسابي (${userId}${namePart}).`,
    `Hello ZORVI Support,\nI need assistance with my account KYC verification (${userId}${namePart}).`,
  );
  return `mailto:${address}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

/**
 * Opens the mail app on a message to support; where none opens, the address goes to the
 * clipboard and a snack bar says so. `isShown` is asked after the wait.
 */
export async function openSupportEmail(
  ports: SupportEmailPorts,
  strings: BilingualStrings,
  uri: string,
  address: string,
  isShown: () => boolean,
): Promise<void> {
  let opened = false;
  try {
    opened = await ports.urlLauncher.launch(uri);
  } catch {
    opened = false;
  }
  if (opened || !isShown()) return;
  await ports.clipboard.copyText(address).catch(() => false);
  if (!isShown()) return;
  ports.snackBar.clearAll();
  ports.snackBar.show({ message: strings.tr('تم نسخ بريد الدعم الفني: ', 'Support email copied: ') + address, durationMs: 4000 });
}
