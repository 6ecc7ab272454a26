import { ZorviRuntimeConfig } from '../config/runtime-config';
import { base64ToBytes } from '../utils/base64';

/** What decides where a catalogue file lives; given once at start-up. */
export interface CatalogImageEnvironment {
  /** `ZorviRuntimeConfig.resolveApiBaseUrl()` in the app. */
  readonly apiBaseUrl: string;
  /** Under an automated UI test host no network address is ever made. */
  readonly underTestHarness: boolean;
}

/** How a catalogue image is shown: from memory, as a network image, as a shipped asset, or not at all. */
export type CatalogImageDisplay =
  | { readonly kind: 'memory'; readonly mimeType: string; readonly bytes: Uint8Array }
  | { readonly kind: 'network'; readonly url: string }
  | { readonly kind: 'asset'; readonly path: string }
  | { readonly kind: 'fallback' };

const ASSET_FOLDER = 'assets/images/';
const CATALOG_PREFIX = '/catalog/';
const BACKEND_FILE_PREFIXES = ['honor_', 'oppo_', 'samsung_', 'lg_', 'iphone17_', 'iphone18_'];

// Tested in this order; the first word the upper-cased "SKU title" contains wins.
const METADATA_RULES: readonly (readonly [string, string])[] = [
  ['DW60M6050', 'samsung_dw60m6050fs.png'],
  ['QA55QN90D', 'samsung_qa55qn90d.png'],
  ['WA80F13S8B', 'samsung_wa80f13s8b.png'],
  ['F4V5RGP2T', 'lg_f4v5rgp2t.png'],
  ['OLED55C46LA', 'lg_oled55c4.png'],
  ['OLED55C4', 'lg_oled55c4.png'],
  ['IPH18PM', 'iphone18_pro_max.png'],
  ['18 PRO MAX', 'iphone18_pro_max.png'],
  ['IPH17PM', 'iphone17_pro_max.png'],
  ['17 PRO MAX', 'iphone17_pro_max.png'],
  ['IPH16', 'assets/images/prod_smartphone.jpg'],
  ['16 PRO', 'assets/images/prod_smartphone.jpg'],
  ['FINDX8PRO', 'oppo_find_x8_pro.png'],
  ['FIND X8 PRO', 'oppo_find_x8_pro.png'],
  ['FINDX8', 'oppo_find_x8.png'],
  ['FIND X8', 'oppo_find_x8.png'],
  ['RENO12PRO', 'oppo_reno12_pro.png'],
  ['RENO12 PRO', 'oppo_reno12_pro.png'],
  ['RENO12', 'oppo_reno12.png'],
  ['RENO11PRO', 'oppo_reno11_pro.png'],
  ['RENO11 PRO', 'oppo_reno11_pro.png'],
  ['MACBOOK', 'assets/images/prod_laptop_pro.jpg'],
  ['AIRPODS', 'assets/images/sony_xm6_studio.jpg'],
  ['WATCH', 'assets/images/cat_electronics_tile.jpg'],
];

function lastSegment(path: string): string {
  const slash = path.lastIndexOf('/');
  return (slash < 0 ? path : path.slice(slash + 1)).trim();
}

function isRemoteOrInline(source: string): boolean {
  return source.startsWith('data:image/') || source.startsWith('http://') || source.startsWith('https://');
}

/** The image type a data URI names, when it is a plain image type. */
function dataUriMimeType(source: string): string {
  const type = /^data:(image\/[a-z0-9.+-]+)[;,]/i.exec(source)?.[1];
  return type ?? 'image/png';
}

/**
 * Where a product or order image really lives: a shipped asset, a file the
 * backend hosts under /catalog/, a full address or an inline data URI.
 */
export class ZorviCatalogImageSource {
  private static configured: CatalogImageEnvironment | undefined;

  private constructor() {}

  /** Called once at start-up with the API base URL and the test-harness flag. */
  static configure(environment: CatalogImageEnvironment): void {
    ZorviCatalogImageSource.configured = environment;
  }

  static get environment(): CatalogImageEnvironment {
    return (
      ZorviCatalogImageSource.configured ?? { apiBaseUrl: ZorviRuntimeConfig.resolveApiBaseUrl(), underTestHarness: false }
    );
  }

  static isBackendHostedCatalogFile(fileName: string): boolean {
    const name = fileName.trim().toLowerCase();
    return BACKEND_FILE_PREFIXES.some((prefix) => name.startsWith(prefix));
  }

  /** The backend's address of a catalogue file. */
  static backendAddressOf(fileName: string): string {
    return `${ZorviCatalogImageSource.environment.apiBaseUrl.replace(/\/+$/, '')}${CATALOG_PREFIX}${fileName}`;
  }

  static inferCatalogAssetFromMetadata(sku: string | null | undefined, title: string | null | undefined): string | undefined {
    const text = `${sku ?? ''} ${title ?? ''}`.toUpperCase();
    return METADATA_RULES.find(([word]) => text.includes(word))?.[1];
  }

  /** The source to show; without one, what the SKU and title point to, or the empty text. */
  static resolveSource(
    source: string | null | undefined,
    metadata: { readonly sku?: string | null | undefined; readonly title?: string | null | undefined } = {},
  ): string {
    const trimmed = (source ?? '').trim();
    if (trimmed === '') {
      const inferred = ZorviCatalogImageSource.inferCatalogAssetFromMetadata(metadata.sku, metadata.title);
      return inferred === undefined ? '' : ZorviCatalogImageSource.resolveSource(inferred);
    }
    if (isRemoteOrInline(trimmed)) return trimmed;
    const { underTestHarness } = ZorviCatalogImageSource.environment;
    const fileName = lastSegment(trimmed);
    if (trimmed.startsWith(CATALOG_PREFIX)) {
      return fileName !== '' && !underTestHarness
        ? ZorviCatalogImageSource.backendAddressOf(fileName)
        : `${ASSET_FOLDER}${fileName}`;
    }
    if (fileName === '' || underTestHarness) return trimmed;
    return ZorviCatalogImageSource.isBackendHostedCatalogFile(fileName)
      ? ZorviCatalogImageSource.backendAddressOf(fileName)
      : trimmed;
  }

  /** How the catalogue image component shows a source before any fallback. */
  static displayOf(source: string | null | undefined): CatalogImageDisplay {
    const trimmed = (source ?? '').trim();
    if (trimmed === '') return { kind: 'fallback' };
    const comma = trimmed.indexOf(',', 1);
    if (trimmed.startsWith('data:image/') && comma > 0) {
      try {
        return { kind: 'memory', mimeType: dataUriMimeType(trimmed), bytes: base64ToBytes(trimmed.slice(comma + 1)) };
      } catch {
        return { kind: 'fallback' };
      }
    }
    if (trimmed.startsWith('http://') || trimmed.startsWith('https://')) return { kind: 'network', url: trimmed };
    const { underTestHarness } = ZorviCatalogImageSource.environment;
    const fileName = lastSegment(trimmed);
    const isCatalogPath = trimmed.startsWith(CATALOG_PREFIX);
    if (!isCatalogPath && (underTestHarness || !ZorviCatalogImageSource.isBackendHostedCatalogFile(fileName))) {
      return { kind: 'asset', path: trimmed };
    }
    return underTestHarness
      ? { kind: 'asset', path: `${ASSET_FOLDER}${fileName}` }
      : { kind: 'network', url: ZorviCatalogImageSource.backendAddressOf(fileName) };
  }
}
