/**
 * The address of a shipped asset ("assets/images/x.png") under the app's base
 * path. Every user of an image goes through here, so a warm-up and the image
 * that shows it request the very same URL and share one cache entry.
 */
export function assetUrl(path: string): string {
  const base = import.meta.env.BASE_URL || '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}
