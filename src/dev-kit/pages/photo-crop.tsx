import { useEffect, useMemo, useState, type CSSProperties } from 'react';
import { ZorviRouteStack } from '../../app/navigation/zorvi-route-stack';
import type { ZorviRouteMap } from '../../app/navigation/zorvi-route-map';
import { ZorviPhoneFrame } from '../../app/phone-frame';
import { arAE, enAE, localeTag, textDirectionForLocale } from '../../core/l10n/zorvi-locale';
import { ZorviStringsProvider, useZorviStrings } from '../../core/l10n/zorvi-strings-context';
import { ZorviTheme } from '../../core/theme/zorvi-theme';
import '../../core/theme/zorvi-fonts';
import { ProfilePhotoCropScreen } from '../../core/widgets/profile-photo-crop-screen';
import { Zorvi3DProfileAvatarArt } from '../../core/widgets/zorvi-3d-profile-avatar-art';
import { Zorvi3DVerifiedIdCardArt } from '../../core/widgets/zorvi-3d-verified-id-card-art';
import { ZorviButton } from '../../core/widgets/zorvi-button';
import { ZorviButtonVariant } from '../../core/widgets/zorvi-button-variant';
import { useZorviPlatform } from '../../core/widgets/zorvi-platform-context';
import { ZorviPlatformScope } from '../../core/widgets/zorvi-platform-scope';
import { createBrowserPlatform } from '../../platform/browser-platform';

const outlined: CSSProperties = { outline: '1px dashed #94a3b8' };

function Identity() {
  const strings = useZorviStrings();
  const tr = strings.tr.bind(strings);
  return (
    <section data-testid="identity_art" style={{ display: 'grid', gap: 10, padding: '0 20px' }}>
      <h2 style={{ margin: 0, fontSize: 16 }}>{tr('صور الهوية', 'Identity art')}</h2>
      <div style={{ display: 'flex', gap: 10, alignItems: 'center', flexWrap: 'wrap' }}>
        <Zorvi3DVerifiedIdCardArt label={tr('بطاقة هوية موثقة', 'Verified ID card')} />
        <div style={outlined} data-testid="id_card_wide"><Zorvi3DVerifiedIdCardArt width={200} height={80} /></div>
        <div style={outlined}><Zorvi3DVerifiedIdCardArt width={80} height={120} /></div>
      </div>
      <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        <Zorvi3DProfileAvatarArt width={60} height={60} label={tr('الصورة الافتراضية', 'Default avatar')} />
        <Zorvi3DProfileAvatarArt width={82} height={82} />
        <div style={outlined} data-testid="avatar_wide"><Zorvi3DProfileAvatarArt width={140} height={70} /></div>
      </div>
    </section>
  );
}

function Home() {
  const strings = useZorviStrings();
  const tr = strings.tr.bind(strings);
  const { filePicker } = useZorviPlatform();
  const [picked, setPicked] = useState<Uint8Array | null>(null);
  const [cropped, setCropped] = useState<{ url: string; size: number } | null>(null);
  const [status, setStatus] = useState('');

  useEffect(() => () => (cropped ? URL.revokeObjectURL(cropped.url) : undefined), [cropped]);

  if (picked) {
    return (
      <ProfilePhotoCropScreen
        imageBytes={picked}
        onComplete={(bytes) => {
          setPicked(null);
          if (!bytes) {
            setStatus('cancelled');
            return;
          }
          setCropped({ url: URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: 'image/png' })), size: bytes.length });
          setStatus(tr('تم تحديث وقص صورتك الشخصية بنجاح', 'Profile photo cropped and updated'));
        }}
      />
    );
  }

  const pick = async () => {
    const file = await filePicker.pickFile({ accept: 'image/*' });
    // A dismissed dialog or an empty file ends here without a word.
    if (!file || file.bytes.length === 0) return;
    setPicked(file.bytes);
  };

  return (
    <main style={{ display: 'grid', gap: 16, padding: '20px 0', minHeight: '100%', alignContent: 'start', background: '#f5f7fb' }}>
      <h1 style={{ margin: '0 20px', fontSize: 20 }}>{tr('الصورة الشخصية', 'Profile Photo')}</h1>
      <div style={{ display: 'flex', gap: 14, alignItems: 'center', padding: '0 20px' }}>
        <div style={{ inlineSize: 82, blockSize: 82, borderRadius: '50%', overflow: 'hidden', boxShadow: '0 0 0 2px #2563ff' }}>
          {cropped ? (
            <img data-testid="cropped_photo" src={cropped.url} alt={tr('الصورة الشخصية', 'Profile photo')} width={82} height={82} style={{ display: 'block', objectFit: 'cover' }} />
          ) : (
            <Zorvi3DProfileAvatarArt width={82} height={82} label={tr('الصورة الافتراضية', 'Default avatar')} />
          )}
        </div>
        <p data-testid="photo_status" role="status" style={{ margin: 0, fontSize: 13, color: '#334155' }}>{status}</p>
      </div>
      <div style={{ padding: '0 20px' }}>
        <ZorviButton label={tr('رفع صورة من الجهاز وقصها', 'Upload & Crop Photo')} icon={57847} variant={ZorviButtonVariant.primaryPayLater} onPressed={() => void pick()} />
      </div>
      <Identity />
    </main>
  );
}

/** A developer page for the profile photo cropper and the identity art. `?lang=en` for English. */
export default function PhotoCropPage() {
  const locale = new URLSearchParams(window.location.search).get('lang') === 'en' ? enAE : arAE;
  const stack = useMemo(() => new ZorviRouteStack<ZorviRouteMap>({ key: 'root', args: undefined }), []);
  const platform = useMemo(() => createBrowserPlatform(stack), [stack]);
  const theme = useMemo(() => ZorviTheme.cssVariables(ZorviTheme.buildTheme(locale)) as CSSProperties, [locale]);
  useEffect(() => {
    document.documentElement.lang = localeTag(locale);
    document.documentElement.dir = textDirectionForLocale(locale);
  }, [locale]);
  return (
    <ZorviStringsProvider locale={locale}>
      <ZorviPhoneFrame style={theme}>
        <ZorviPlatformScope platform={platform}>
          <Home />
        </ZorviPlatformScope>
      </ZorviPhoneFrame>
    </ZorviStringsProvider>
  );
}
