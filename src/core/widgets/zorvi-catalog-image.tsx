import { useMemo, useState, type CSSProperties } from 'react';
import { ZorviCatalogImageSource, type CatalogImageDisplay } from '../orders/zorvi-catalog-image-source';
import { bytesToBase64 } from '../utils/base64';
import { toCssColour, type Argb } from './argb';
import { LucideIcon } from './lucide-icon';
import './zorvi-catalog-image.css';

/** How the image fills its box (the CSS object-fit values). */
export type CatalogImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';
export type CatalogImageFilterQuality = 'none' | 'low' | 'medium' | 'high';

export interface ZorviCatalogImageProps {
  /** An asset path, a "/catalog/<file>" path, an http(s) address or a data URI. */
  source: string;
  fit?: CatalogImageFit;
  /**
   * The decode width the caller wants. The browser decodes at the drawn size on
   * its own, so it is carried for the callers' sake and drawn as nothing.
   */
  cacheWidth?: number | undefined;
  filterQuality?: CatalogImageFilterQuality;
  /** Lucide code point shown in the icon box when no image can be shown. */
  fallbackIcon: number;
  fallbackIconSize?: number;
  accentColour: Argb | string;
  backgroundColour: Argb | string;
  /** Shown before the icon box when the image cannot be; itself falling back to the icon box. */
  fallbackAsset?: string | undefined;
  /** The image's accessible name; without it the image is decoration. */
  alt?: string;
}

type Stage = 'image' | 'fallbackAsset' | 'iconBox';

function srcOf(display: CatalogImageDisplay): string | undefined {
  switch (display.kind) {
    case 'memory':
      return `data:${display.mimeType};base64,${bytesToBase64(display.bytes)}`;
    case 'network':
      return display.url;
    case 'asset':
      return assetUrl(display.path);
    case 'fallback':
      return undefined;
  }
}

function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}

/**
 * A product or order image from any of its sources, with the fallback asset and
 * then a tinted icon box when it cannot be shown.
 */
export function ZorviCatalogImage({
  source,
  fit = 'cover',
  filterQuality = 'high',
  fallbackIcon,
  fallbackIconSize = 32,
  accentColour,
  backgroundColour,
  fallbackAsset,
  alt = '',
}: ZorviCatalogImageProps) {
  const src = useMemo(() => srcOf(ZorviCatalogImageSource.displayOf(source)), [source]);
  const fallbackSrc = fallbackAsset !== undefined && fallbackAsset.trim() !== '' ? assetUrl(fallbackAsset.trim()) : undefined;
  const first: Stage = src !== undefined ? 'image' : fallbackSrc !== undefined ? 'fallbackAsset' : 'iconBox';
  // A new source starts over; the old picture stays until the new one replaces it, as the same <img> is kept.
  const key = `${source}\n${fallbackAsset ?? ''}`;
  const [failure, setFailure] = useState<{ key: string; stage: Stage } | undefined>(undefined);
  const stage = failure?.key === key ? failure.stage : first;
  const fail = (from: Stage) => () => {
    setFailure({ key, stage: from === 'image' && fallbackSrc !== undefined ? 'fallbackAsset' : 'iconBox' });
  };

  const style = {
    '--zorvi-catalog-image-fit': fit,
    '--zorvi-catalog-image-rendering': filterQuality === 'none' ? 'pixelated' : 'auto',
    '--zorvi-catalog-image-background': toCssColour(backgroundColour),
  } as CSSProperties;
  const a11y = alt === '' ? {} : { role: 'img', 'aria-label': alt };

  return (
    <span className="zorvi-catalog-image" style={style} data-stage={stage} {...a11y}>
      {stage === 'iconBox' ? (
        <span className="zorvi-catalog-image__icon-box">
          <LucideIcon codePoint={fallbackIcon} size={fallbackIconSize} color={accentColour} />
        </span>
      ) : (
        <img
          className="zorvi-catalog-image__image"
          src={stage === 'image' ? src : fallbackSrc}
          alt=""
          draggable={false}
          decoding="async"
          onError={fail(stage)}
        />
      )}
    </span>
  );
}

ZorviCatalogImage.resolveSource = ZorviCatalogImageSource.resolveSource;
ZorviCatalogImage.inferCatalogAssetFromMetadata = ZorviCatalogImageSource.inferCatalogAssetFromMetadata;
ZorviCatalogImage.isBackendHostedCatalogFile = ZorviCatalogImageSource.isBackendHostedCatalogFile;
