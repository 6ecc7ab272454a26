import { afterEach, describe, expect, it } from 'vitest';
import { createLogger, createServer, type ViteDevServer } from 'vite';

const BASE_URL_KEY = 'import.meta.env.VITE_ZORVI_API_BASE_URL';

let server: ViteDevServer | undefined;

afterEach(async () => {
  await server?.close();
  server = undefined;
  delete process.env['ZORVI_LOOPBACK_BACKEND'];
});

/** The development server as `npm start` makes it, on a free port, with what it logs. */
async function startDevServer(mode: string): Promise<{ dev: ViteDevServer; logged: string[] }> {
  const logged: string[] = [];
  const logger = createLogger('info');
  logger.info = (message) => logged.push(message);
  const dev = await createServer({ configFile: 'vite.config.ts', mode, logLevel: 'info', customLogger: logger, server: { port: 0 } });
  server = dev;
  await dev.listen();
  return { dev, logged };
}

describe('npm start', () => {
  it('runs the loopback backend beside the app, points the app at it and prints the codes after the addresses', async () => {
    const { dev, logged } = await startDevServer('sandbox');
    const baseUrl = JSON.parse(String(dev.config.define?.[BASE_URL_KEY])) as string;
    expect(baseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);

    // The server is ready only once the backend answers.
    const answer = await fetch(`${baseUrl}/api/v1/app/version?currentVersionCode=1`);
    expect(answer.status).toBe(200);
    const challenge = await fetch(`${baseUrl}/api/v1/auth/start`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phoneE164: '+971501234567', locale: 'en', deviceId: 'DEV-0123456789ABCDEF' }),
    });
    const { sandboxHintCode } = (await challenge.json()) as { sandboxHintCode: string };

    dev.printUrls();
    const lines = logged.join('\n');
    expect(lines).toContain(`[loopback backend] listening on ${baseUrl}`);
    expect(lines).toMatch(/\[loopback backend\] invite code: \d{4} {3}activation code: \d{4}/);
    expect(lines).toContain(`one-time code for +971501234567: ${sandboxHintCode}`);
    expect(lines.indexOf('Local:')).toBeLessThan(lines.indexOf('[loopback backend]'));
  }, 60_000);

  it.each([
    ['a production-mode server', 'production', undefined],
    ['ZORVI_LOOPBACK_BACKEND=off', 'sandbox', 'off'],
  ])('starts no backend for %s, so the sandbox fallback answers', async (_name, mode, switchValue) => {
    if (switchValue !== undefined) process.env['ZORVI_LOOPBACK_BACKEND'] = switchValue;
    const { dev, logged } = await startDevServer(mode);
    expect(JSON.parse(String(dev.config.define?.[BASE_URL_KEY]))).toBe('');
    dev.printUrls();
    expect(logged.join('\n')).not.toContain('[loopback backend]');
  }, 60_000);
});
