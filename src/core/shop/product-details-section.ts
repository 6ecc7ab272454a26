/** One label and value line of a product's technical details. */
export interface ProductSpecRow {
  readonly labelAr: string;
  readonly labelEn: string;
  readonly valueAr: string;
  readonly valueEn: string;
}

/** A titled group of technical-detail rows on the product screen. */
export interface ProductSpecSection {
  readonly titleAr: string;
  readonly titleEn: string;
  readonly rows: readonly ProductSpecRow[];
}
