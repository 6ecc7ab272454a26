/** Category glyphs of the catalogue, as code points of the bundled Lucide font. */
export const ShopIcons = {
  smartphone: 57699, // smartphone
  television: 57749, // tv
  car: 57813, // car
  gem: 57922, // gem
  appliance: 58235, // refrigerator
  store: 58340, // store
  laptop: 57805, // laptop
  watch: 57773, // watch
  sparkles: 58386, // sparkles
  shoppingBag: 57691, // shopping-bag
} as const;

/** One item of the shop's catalogue, live or demonstration alike. */
export interface DemoPartnerProduct {
  readonly sku: string;
  /** TECH, HOME, GOLD, AUTO, or another upper-case word the backend sent. */
  readonly categoryKey: string;
  readonly merchantNameAr: string;
  readonly merchantNameEn: string;
  readonly titleAr: string;
  readonly titleEn: string;
  readonly imageAsset: string;
  readonly galleryAssets: readonly string[];
  readonly priceFils: number;
  readonly downPaymentFils: number;
  readonly enabledTenors: readonly number[];
  readonly badgeAr: string;
  readonly badgeEn: string;
  readonly icon: number;
}

export function categoryIcon(categoryKey: string): number {
  switch (categoryKey) {
    case 'GOLD':
      return ShopIcons.gem;
    case 'HOME':
      return ShopIcons.television;
    case 'AUTO':
      return ShopIcons.car;
    default:
      return ShopIcons.smartphone;
  }
}
