import type { DemoPartnerProduct } from './demo-partner-product';
import { ShopIcons } from './demo-partner-product';

export interface OfferFilters {
  readonly selectedCategory: string;
  readonly tenorFilter: number | null;
  readonly searchQuery: string;
}

// A product's searched texts in lower case, made once per product rather than on every key typed.
const searchedTexts = new WeakMap<DemoPartnerProduct, readonly string[]>();

function searchedTextsOf(product: DemoPartnerProduct): readonly string[] {
  let texts = searchedTexts.get(product);
  if (!texts) {
    texts = [product.titleAr, product.titleEn, product.merchantNameAr, product.merchantNameEn].map((field) => field.toLowerCase());
    searchedTexts.set(product, texts);
  }
  return texts;
}

/** Makes the searched texts of every product ahead of the first key, so that key only compares. */
export function prepareOfferSearch(products: readonly DemoPartnerProduct[]): void {
  for (const product of products) searchedTextsOf(product);
}

/** Indices of the shown products that pass the category, payment-count and search filters, in list order. */
export function matchingOfferIndices(products: readonly DemoPartnerProduct[], filters: OfferFilters): number[] {
  const query = filters.searchQuery.trim().toLowerCase();
  const indices: number[] = [];
  products.forEach((product, index) => {
    if (filters.selectedCategory !== 'ALL' && filters.selectedCategory !== product.categoryKey) return;
    if (filters.tenorFilter !== null && !product.enabledTenors.includes(filters.tenorFilter)) return;
    if (query !== '' && !searchedTextsOf(product).some((field) => field.includes(query))) return;
    indices.push(index);
  });
  return indices;
}

/** The filter button cycles none → 4 → 6 → none. */
export function nextTenorFilter(current: number | null): number | null {
  if (current === null) return 4;
  if (current === 4) return 6;
  return null;
}

/** The offers listed: all matches when expanded, else the first three. */
export function listedOffers(matches: readonly number[], showAll: boolean): number[] {
  return showAll ? [...matches] : matches.slice(0, 3);
}

/** Columns of the offers grid for its width. */
export function offerGridColumns(width: number): number {
  return width >= 640 ? 4 : 3;
}

/** The height of the hero carousel for the available width. */
export function heroHeight(width: number): number {
  return Math.min(168, Math.max(142, width * 0.38));
}

export function iconForDepartment(iconKey: string): number {
  switch (iconKey.toUpperCase()) {
    case 'GEM':
      return ShopIcons.gem;
    case 'LAPTOP':
      return ShopIcons.laptop;
    case 'TV_HOME':
      return ShopIcons.television;
    case 'CAR':
      return ShopIcons.car;
    case 'WATCH':
      return ShopIcons.watch;
    case 'SPARKLES':
      return ShopIcons.sparkles;
    case 'SHOPPING_BAG':
      return ShopIcons.shoppingBag;
    default:
      return ShopIcons.smartphone;
  }
}

/** The tenor the preview moves to when an offer is tapped: kept when the product offers it, else its first. */
export function tenorAfterOfferTap(product: DemoPartnerProduct, selectedTenor: number): number {
  return product.enabledTenors.includes(selectedTenor) ? selectedTenor : (product.enabledTenors[0] ?? selectedTenor);
}
