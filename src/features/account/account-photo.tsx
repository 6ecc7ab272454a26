import { useEffect, useState } from 'react';
import type { CustomerAccountProfile } from '../../core/account/customer-account-profile';
import type { ZorviStrings } from '../../core/l10n/zorvi-strings';
import { LucideIcon } from '../../core/widgets/lucide-icon';
import { Zorvi3DProfileAvatarArt } from '../../core/widgets/zorvi-3d-profile-avatar-art';
import { ZorviButton } from '../../core/widgets/zorvi-button';
import { ZorviButtonVariant } from '../../core/widgets/zorvi-button-variant';
import { ZorviStatusBadge } from '../../core/widgets/zorvi-status-badge';
import type { ZorviOverlays } from '../../platform/sheets/zorvi-overlays';
import { kycCertificateRows } from './kyc-certificate-rows';
import { SheetKvRow } from './account-settings-sheets';
import './account-screen.css';

/** The photo the tab shows: local choices win over the root's bytes, and a removal hides both. */
export interface AccountPhotoState {
  readonly rawPhotoBytes: Uint8Array | null;
  readonly croppedPhotoBytes: Uint8Array | null;
  readonly photoRemoved: boolean;
}

export const initialPhotoState: AccountPhotoState = { rawPhotoBytes: null, croppedPhotoBytes: null, photoRemoved: false };

export function effectivePhotos(state: AccountPhotoState, original: Uint8Array | null, cropped: Uint8Array | null): { raw: Uint8Array | null; avatar: Uint8Array | null } {
  if (state.photoRemoved) return { raw: null, avatar: null };
  return { raw: state.rawPhotoBytes ?? original, avatar: state.croppedPhotoBytes ?? cropped };
}

/** The cropped photo filling its circle, or the painted default avatar without one. */
export function AvatarVisual({ bytes, size, label }: { bytes: Uint8Array | null; size: number; label: string }) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!bytes) {
      setUrl(null);
      return;
    }
    const next = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [bytes]);
  if (bytes && url) return <img className="account-avatar-image" src={url} alt={label} width={size} height={size} data-testid="account_avatar_photo" />;
  return <Zorvi3DProfileAvatarArt width={size} height={size} label={label} />;
}

export type AvatarAction = 'upload' | 'recrop' | 'remove';

/** The avatar sheet; completes with the action chosen once the sheet has closed. */
export function openAvatarActionSheet(overlays: ZorviOverlays, strings: ZorviStrings, photos: { raw: Uint8Array | null; avatar: Uint8Array | null }): Promise<AvatarAction | undefined> {
  const tr = strings.tr.bind(strings);
  return overlays.showSheet<AvatarAction>(
    (close) => (
      <div className="account-sheet account-sheet--centred">
        <div className="account-avatar-preview">
          <AvatarVisual bytes={photos.avatar} size={78} label={tr('الصورة الشخصية', 'Profile Photo')} />
        </div>
        <h2 className="account-sheet__title">{tr('الصورة الشخصية', 'Profile Photo')}</h2>
        <p className="account-sheet__text">{tr('اختر صورة من جهازك ثم قصّها بالإطار الدائري بدقة عالية', 'Pick a photo from your device and frame it cleanly in a circle')}</p>
        <button type="button" className="account-filled-button" onClick={() => close('upload')}>
          <LucideIcon codePoint={57847} size={18} />
          {tr('رفع صورة من الجهاز وقصها', 'Upload & Crop Photo')}
        </button>
        {photos.raw ? (
          <button type="button" className="account-outline-button" onClick={() => close('recrop')}>
            <LucideIcon codePoint={57515} size={17} />
            {tr('تعديل وقص الصورة الحالية', 'Re-crop Current Photo')}
          </button>
        ) : null}
        {photos.avatar ? (
          <button type="button" className="account-text-danger-button" onClick={() => close('remove')}>
            <LucideIcon codePoint={57742} size={17} />
            {tr('إزالة الصورة والعودة للافتراضية', 'Remove Photo')}
          </button>
        ) : null}
      </div>
    ),
    { label: tr('الصورة الشخصية', 'Profile Photo') },
  );
}

/** The verified customer's identity certificate. */
export function showKycCertificateSheet(overlays: ZorviOverlays, strings: ZorviStrings, profile: CustomerAccountProfile): Promise<void> {
  const tr = strings.tr.bind(strings);
  const rows = kycCertificateRows(profile.maskedEmiratesId, profile.kycReceipt);
  const title = tr('شهادة التحقق من الهوية (KYC)', 'Verified KYC Certificate');
  return overlays
    .showSheet(
      (close) => (
        <div className="account-sheet">
          <div className="account-certificate-header">
            <LucideIcon codePoint={57855} size={22} color={0xff16a34a} />
            <h2 className="account-sheet__title">{title}</h2>
            <ZorviStatusBadge label={tr('مكتمل', 'Verified')} icon={57894} tone="success" />
          </div>
          {rows.map((row) => (
            <SheetKvRow key={row.labelEn} label={tr(row.labelAr, row.labelEn)} value={tr(row.valueAr, row.valueEn)} ltr={row.ltr} />
          ))}
          <div className="account-note account-note--success">
            <LucideIcon codePoint={57894} size={16} color={0xff16a34a} />
            <p>{tr('تم التحقق من هويتك بنجاح ولا حاجة لإعادة التصوير عبر الكاميرا.', 'Your identity is verified and complete. No camera re-capture is needed.')}</p>
          </div>
          <ZorviButton label={tr('إغلاق', 'Close')} variant={ZorviButtonVariant.primaryPayLater} onPressed={() => close()} />
        </div>
      ),
      { label: title },
    )
    .then(() => undefined);
}
