/*
 * Builds the detail for a product from its SKU, prices, tenors, names and images. Two SKUs
 * short-circuit to one prebuilt detail; for others the missing parts are filled with fixed texts,
 * a derived compare-at price, a default tenor and a cleaned gallery. Gallery expansion relies on a
 * table of known studio shots, computed once when the module loads and looked up by path or by
 * file name. The constants stand above the code that reads them at load time, and that order has
 * to stay.
 */
import { divideRoundingHalfAway } from '../utils/integer-math';
import type { ProductHighlightSpec } from './product-highlight';
import type { ProductSpecSection } from './product-details-section';
import { ZorviProductDetail } from './zorvi-product-detail';

/**
 * Both SKUs lead to the same detail object, which carries the first SKU as its own.
 */
const BUILT_IN_SKUS: ReadonlySet<string> = new Set(['SKU-DXB-IPH16PRO-256', 'SKU-DXB-PHN16-256']);
/**
 * Used when a product brings no tenors. The list contains PREFERRED_TENOR, so such a product
 * starts at 12 months.
 */
const DEFAULT_TENORS: readonly number[] = [6, 12, 18];
const PREFERRED_TENOR = 12;

/**
 * These numbers go unchanged into ProductHighlightSpec.icon, so they must match the glyph mapping
 * of the bundled font and change along with it.
 */
const ICON_BADGE_CHECK = 57921;
const ICON_CALENDAR_CLOCK = 58116;
const ICON_TRUCK = 57748;
const ICON_SHIELD_CHECK = 57855;
const ICON_SMARTPHONE = 57699;
const ICON_CPU = 57513;
const ICON_CAMERA = 57444;
const ICON_CIRCLE_PLAY = 57472;

/**
 * Shared by all generated details. The detail's constructor copies and freezes the array, but the
 * entries stay the same objects, so they must not be mutated.
 */
const STANDARD_HIGHLIGHTS: readonly ProductHighlightSpec[] = [
  { icon: ICON_BADGE_CHECK, valueAr: 'معتمد', valueEn: 'Certified', labelAr: 'ضمان رسمي', labelEn: 'UAE Warranty', valueIsLtr: false },
  { icon: ICON_CALENDAR_CLOCK, valueAr: '6–18 شهر', valueEn: '6–18 mos', labelAr: 'أقساط مرنة', labelEn: 'Flexible Tenor', valueIsLtr: false },
  { icon: ICON_TRUCK, valueAr: 'خلال 24 ساعة', valueEn: '24h Delivery', labelAr: 'شحن بالإمارات', labelEn: 'UAE Express', valueIsLtr: false },
  { icon: ICON_SHIELD_CHECK, valueAr: 'أصلي 100%', valueEn: '100% Genuine', labelAr: 'شريك موثوق', labelEn: 'Verified Partner', valueIsLtr: false },
];

/** The service's own trading company, the seller of the built-in product. */
const OWN_MERCHANT_AR = 'زورفي للتجارة العامة ذ.م.م';
const OWN_MERCHANT_EN = 'Zorvi General Trading LLC';

/**
 * Created once at module load and handed out to every caller by reference. The constructor does no
 * checks, so defaultTenor has to be kept among enabledTenors by hand. The gallery is used as
 * listed here, without passing through resolveStudioGalleryAssets.
 */
const BUILT_IN_DETAIL = new ZorviProductDetail({
  sku: 'SKU-DXB-IPH16PRO-256',
  titleAr: 'iPhone 16 Pro',
  titleEn: 'iPhone 16 Pro',
  subtitleAr: '256GB • Titanium Black',
  subtitleEn: '256GB • Titanium Black',
  priceFils: 459_900,
  compareAtPriceFils: 499_900,
  downPaymentFils: 0,
  rating: 4.8,
  reviewCount: 3_942,
  merchantNameAr: OWN_MERCHANT_AR,
  merchantNameEn: OWN_MERCHANT_EN,
  inStock: true,
  enabledTenors: [4, 6],
  defaultTenor: 4,
  galleryAssets: [
    'assets/images/iphone16_pro_hero_studio.jpg',
    'assets/images/shop_prod_phone.jpg',
    'assets/images/iphone16_pro_camera_detail.jpg',
    'assets/images/prod_smartphone.jpg',
    'assets/images/iphone16_pro_box_studio.jpg',
  ],
  highlights: [
    { icon: ICON_SMARTPHONE, valueAr: '6.3 بوصة', valueEn: '6.3-inch', labelAr: 'Super Retina XDR', labelEn: 'Super Retina XDR', valueIsLtr: false },
    { icon: ICON_CPU, valueAr: 'A18 Pro', valueEn: 'A18 Pro', labelAr: 'المعالج', labelEn: 'Processor', valueIsLtr: true },
    { icon: ICON_CAMERA, valueAr: '48MP', valueEn: '48MP', labelAr: 'كاميرا رئيسية', labelEn: 'Main Camera', valueIsLtr: true },
    { icon: ICON_CIRCLE_PLAY, valueAr: 'حتى 27 ساعة', valueEn: 'Up to 27 hrs', labelAr: 'تشغيل فيديو', labelEn: 'Video playback', valueIsLtr: false },
  ],
  specSections: [
    {
      titleAr: 'الشاشة والتصميم',
      titleEn: 'Display & Design',
      rows: [
        { labelAr: 'مقاس الشاشة', labelEn: 'Display Size', valueAr: '6.3 بوصة OLED بمعدل 120Hz ProMotion', valueEn: '6.3" Super Retina XDR OLED 120Hz' },
        { labelAr: 'الهيكل', labelEn: 'Finish', valueAr: 'تيتانيوم من الدرجة الخامسة مقاوم للماء IP68', valueEn: 'Grade 5 Titanium • IP68 Water Resistant' },
      ],
    },
    {
      titleAr: 'الأداء والكاميرا',
      titleEn: 'Performance & Camera',
      rows: [
        { labelAr: 'المعالج والسعة', labelEn: 'Chip & Storage', valueAr: 'شريحة Apple A18 Pro • سعة 256GB', valueEn: 'Apple A18 Pro • 256GB NVMe' },
        { labelAr: 'منظومة التصوير', labelEn: 'Pro Camera System', valueAr: '48MP Fusion + 48MP فائقة الاتساع + تقريب بصري 5x', valueEn: '48MP Fusion + 48MP Ultra Wide + 5x Telephoto' },
        { labelAr: 'الضمان الرسمي', labelEn: 'UAE Warranty', valueAr: 'ضمان Apple UAE المعتمد لمدة عامين (TDRA)', valueEn: '2-Year Official UAE TDRA Apple Warranty' },
      ],
    },
  ],
  isAppleProduct: true,
});

/** Studio shots by base name: the suffixes of the extra images that follow "<base>.png". */
const STUDIO_SUFFIXES: ReadonlyMap<string, readonly string[]> = new Map<string, readonly string[]>([
  ...[
    'honor_200', 'honor_x6b', 'honor_x7c', 'iphone17_pro_max', 'iphone18_pro_max', 'lg_f4v5rgp2t', 'lg_oled55c4',
    'oppo_a60', 'oppo_a79_5g', 'oppo_find_x8', 'oppo_find_x8_pro', 'oppo_reno12', 'samsung_dw60m6050fs',
    'samsung_galaxy_a56', 'samsung_qa55qn90d', 'samsung_s25_ultra', 'samsung_s26_ultra', 'samsung_wa80f13s8b',
  ].map((base) => [base, ['_2', '_3']] as const),
  ...['oppo_reno11_pro', 'oppo_reno12_pro', 'samsung_rh65dg54r3'].map((base) => [base, ['_2']] as const),
  ['samsung_galaxy_a36', ['_3']],
]);

/**
 * Serves both as the prefix of the studio table's keys and as the directory assumed for a path
 * without a slash. STUDIO_TABLE reads it while the module loads, so it must be declared first.
 */
const STUDIO_DIRECTORY = 'assets/images';

/** Key of an image in the studio table: "assets/images/<base>.png" → its studio list. */
const STUDIO_TABLE: ReadonlyMap<string, readonly string[]> = new Map(
  [...STUDIO_SUFFIXES].map(([base, suffixes]) => [
    `${STUDIO_DIRECTORY}/${base}.png`,
    [`${base}.png`, ...suffixes.map((suffix) => `${base}${suffix}.png`)].map((file) => `${STUDIO_DIRECTORY}/${file}`),
  ]),
);

/** A first studio shot named "_1.png" is the same picture as the plain ".png" one. */
function withoutFirstShotSuffix(entry: string): string {
  // "assets/images/oppo_a60_1.png" becomes "assets/images/oppo_a60.png"; "_2.png" and other
  // endings pass unchanged. The result serves as a comparison key, while the gallery keeps the
  // original spelling.
  return entry.endsWith('_1.png') ? `${entry.slice(0, -'_1.png'.length)}.png` : entry;
}

function lastSegment(path: string): string {
  // Without a slash lastIndexOf gives −1, so the slice starts at 0 and returns the whole string.
  return path.slice(path.lastIndexOf('/') + 1);
}

function directoryOf(path: string): string {
  const slash = path.lastIndexOf('/');
  // For a file directly under the root, such as "/a.png", this is the empty string; the caller's
  // "/" then restores the leading slash.
  return slash < 0 ? STUDIO_DIRECTORY : path.slice(0, slash);
}

/**
 * The one section of a generated detail. The SKU reads the same in both languages, so it fills
 * both value fields.
 */
function generatedSpecSection(sku: string, merchantNameAr: string, merchantNameEn: string): ProductSpecSection {
  return {
    titleAr: 'تفاصيل التمويل والمنتج',
    titleEn: 'Product & Financing Specs',
    rows: [
      { labelAr: 'رمز المنتج (SKU)', labelEn: 'Product SKU', valueAr: sku, valueEn: sku },
      { labelAr: 'الشريك البائع', labelEn: 'Authorized Merchant', valueAr: merchantNameAr, valueEn: merchantNameEn },
      { labelAr: 'تغطية التوصيل', labelEn: 'UAE Coverage', valueAr: 'جميع إمارات الدولة خلال 24-48 ساعة', valueEn: 'All 7 Emirates within 24–48 hours' },
    ],
  };
}

/** Turns the few values of a catalogue item into the full detail the product screen shows. */
export class ZorviProductCatalog {
  /**
   * Keeps the class from being instantiated; it has static members only.
   */
  private constructor() {}

  /** The fully described built-in product. */
  static readonly builtInDetail: ZorviProductDetail = BUILT_IN_DETAIL;

  /**
   * Apart from the two built-in SKUs, every call creates a new detail. Price and names are taken
   * as given, without validation.
   */
  static resolveForProduct(args: {
    readonly priceFils: number;
    readonly downPaymentFils: number;
    readonly enabledTenors: readonly number[];
    readonly gallery?: readonly string[] | null;
    readonly image: string;
    readonly merchantNameAr: string;
    readonly merchantNameEn: string;
    readonly sku: string;
    readonly titleAr: string;
    readonly titleEn: string;
  }): ZorviProductDetail {
    // Must come first: for these SKUs all other arguments are ignored.
    if (BUILT_IN_SKUS.has(args.sku)) return BUILT_IN_DETAIL;
    const tenors = args.enabledTenors.length > 0 ? args.enabledTenors : DEFAULT_TENORS;
    // tenors is not empty here, so without a 12 its first entry is chosen: [3, 6] gives 3, while
    // [18, 12] gives 12. The default is therefore one of the enabled tenors.
    const defaultTenor = tenors.includes(PREFERRED_TENOR) ? PREFERRED_TENOR : (tenors[0] ?? PREFERRED_TENOR);
    // The compare-at price is the price plus 8%, multiplied before the single division so that
    // rounding happens once on whole fils: 1,249 × 108 = 134,892, and / 100 gives 1,349.
    return new ZorviProductDetail({
      sku: args.sku,
      titleAr: args.titleAr,
      titleEn: args.titleEn,
      subtitleAr: 'ضمان الإمارات المعتمد • إصدار 2026',
      subtitleEn: 'UAE Certified Warranty • 2026 Edition',
      priceFils: args.priceFils,
      compareAtPriceFils: divideRoundingHalfAway(args.priceFils * 108, 100),
      downPaymentFils: Math.max(args.downPaymentFils, 0),
      rating: 4.8,
      reviewCount: 1_240,
      merchantNameAr: args.merchantNameAr,
      merchantNameEn: args.merchantNameEn,
      inStock: true,
      enabledTenors: tenors,
      defaultTenor,
      galleryAssets: ZorviProductCatalog.resolveStudioGalleryAssets(args.image, args.gallery),
      highlights: STANDARD_HIGHLIGHTS,
      specSections: [generatedSpecSection(args.sku, args.merchantNameAr, args.merchantNameEn)],
      isAppleProduct: false,
    });
  }

  /**
   * The gallery without repeats (a "_1.png" shot counts as its ".png" twin), or the image alone
   * when the gallery is empty; a single entry with studio shots is followed by them, kept in the
   * entry's own directory so that backend-hosted files stay where they are served.
   */
  static resolveStudioGalleryAssets(image: string, gallery?: readonly string[] | null): string[] {
    // result holds the trimmed entries in order of arrival; seen holds their normalised keys, so
    // "a_1.png" and "a.png" collide and whichever came first stays.
    const result: string[] = [];
    const seen = new Set<string>();
    const add = (raw: string) => {
      const entry = raw.trim();
      if (entry === '') return;
      const key = withoutFirstShotSuffix(entry);
      if (seen.has(key)) return;
      seen.add(key);
      result.push(entry);
    };
    // The gallery has priority: the image is read only if nothing usable came out of it. Testing
    // result rather than the gallery's length lets a gallery of blanks fall back to the image as
    // well.
    for (const entry of gallery ?? []) add(entry);
    if (result.length === 0) add(image);
    // Two or more distinct entries count as a complete gallery and are not expanded. Repeats are
    // already gone, so a picture listed twice still counts as one.
    const only = result.length === 1 ? result[0] : undefined;
    if (only !== undefined) {
      const key = withoutFirstShotSuffix(only);
      // The table's keys lie under assets/images, so a file hosted elsewhere is found by its name:
      // "/catalog/honor_200.png" matches "assets/images/honor_200.png".
      const studio = STUDIO_TABLE.get(key) ?? STUDIO_TABLE.get(`${STUDIO_DIRECTORY}/${lastSegment(key)}`);
      const directory = directoryOf(only);
      // Each studio list starts with the plain shot. For "/catalog/honor_200.png" that item is
      // already in seen and is dropped, so "/catalog/honor_200_2.png" and
      // "/catalog/honor_200_3.png" are what gets added. An image without studio shots adds
      // nothing.
      for (const item of studio ?? []) add(`${directory}/${lastSegment(item)}`);
    }
    return result;
  }
}
