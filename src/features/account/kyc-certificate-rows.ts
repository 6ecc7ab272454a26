import type { KycVerificationReceipt } from '../../core/kyc/kyc-models';
import { confidenceScoreText } from './confidence-score-text';

/** One label and value row of the identity certificate sheet. */
export interface KycCertificateRow {
  readonly labelAr: string;
  readonly labelEn: string;
  readonly valueAr: string;
  readonly valueEn: string;
  /** Ids, references and scores read left to right in both languages. */
  readonly ltr: boolean;
}

const sourceLabels: Record<string, readonly [string, string]> = {
  liveCamera: ['الكاميرا المباشرة', 'Live Camera'],
  galleryUpload: ['مستند مرفوع', 'Gallery Document'],
  guidedPreviewFallback: ['معاينة إرشادية', 'Guided Fallback'],
};

function same(value: string): Pick<KycCertificateRow, 'valueAr' | 'valueEn'> {
  return { valueAr: value, valueEn: value };
}

/** The certificate's rows; the score row is there only when a receipt is. */
export function kycCertificateRows(maskedEmiratesId: string, receipt: KycVerificationReceipt | undefined): readonly KycCertificateRow[] {
  const reference = receipt?.kycProfileId.trim() ? receipt.kycProfileId : 'KYC-UAE-VERIFIED';
  const [sourceAr, sourceEn] = (receipt && sourceLabels[receipt.captureSource]) ?? ['الهوية الإماراتية الموثقة', 'Verified Emirates ID'];
  const rows: KycCertificateRow[] = [
    { labelAr: 'رقم الهوية المقنّع', labelEn: 'Masked Emirates ID', ...same(maskedEmiratesId), ltr: true },
    { labelAr: 'مرجع التوثيق', labelEn: 'KYC Profile Ref', ...same(reference), ltr: true },
    { labelAr: 'مصدر الالتقاط', labelEn: 'Verification Source', valueAr: sourceAr, valueEn: sourceEn, ltr: false },
  ];
  if (receipt) {
    rows.push({ labelAr: 'درجة المطابقة', labelEn: 'Confidence Score', ...same(confidenceScoreText(receipt.confidenceScore)), ltr: true });
  }
  return rows;
}
