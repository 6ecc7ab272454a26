/** One item of a product's highlight strip: a bold value over its caption. */
export interface ProductHighlightSpec {
  /** Code point of the glyph in the bundled Lucide font. */
  readonly icon: number;
  readonly valueAr: string;
  readonly valueEn: string;
  readonly labelAr: string;
  readonly labelEn: string;
  /** Model numbers and units read left to right in both languages. */
  readonly valueIsLtr: boolean;
}
