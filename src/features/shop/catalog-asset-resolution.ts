import { ZorviCatalogImageSource } from '../../core/orders/zorvi-catalog-image-source';
import { ZorviProductCatalog } from '../../core/shop/zorvi-product-catalog';

let multiImageSplitPattern: RegExp | null = null;

/** A comma that starts another reference: a path, a bundled asset, an address or a data URI. */
function splitPattern(): RegExp {
  multiImageSplitPattern ??= /,(?=\s*(?:\/|assets\/|https?:\/\/|data:image\/))/;
  return multiImageSplitPattern;
}

/** One image reference made usable: addresses stay, backend files go to the API's catalogue, the rest to the bundle. */
export function resolveSingleCatalogAsset(reference: string, categoryKey: string, apiBaseUrl: string): string {
  const trimmed = reference.trim();
  if (trimmed.startsWith('data:image/') || trimmed.startsWith('http://') || trimmed.startsWith('https://')) return trimmed;
  const base = apiBaseUrl.replace(/\/+$/, '');
  const fileName = trimmed.slice(trimmed.lastIndexOf('/') + 1).trim();
  if (fileName !== '') {
    return ZorviCatalogImageSource.isBackendHostedCatalogFile(fileName) ? `${base}/catalog/${fileName}` : `assets/images/${fileName}`;
  }
  return `${base}/catalog/${categoryKey === 'HOME' ? 'lg_oled55c4.png' : 'iphone18_pro_max.png'}`;
}

/** The gallery of one product from its `imageUrl`, several references joined by commas allowed. */
export function resolveCatalogGalleryAssets(imageUrl: string | null | undefined, categoryKey: string, apiBaseUrl: string): string[] {
  const collected: string[] = [];
  if (imageUrl !== null && imageUrl !== undefined && imageUrl.trim() !== '') {
    for (const piece of imageUrl.trim().split(splitPattern())) {
      const part = piece.trim();
      if (part !== '') collected.push(resolveSingleCatalogAsset(part, categoryKey, apiBaseUrl));
    }
  }
  const main = collected[0] ?? resolveSingleCatalogAsset('', categoryKey, apiBaseUrl);
  return ZorviProductCatalog.resolveStudioGalleryAssets(main, collected.length > 0 ? collected : null);
}
