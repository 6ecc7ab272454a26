import { serviceMailDomain } from './account-build-settings';
import { supportEmailAddress } from './support-contact';

/** The raw build-time values naming the company that operates the service; absent or blank means the neutral default. */
export interface ZorviOperatorBuildSettings {
  readonly legalNameAr?: string | undefined;
  readonly legalNameEn?: string | undefined;
  readonly tradingName?: string | undefined;
  readonly licenceNumber?: string | undefined;
  readonly freeZoneAr?: string | undefined;
  readonly freeZoneEn?: string | undefined;
  readonly regulatoryReference?: string | undefined;
  readonly supportEmail?: string | undefined;
}

function pick(value: string | undefined, fallback: string): string {
  const trimmed = (value ?? '').trim();
  return trimmed === '' ? fallback : trimmed;
}

/**
 * Who operates the service, as the legal texts, the regulatory notice and the
 * support links name it. Set per build (VITE_ZORVI_OPERATOR_*,
 * VITE_ZORVI_SUPPORT_EMAIL); the defaults are neutral placeholders, not a real
 * company's registration.
 */
export class ZorviOperatorSettings {
  readonly legalNameAr: string;
  readonly legalNameEn: string;
  readonly tradingName: string;
  readonly licenceNumber: string;
  readonly freeZoneAr: string;
  readonly freeZoneEn: string;
  readonly regulatoryReference: string;
  readonly supportEmail: string;

  constructor(settings: ZorviOperatorBuildSettings, mailDomain: string) {
    this.legalNameAr = pick(settings.legalNameAr, 'الشركة المشغّلة لخدمة زورفي');
    this.legalNameEn = pick(settings.legalNameEn, 'ZORVI Service Operator');
    this.tradingName = pick(settings.tradingName, 'ZORVI');
    this.licenceNumber = pick(settings.licenceNumber, '0000000');
    this.freeZoneAr = pick(settings.freeZoneAr, 'المنطقة الحرة المرخِّصة');
    this.freeZoneEn = pick(settings.freeZoneEn, 'the licensing free zone');
    this.regulatoryReference = pick(settings.regulatoryReference, '0000-0000');
    this.supportEmail = pick(settings.supportEmail, `support@${mailDomain}`);
  }

  /** The settings this bundle was built with. */
  static get current(): ZorviOperatorSettings {
    return new ZorviOperatorSettings(
      {
        legalNameAr: import.meta.env.VITE_ZORVI_OPERATOR_LEGAL_NAME_AR,
        legalNameEn: import.meta.env.VITE_ZORVI_OPERATOR_LEGAL_NAME_EN,
        tradingName: import.meta.env.VITE_ZORVI_OPERATOR_TRADING_NAME,
        licenceNumber: import.meta.env.VITE_ZORVI_OPERATOR_LICENCE_NUMBER,
        freeZoneAr: import.meta.env.VITE_ZORVI_OPERATOR_FREE_ZONE_AR,
        freeZoneEn: import.meta.env.VITE_ZORVI_OPERATOR_FREE_ZONE_EN,
        regulatoryReference: import.meta.env.VITE_ZORVI_REGULATORY_REFERENCE,
        // One support mailbox for the whole app: the one the support links offer.
        supportEmail: supportEmailAddress(),
      },
      serviceMailDomain(),
    );
  }
}
