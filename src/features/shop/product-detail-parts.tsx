import { LtrText } from '../../core/widgets/ltr-text';
import { LucideIcon } from '../../core/widgets/lucide-icon';
import { ZorviCatalogImage, type CatalogImageFit } from '../../core/widgets/zorvi-catalog-image';
import { ShopIcons } from './demo-partner-product';

export const DetailIcons = {
  back: 57416, // arrow-left, mirrored in Arabic
  forward: 57417, // arrow-right, mirrored in Arabic
  share: 57686,
  heart: 57586,
  star: 57718,
  expand: 57619,
  close: 57778,
  verified: 57921,
  chevron: 57455,
  image: 57590,
  calculator: 57788,
  check: 57452,
  checkCircle: 57894,
  wallet: 57860,
  shield: 57855,
  exchange: 57670,
  support: 58813,
  truck: 57748,
  card: 57514,
  gift: 57569,
  alert: 57463,
  apple: 58190,
  calendar: 57443,
} as const;

/** A label filling the row and its value at the end, left to right. */
export function CalcSummaryRow({ label, value, emphasized = false }: { readonly label: string; readonly value: string; readonly emphasized?: boolean }) {
  return (
    <div className={`zorvi-calc-row${emphasized ? ' zorvi-calc-row--emphasized' : ''}`}>
      <span className="zorvi-calc-row__label">{label}</span>
      <LtrText text={value} style={{ fontSize: emphasized ? 15 : 13, fontWeight: emphasized ? 900 : 700, color: emphasized ? 0xff2563ff : 0xff0b1f33 }} />
    </div>
  );
}

/** The round white button of the product screen's top bar. */
export function TopCircleButton({ icon, label, onTap, colour = 0xff0f172a, mirrored = false, pressed }: { readonly icon: number; readonly label: string; readonly onTap: () => void; readonly colour?: number; readonly mirrored?: boolean; readonly pressed?: boolean }) {
  return (
    <button type="button" className="zorvi-top-circle" aria-label={label} aria-pressed={pressed} onClick={onTap}>
      <LucideIcon codePoint={icon} size={18} color={colour} matchTextDirection={mirrored} />
    </button>
  );
}

/** The merchant's logo tile: the brand's mark for its own products, a store otherwise. */
export function BrandLogoTile({ isAppleBrand, size }: { readonly isAppleBrand: boolean; readonly size: number }) {
  return (
    <span className="zorvi-brand-tile" style={{ inlineSize: size, blockSize: size }}>
      <LucideIcon codePoint={isAppleBrand ? DetailIcons.apple : ShopIcons.store} size={Math.round(size * 0.48)} color={0xff0f172a} />
    </span>
  );
}

/** A catalogue picture with the image icon as its fallback, on white. */
export function ProductImage({ source, iconColour = 0xff94a3b8, iconSize, cacheWidth, fit = 'cover', alt }: { readonly source: string; readonly iconColour?: number | string; readonly iconSize: number; readonly cacheWidth?: number; readonly fit?: CatalogImageFit; readonly alt?: string }) {
  return (
    <ZorviCatalogImage
      source={source}
      fit={fit}
      cacheWidth={cacheWidth}
      filterQuality="high"
      fallbackIcon={DetailIcons.image}
      fallbackIconSize={iconSize}
      accentColour={iconColour}
      backgroundColour={0xffffffff}
      alt={alt}
    />
  );
}
