import { createHash } from 'node:crypto';
import { appendFileSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { build, type Plugin } from 'vite';
import type { ReleaseSettings } from '../src/platform/updater/release-settings.js';

const MANIFEST = 'release-manifest.json';
const WORKER = 'sw.js';
const WORKER_SOURCE = 'src/platform/updater/zorvi-service-worker.ts';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

const sha256Hex = (bytes: Buffer | string) => createHash('sha256').update(bytes).digest('hex');

/**
 * After each build: writes the release manifest (the app's id, the version and
 * every file with its size and SHA-256) and bundles the service worker into
 * /sw.js. The worker carries its build's manifest checksum, so each new build
 * replaces the installed worker.
 */
export function zorviReleasePlugin(settings: ReleaseSettings): Plugin {
  let root = '';
  let outDir = '';
  return {
    name: 'zorvi-release',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const files = filesUnder(outDir)
        .map((full) => ({ full, path: relative(outDir, full).split(sep).join('/') }))
        .filter(({ path }) => path !== MANIFEST && path !== WORKER)
        .sort((a, b) => a.path.localeCompare(b.path))
        .map(({ full, path }) => {
          const bytes = readFileSync(full);
          return { path, size: bytes.length, sha256: sha256Hex(bytes) };
        });
      const text = JSON.stringify({ appId: settings.appId, versionName: settings.versionName, versionCode: settings.versionCode, files });
      writeFileSync(join(outDir, MANIFEST), text);

      await build({
        configFile: false,
        root,
        logLevel: 'warn',
        publicDir: false,
        build: {
          outDir,
          emptyOutDir: false,
          copyPublicDir: false,
          target: 'es2022',
          lib: { entry: resolve(root, WORKER_SOURCE), formats: ['es'], fileName: () => WORKER },
        },
      });
      appendFileSync(join(outDir, WORKER), `\n// release ${sha256Hex(text)}\n`);
    },
  };
}
