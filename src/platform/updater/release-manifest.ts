import { isJsonMap } from '../../core/utils/json';

/** One file of a build, as its release manifest lists it. */
export interface ReleaseFile {
  readonly path: string;
  readonly size: number;
  readonly sha256: string;
}

/** The list of a build's files that the build writes beside them; its SHA-256 is the release's checksum. */
export interface ReleaseManifest {
  readonly appId: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly files: readonly ReleaseFile[];
}

const SHA256_HEX = /^[0-9a-f]{64}$/;
// Relative, forward-slash paths of plain names only: nothing may land outside the app's own origin root.
const SAFE_PATH = /^[A-Za-z0-9_@-][A-Za-z0-9._@-]*(\/[A-Za-z0-9_@-][A-Za-z0-9._@-]*)*$/;

export function isSha256Hex(value: unknown): value is string {
  return typeof value === 'string' && SHA256_HEX.test(value);
}

function readFile(entry: unknown): ReleaseFile | null {
  if (!isJsonMap(entry)) return null;
  const { path, size, sha256 } = entry;
  if (typeof path !== 'string' || !SAFE_PATH.test(path) || path.split('/').some((s) => s === '.' || s === '..')) return null;
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size < 0) return null;
  if (!isSha256Hex(sha256)) return null;
  return { path, size, sha256 };
}

/** The manifest in these bytes, or null when they are not a well-formed manifest of a whole build. */
export function parseReleaseManifest(text: string): ReleaseManifest | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonMap(json)) return null;
  const { appId, versionName, versionCode, files } = json;
  if (typeof appId !== 'string' || appId === '') return null;
  if (typeof versionName !== 'string') return null;
  if (typeof versionCode !== 'number' || !Number.isSafeInteger(versionCode) || versionCode < 1) return null;
  if (!Array.isArray(files) || files.length === 0) return null;
  const read: ReleaseFile[] = [];
  const seen = new Set<string>();
  for (const entry of files) {
    const file = readFile(entry);
    if (!file || seen.has(file.path)) return null;
    seen.add(file.path);
    read.push(file);
  }
  if (!seen.has('index.html')) return null;
  return { appId, versionName, versionCode, files: read };
}
