import { readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import type { Plugin } from 'vite';

const LOOPBACK_MODULE = '/tests/fake-backend/loopback.ts';
const ROUTES_DIR = 'tests/fake-backend/routes';

interface RouteModule {
  register(backend: unknown): void;
}

interface LoopbackModule {
  startLoopbackBackend(options: {
    port: number;
    routeModules: readonly RouteModule[];
    print: (line: string) => void;
  }): Promise<{ close(): Promise<void> }>;
}

export interface LoopbackBackendPluginOptions {
  /** A backend named by VITE_ZORVI_API_BASE_URL is used instead, and none is started. */
  readonly apiBaseUrlConfigured: boolean;
}

/** A port nothing listens on right now, from the system. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * `npm start` (the development server in sandbox mode) runs the test backend beside the app and
 * points the app's API base URL at it, so the whole sign-up can be walked through with nothing
 * else running. The backend is TypeScript under tests/, loaded through the dev server's own SSR
 * loader. ZORVI_LOOPBACK_BACKEND=off leaves it out: the app then falls back to its in-app sandbox.
 */
export function zorviLoopbackBackendPlugin(options: LoopbackBackendPluginOptions): Plugin {
  let port = 0;
  let enabled = false;
  return {
    name: 'zorvi-loopback-backend',
    apply: 'serve',
    async config(_config, env) {
      enabled =
        env.command === 'serve' &&
        env.isPreview !== true &&
        env.mode === 'sandbox' &&
        !options.apiBaseUrlConfigured &&
        process.env['ZORVI_LOOPBACK_BACKEND'] !== 'off';
      if (!enabled) return undefined;
      port = Number(process.env['ZORVI_LOOPBACK_PORT'] ?? '') || (await freePort());
      return { define: { 'import.meta.env.VITE_ZORVI_API_BASE_URL': JSON.stringify(`http://127.0.0.1:${port}`) } };
    },
    async configureServer(server) {
      if (!enabled) return;
      const lines: string[] = [];
      let urlsPrinted = false;
      const print = (line: string) => {
        if (urlsPrinted) server.config.logger.info(line);
        else lines.push(line);
      };
      const printUrls = server.printUrls.bind(server);
      server.printUrls = () => {
        printUrls();
        urlsPrinted = true;
        for (const line of lines.splice(0)) server.config.logger.info(line);
      };

      // Awaited here, so the server is ready (and its addresses printed) only once the backend answers.
      let backend: { close(): Promise<void> } | undefined;
      try {
        const dir = join(server.config.root, ROUTES_DIR);
        const files = readdirSync(dir)
          .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.d.ts'))
          .sort();
        const routeModules: RouteModule[] = [];
        for (const file of files) {
          const loaded = (await server.ssrLoadModule(`/${ROUTES_DIR}/${file}`)) as Partial<RouteModule>;
          if (typeof loaded.register === 'function') routeModules.push({ register: loaded.register });
        }
        const loopback = (await server.ssrLoadModule(LOOPBACK_MODULE)) as LoopbackModule;
        backend = await loopback.startLoopbackBackend({ port, routeModules, print });
      } catch (error) {
        server.config.logger.error(`[loopback backend] did not start: ${String(error)}; the app falls back to its in-app sandbox`);
        return;
      }
      server.httpServer?.once('close', () => {
        void backend?.close().catch(() => undefined);
      });
    },
  };
}
