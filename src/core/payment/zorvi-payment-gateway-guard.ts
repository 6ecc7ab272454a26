import type { ZorviStrings } from '../l10n/zorvi-strings';
import { ZorviHttpError } from '../network/http-error';
import { isJsonMap } from '../utils/json';
import { PaymentGatewayComingSoonException } from './payment-gateway-coming-soon-exception';

const COMING_SOON_CODE = 'PAYMENT_GATEWAY_COMING_SOON';

/** A one-button notice dialog, shown by whichever dialog host the screen has. */
export interface ZorviNoticeDialogContent {
  readonly testId: string;
  /** Lucide code point of the icon beside the title. */
  readonly icon: number;
  readonly title: string;
  readonly body: string;
  readonly buttonLabel: string;
}

/** The calling screen's way to show a dialog; `isShown` is false once the screen is gone. */
export interface ZorviNoticeDialogHost {
  readonly isShown: boolean;
  showNoticeDialog(notice: ZorviNoticeDialogContent): Promise<void>;
}

function bodyText(data: unknown): string {
  if (data === null || data === undefined) return '';
  if (typeof data === 'string') return data;
  try {
    return JSON.stringify(data) ?? '';
  } catch {
    return String(data);
  }
}

/** Recognises the backend's refusal while card payments are not enabled yet, and explains it. */
export class ZorviPaymentGatewayGuard {
  static isPaymentGatewayComingSoonError(error: unknown): boolean {
    if (error instanceof PaymentGatewayComingSoonException) return true;
    if (error instanceof ZorviHttpError) {
      const data = error.response?.data;
      if (isJsonMap(data)) {
        const code = data['errorCode'] ?? data['code'] ?? '';
        if (String(code).trim().toUpperCase() === COMING_SOON_CODE) return true;
      }
      if (error.status === 503) {
        const body = bodyText(data).toUpperCase();
        if (body.includes(COMING_SOON_CODE) || body.includes('COMING_SOON') || body.includes('قريباً')) return true;
      }
    }
    return String(error).toUpperCase().includes(COMING_SOON_CODE);
  }

  static blockedDialogContent(strings: ZorviStrings): ZorviNoticeDialogContent {
    return {
      testId: 'payment_gateway_coming_soon_dialog',
      icon: 0xe0aa,
      title: strings.tr('الدفع الإلكتروني — قريباً', 'Online Payment — Coming Soon'),
      body: strings.tr(
        'بوابة الدفع الإلكتروني قيد التفعيل النهائي حالياً. سيتم إشعارك داخل التطبيق فور تفعيلها لإتمام معاملتك بكل أمان.',
        'Online card payment is undergoing final activation. We will notify you in-app as soon as it is live so you can complete your payment securely.',
      ),
      buttonLabel: strings.tr('حسناً', 'Got it'),
    };
  }

  static async showBlockedDialogForProfile(host: ZorviNoticeDialogHost, strings: ZorviStrings): Promise<void> {
    if (!host.isShown) return;
    await host.showNoticeDialog(ZorviPaymentGatewayGuard.blockedDialogContent(strings));
  }

  static bannerText(strings: ZorviStrings): string {
    return strings.tr(
      'الدفع الإلكتروني قريباً — جارٍ استكمال تفعيل بوابة الدفع البنكي (Stripe).',
      'Online Payment Coming Soon — Stripe payment gateway activation is being finalized.',
    );
  }
}
