import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { ServerResponse } from 'node:http';
import type { FakeBackend } from './fake-backend';

type Json = Record<string, unknown>;

export interface ReleaseOptions {
  /** Path inside the release to content. */
  readonly files: Readonly<Record<string, Uint8Array | string>>;
  readonly appId?: string;
  readonly versionName?: string;
  readonly versionCode?: number;
  /** Where the release lies on the backend; "/releases/<code>/" by default. */
  readonly base?: string;
  /** A file served with one byte changed: the same size, another checksum. */
  readonly tamper?: string;
  /** Files are sent chunked, without a Content-Length. */
  readonly withoutLength?: boolean;
  /** A file that is sent in two halves; the second waits for `releaseHeld()`. */
  readonly hold?: string;
  /** The manifest's own fields replaced or added (a wrong app id, a broken list). */
  readonly manifestFields?: Json;
  /** The manifest served as this text instead. */
  readonly manifestText?: string;
}

export interface PublishedRelease {
  readonly manifestUrl: string;
  readonly manifestSha256: string;
  readonly totalBytes: number;
  readonly manifest: Json;
  /** Resolves once the held file's first half has been sent. */
  readonly heldReached: Promise<void>;
  releaseHeld(): void;
}

const sha256Hex = (bytes: Uint8Array | string) => createHash('sha256').update(bytes).digest('hex');
const bytesOf = (content: Uint8Array | string) => (typeof content === 'string' ? Buffer.from(content, 'utf8') : Buffer.from(content));

function sendBody(res: ServerResponse, body: Buffer, withoutLength: boolean, type: string): void {
  const headers: Record<string, string> = { 'content-type': type, 'access-control-allow-origin': '*' };
  if (!withoutLength) headers['content-length'] = String(body.length);
  res.writeHead(200, headers);
  res.end(body);
}

/** Serves a build's release manifest and its files from the fake backend, as a release host would. */
export function publishRelease(backend: FakeBackend, options: ReleaseOptions): PublishedRelease {
  const versionCode = options.versionCode ?? 14;
  const base = options.base ?? `/releases/${versionCode}/`;
  const entries = Object.entries(options.files).map(([path, content]) => [path, bytesOf(content)] as const);
  const manifest: Json = {
    appId: options.appId ?? 'ae.zorvi.customer',
    versionName: options.versionName ?? '1.4.0',
    versionCode,
    files: entries.map(([path, body]) => ({ path, size: body.length, sha256: sha256Hex(body) })),
    ...options.manifestFields,
  };
  const manifestText = options.manifestText ?? JSON.stringify(manifest);
  backend.respond('GET', `${base}release-manifest.json`, (_req, ctx) => {
    sendBody(ctx.res, Buffer.from(manifestText, 'utf8'), options.withoutLength ?? false, 'application/json');
    return undefined;
  });

  let releaseHeld!: () => void;
  const held = new Promise<void>((resolve) => (releaseHeld = resolve));
  let reached!: () => void;
  const heldReached = new Promise<void>((resolve) => (reached = resolve));
  for (const [path, original] of entries) {
    backend.respond('GET', `${base}${path}`, async (_req, ctx) => {
      const body = Buffer.from(original);
      if (path === options.tamper && body.length > 0) body[body.length - 1] = (body[body.length - 1] ?? 0) ^ 0xff;
      const res = ctx.res;
      if (path !== options.hold) {
        sendBody(res, body, options.withoutLength ?? false, 'application/octet-stream');
        return undefined;
      }
      const headers: Record<string, string> = { 'content-type': 'application/octet-stream', 'access-control-allow-origin': '*' };
      if (!options.withoutLength) headers['content-length'] = String(body.length);
      res.writeHead(200, headers);
      const half = Math.floor(body.length / 2);
      res.write(body.subarray(0, half));
      reached();
      await held;
      if (!res.destroyed) res.end(body.subarray(half));
      return undefined;
    });
  }
  return {
    manifestUrl: `${backend.baseUrl}${base}release-manifest.json`,
    manifestSha256: sha256Hex(manifestText),
    totalBytes: entries.reduce((sum, [, body]) => sum + body.length, 0),
    manifest,
    heldReached,
    releaseHeld: () => releaseHeld(),
  };
}

/** The files a build directory lists in its own release manifest, for serving that build as a release. */
export function buildDirectoryFiles(dir: string): Record<string, Buffer> {
  const manifest = JSON.parse(readFileSync(join(dir, 'release-manifest.json'), 'utf8')) as { files: { path: string }[] };
  const listed = new Set(manifest.files.map((file) => file.path));
  const files: Record<string, Buffer> = {};
  const walk = (folder: string) => {
    for (const name of readdirSync(folder)) {
      const full = join(folder, name);
      if (statSync(full).isDirectory()) walk(full);
      else {
        const path = relative(dir, full).split(sep).join('/');
        if (listed.has(path)) files[path] = readFileSync(full);
      }
    }
  };
  walk(dir);
  return files;
}
