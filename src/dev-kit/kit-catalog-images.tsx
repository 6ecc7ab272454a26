import { ZorviCatalogImage } from '../core/widgets/zorvi-catalog-image';
import { bytesToBase64 } from '../core/utils/base64';

const packageIcon = 57641;

// A small picture carried inline, as the backend sometimes sends one.
const inlineGift =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120">' +
  '<rect width="120" height="120" fill="#FEF3C7"/>' +
  '<rect x="22" y="50" width="76" height="50" rx="6" fill="#F59E0B"/>' +
  '<rect x="16" y="36" width="88" height="20" rx="5" fill="#FBBF24"/>' +
  '<rect x="54" y="36" width="12" height="64" fill="#2563FF"/>' +
  '<path d="M60 36C48 18 30 22 36 34M60 36C72 18 90 22 84 34" fill="none" stroke="#2563FF" stroke-width="7" stroke-linecap="round"/>' +
  '</svg>';
const inlineGiftUri = `data:image/svg+xml;base64,${bytesToBase64(new TextEncoder().encode(inlineGift))}`;

interface Kind {
  readonly id: string;
  readonly ar: string;
  readonly en: string;
  readonly source: string;
  readonly fallbackAsset?: string;
}

function kinds(origin: string): Kind[] {
  return [
    { id: 'asset', ar: 'صورة مرفقة', en: 'Shipped asset', source: 'assets/images/prod_smartphone.jpg' },
    { id: 'network', ar: 'عنوان شبكة', en: 'Network address', source: `${origin}${import.meta.env.BASE_URL}assets/images/splash_hero_finance_3d.png` },
    { id: 'data', ar: 'صورة مضمّنة', en: 'Inline data', source: inlineGiftUri },
    {
      id: 'catalog',
      ar: 'ملف الكتالوج',
      en: 'Catalogue file',
      source: '/catalog/prod_laptop_pro.jpg',
      fallbackAsset: 'assets/images/banner_electronics.jpg',
    },
    { id: 'inferred', ar: 'من اسم المنتج', en: 'From the title', source: ZorviCatalogImage.resolveSource(null, { title: 'Sport watch' }) },
    {
      id: 'fallback-asset',
      ar: 'الصورة البديلة',
      en: 'Fallback asset',
      source: 'data:image/png;base64,@@',
      fallbackAsset: 'assets/images/sony_xm6_studio.jpg',
    },
    { id: 'icon-box', ar: 'بدون صورة', en: 'No image', source: '' },
  ];
}

/** One catalogue image of each kind of source, and both fallbacks. */
export function KitCatalogImages({ tr }: { tr: (ar: string, en: string) => string }) {
  return (
    <div className="kit-catalog-grid">
      {kinds(window.location.origin).map((kind) => (
        <figure className="kit-catalog-cell" key={kind.id} data-testid={`catalog-${kind.id}`}>
          <div className="kit-catalog-cell__frame">
            <ZorviCatalogImage
              source={kind.source}
              fit="cover"
              fallbackIcon={packageIcon}
              fallbackIconSize={28}
              accentColour={0xff2563ff}
              backgroundColour={0xffeff5ff}
              fallbackAsset={kind.fallbackAsset}
              alt={tr(kind.ar, kind.en)}
            />
          </div>
          <figcaption className="kit-catalog-cell__label">{tr(kind.ar, kind.en)}</figcaption>
        </figure>
      ))}
    </div>
  );
}
