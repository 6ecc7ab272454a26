import { divideRoundingHalfAway } from '../utils/integer-math';
import type { ProductHighlightSpec } from './product-highlight';
import type { ProductSpecSection } from './product-details-section';

export type { ProductHighlightSpec } from './product-highlight';
export type { ProductSpecRow, ProductSpecSection } from './product-details-section';

export interface ZorviProductDetailFields {
  readonly sku: string;
  readonly titleAr: string;
  readonly titleEn: string;
  readonly subtitleAr: string;
  readonly subtitleEn: string;
  readonly priceFils: number;
  /** The price before the discount, shown struck through. */
  readonly compareAtPriceFils: number;
  /** The down payment the product screen starts with. */
  readonly downPaymentFils: number;
  readonly rating: number;
  readonly reviewCount: number;
  readonly merchantNameAr: string;
  readonly merchantNameEn: string;
  readonly inStock: boolean;
  /** Tenors in months that may be financed. */
  readonly enabledTenors: readonly number[];
  readonly defaultTenor: number;
  /** Image sources as the catalogue image resolves them. */
  readonly galleryAssets: readonly string[];
  readonly highlights: readonly ProductHighlightSpec[];
  readonly specSections: readonly ProductSpecSection[];
  /** The screen shows the Apple mark instead of the generic store mark. */
  readonly isAppleProduct: boolean;
}

/** One product's full detail as the product screen shows and finances it. */
export class ZorviProductDetail implements ZorviProductDetailFields {
  readonly sku: string;
  readonly titleAr: string;
  readonly titleEn: string;
  readonly subtitleAr: string;
  readonly subtitleEn: string;
  readonly priceFils: number;
  readonly compareAtPriceFils: number;
  readonly downPaymentFils: number;
  readonly rating: number;
  readonly reviewCount: number;
  readonly merchantNameAr: string;
  readonly merchantNameEn: string;
  readonly inStock: boolean;
  readonly enabledTenors: readonly number[];
  readonly defaultTenor: number;
  readonly galleryAssets: readonly string[];
  readonly highlights: readonly ProductHighlightSpec[];
  readonly specSections: readonly ProductSpecSection[];
  readonly isAppleProduct: boolean;

  constructor(fields: ZorviProductDetailFields) {
    this.sku = fields.sku;
    this.titleAr = fields.titleAr;
    this.titleEn = fields.titleEn;
    this.subtitleAr = fields.subtitleAr;
    this.subtitleEn = fields.subtitleEn;
    this.priceFils = fields.priceFils;
    this.compareAtPriceFils = fields.compareAtPriceFils;
    this.downPaymentFils = fields.downPaymentFils;
    this.rating = fields.rating;
    this.reviewCount = fields.reviewCount;
    this.merchantNameAr = fields.merchantNameAr;
    this.merchantNameEn = fields.merchantNameEn;
    this.inStock = fields.inStock;
    this.enabledTenors = Object.freeze([...fields.enabledTenors]);
    this.defaultTenor = fields.defaultTenor;
    this.galleryAssets = Object.freeze([...fields.galleryAssets]);
    this.highlights = Object.freeze([...fields.highlights]);
    this.specSections = Object.freeze([...fields.specSections]);
    this.isAppleProduct = fields.isAppleProduct;
  }

  /** The discount off the compare-at price in whole per cent (halves away from zero); 0 without one. */
  get discountPercent(): number {
    const compareAt = this.compareAtPriceFils;
    if (compareAt <= this.priceFils || compareAt <= 0) return 0;
    return divideRoundingHalfAway((compareAt - this.priceFils) * 100, compareAt);
  }
}
