/**
 * What the page and the service worker agree on: where each build's files are
 * cached, where the running build is recorded, and the message that switches
 * builds. The worker is bundled on its own, so this module imports nothing.
 */
export const BUILD_CACHE_PREFIX = 'zorvi-build-';
export const STATE_CACHE_NAME = 'zorvi-updater-state';
/** Key of the running build's record in the state cache, relative to the app's origin. */
export const CURRENT_BUILD_KEY = '/__zorvi/current-build';
export const MANIFEST_PATH = '/release-manifest.json';
export const SERVICE_WORKER_PATH = '/sw.js';

export interface CurrentBuildRecord {
  readonly cacheName: string;
  readonly versionCode: number;
}

/** Page to worker: make the complete build in this cache the one that runs. */
export interface ActivateBuildMessage {
  readonly type: 'zorvi-activate-build';
  readonly cacheName: string;
}

export interface ActivateBuildReply {
  readonly ok: boolean;
  readonly reason?: string;
}

/** One cache per build content: the version code and the start of its manifest's SHA-256. */
export function buildCacheName(versionCode: number, manifestSha256: string): string {
  return `${BUILD_CACHE_PREFIX}${versionCode}-${manifestSha256.slice(0, 16)}`;
}

/** The content type a cached file is served with, from its name, so a module script is never refused. */
export function contentTypeForPath(path: string): string | undefined {
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase();
  switch (extension) {
    case 'html':
      return 'text/html; charset=utf-8';
    case 'js':
    case 'mjs':
      return 'text/javascript; charset=utf-8';
    case 'css':
      return 'text/css; charset=utf-8';
    case 'json':
    case 'webmanifest':
      return 'application/json';
    case 'svg':
      return 'image/svg+xml';
    case 'png':
      return 'image/png';
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg';
    case 'webp':
      return 'image/webp';
    case 'ico':
      return 'image/x-icon';
    case 'woff2':
      return 'font/woff2';
    case 'woff':
      return 'font/woff';
    case 'ttf':
      return 'font/ttf';
    case 'txt':
      return 'text/plain; charset=utf-8';
    default:
      return undefined;
  }
}

/**
 * Whether the worker answers this request (from the running build's cache, else the network):
 * reads of the app's own files only. The backend's answers under /api/ are live and never
 * cached, and the worker script itself always comes from the network.
 */
export function workerAnswers(method: string, url: URL, origin: string): boolean {
  if (method !== 'GET' || url.origin !== origin) return false;
  return !url.pathname.startsWith('/api/') && url.pathname !== SERVICE_WORKER_PATH;
}
