import { createHmac, randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeEventStream } from './event-stream';
import { startFakeBackend, type FakeBackend } from './fake-backend';

let backend: FakeBackend;

beforeEach(async () => {
  backend = await startFakeBackend();
});

afterEach(async () => {
  await backend.close();
});

function signed(method: string, path: string, deviceId: string, secret: string, tsSeconds = Math.floor(Date.now() / 1000), nonce = randomBytes(12).toString('hex')) {
  const proof = createHmac('sha256', Buffer.from(secret, 'utf8'))
    .update(`${method}|${path}|${tsSeconds}|${nonce}|${deviceId}`, 'utf8')
    .digest('base64url');
  return {
    'X-Zorvi-Device-Id': deviceId,
    'X-Zorvi-Platform': 'web',
    'X-Zorvi-Request-Ts': String(tsSeconds),
    'X-Zorvi-Request-Nonce': nonce,
    'X-Zorvi-Proof': proof,
  };
}

async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(backend.baseUrl + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

describe('fake backend', () => {
  it('records method, raw path, query, lower-cased headers and parsed body', async () => {
    const { tokens } = backend.signIn({ userId: 'USR-1' });
    await fetch(`${backend.baseUrl}/api/v1/live-orders/A%2FB%3F/complete?x=1`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${tokens.accessToken}`, 'X-Custom': 'v', 'content-type': 'application/json' },
      body: '{"a":1}',
    });
    const [recorded] = backend.requestsTo('POST', '/api/v1/live-orders/:id/complete');
    expect(recorded).toMatchObject({
      method: 'POST',
      path: '/api/v1/live-orders/A%2FB%3F/complete',
      query: { x: '1' },
      body: { a: 1 },
      status: 200,
    });
    expect(recorded?.headers['x-custom']).toBe('v');
  });

  it('decodes a percent-encoded identifier as one route parameter', async () => {
    const { tokens } = backend.signIn({ userId: 'USR-1' });
    const res = await fetch(`${backend.baseUrl}/api/v1/payments/paymob/orders/${encodeURIComponent('a/b?c#d')}/verify`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${tokens.accessToken}` },
    });
    expect(await res.json()).toMatchObject({ id: 'a/b?c#d' });
  });

  it('refuses a missing or unknown bearer with 401', async () => {
    const res = await fetch(`${backend.baseUrl}/api/v1/account/profile?userId=U`);
    expect(res.status).toBe(401);
    expect(await res.json()).toMatchObject({ code: 'UNAUTHORIZED' });
  });

  it.each([
    [{ status: 503 }, 503, 'application/json; charset=utf-8'],
    [{ status: 422, body: { code: 'X', message: 'm' } }, 422, 'application/json; charset=utf-8'],
    [{ kind: 'malformed-json' as const }, 200, 'application/json'],
    [{ kind: 'html' as const, status: 502 }, 502, 'text/html; charset=utf-8'],
    [{ kind: 'empty' as const }, 200, undefined],
  ])('serves the injected fault %j', async (fault, status, contentType) => {
    backend.fail('GET', '/api/v1/merchants', fault, { times: 1 });
    const res = await fetch(`${backend.baseUrl}/api/v1/merchants`);
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type') ?? undefined).toBe(contentType);
    // The fault was for one request only; the route answers again (and wants a bearer).
    const again = await fetch(`${backend.baseUrl}/api/v1/merchants`);
    expect(again.status).toBe(401);
  });

  it('drops the connection or hangs on request', async () => {
    backend.fail('GET', '/api/v1/merchants', { kind: 'drop' }, { times: 1 });
    await expect(fetch(`${backend.baseUrl}/api/v1/merchants`)).rejects.toThrow();
    backend.fail('GET', '/api/v1/merchants', { kind: 'hang' }, { times: 1 });
    const controller = new AbortController();
    const pending = fetch(`${backend.baseUrl}/api/v1/merchants`, { signal: controller.signal });
    await backend.waitForRequests(2);
    expect(backend.requests[1]?.status).toBeUndefined();
    controller.abort();
    await expect(pending).rejects.toThrow();
  });

  it('rotates refresh tokens and revokes the family when a retired token comes back', async () => {
    const { tokens } = backend.signIn({ userId: 'USR-R' });
    const first = await post('/api/v1/auth/refresh', { refreshToken: tokens.refreshToken, deviceId: 'DEV-1' });
    expect(first.status).toBe(200);
    expect(first.json['rotationGeneration']).toBe(2);
    expect(first.json['tokenFamilyId']).toBe(tokens.tokenFamilyId);
    const reuse = await post('/api/v1/auth/refresh', { refreshToken: tokens.refreshToken });
    expect(reuse).toEqual({ status: 401, json: expect.objectContaining({ code: 'REFRESH_TOKEN_REUSE_DETECTED' }) });
    const afterTheft = await post('/api/v1/auth/refresh', { refreshToken: first.json['refreshToken'] });
    expect(afterTheft.json['code']).toBe('SESSION_REVOKED');
  });

  it('refuses an expired refresh token', async () => {
    const { tokens } = backend.signIn({}, { refreshTtlSeconds: 60 });
    backend.clock.advance(61_000);
    expect((await post('/api/v1/auth/refresh', { refreshToken: tokens.refreshToken })).json['code']).toBe('REFRESH_EXPIRED');
  });

  describe('signed device headers', () => {
    const deviceId = 'DEV-0123456789ABCDEF';
    const secret = 'ab'.repeat(32);
    const path = '/api/v1/auth/refresh';

    it('accepts a valid set once and refuses the replayed nonce', async () => {
      backend.devices.registerDevice(deviceId, secret);
      const { tokens } = backend.signIn();
      const headers = signed('POST', path, deviceId, secret);
      expect((await post(path, { refreshToken: tokens.refreshToken }, headers)).status).toBe(200);
      const replay = await post(path, { refreshToken: 'x' }, headers);
      expect(replay).toEqual({ status: 403, json: expect.objectContaining({ code: 'REQUEST_NONCE_REPLAYED' }) });
    });

    it.each([
      ['a timestamp outside the window', () => signed('POST', path, deviceId, secret, Math.floor(Date.now() / 1000) - 301), 'REQUEST_TIMESTAMP_OUT_OF_WINDOW'],
      ['a proof over another path', () => signed('POST', '/api/v1/other', deviceId, secret), 'DEVICE_SIGNATURE_INVALID'],
      ['a malformed device id', () => ({ ...signed('POST', path, deviceId, secret), 'X-Zorvi-Device-Id': 'dev-1' }), 'DEVICE_SIGNATURE_INVALID'],
      ['a partial set', () => ({ 'X-Zorvi-Device-Id': deviceId }), 'DEVICE_SIGNATURE_REQUIRED'],
    ])('refuses %s', async (_label, headers, code) => {
      backend.devices.registerDevice(deviceId, secret);
      const res = await post(path, { refreshToken: 'x' }, headers());
      expect(res).toEqual({ status: 403, json: expect.objectContaining({ code }) });
    });

    it('requires them everywhere when told to', async () => {
      backend.requireDeviceSignature = true;
      const res = await post(path, { refreshToken: 'x' });
      expect(res.json['code']).toBe('DEVICE_SIGNATURE_REQUIRED');
    });
  });

  it('streams server-sent events from a route that takes over the response', async () => {
    let stream: FakeEventStream | undefined;
    backend.route('GET', '/api/v1/test-stream', (_req, { res }) => {
      stream = FakeEventStream.open(res);
      stream.send({ id: '7', event: 'ORDER_UPDATED', data: '{"a":1}\n{"b":2}' });
      return undefined;
    }, { auth: 'none' });
    const res = await fetch(`${backend.baseUrl}/api/v1/test-stream`);
    expect(res.headers.get('content-type')).toBe('text/event-stream');
    const reader = res.body!.getReader();
    const first = new TextDecoder().decode((await reader.read()).value);
    expect(first).toBe('id: 7\nevent: ORDER_UPDATED\ndata: {"a":1}\ndata: {"b":2}\n\n');
    stream?.end();
    expect((await reader.read()).done).toBe(true);
  });

  it('refuses a second registration of the same route', () => {
    expect(() => backend.route('GET', '/api/v1/merchants', () => ({ json: [] }))).toThrow(/twice/);
  });

  it('answers over TLS with a certificate made for the run', async () => {
    const secure = await startFakeBackend({ tls: true });
    const previous = process.env['NODE_TLS_REJECT_UNAUTHORIZED'];
    try {
      expect(secure.baseUrl).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
      expect(secure.certificate).toContain('BEGIN CERTIFICATE');
      // Node's fetch cannot be given a CA per call; the check is switched off for this request only.
      process.env['NODE_TLS_REJECT_UNAUTHORIZED'] = '0';
      const res = await fetch(`${secure.baseUrl}/api/v1/app/version?platform=web&currentVersionCode=0`);
      expect(await res.json()).toMatchObject({ updateAvailable: true });
    } finally {
      if (previous === undefined) delete process.env['NODE_TLS_REJECT_UNAUTHORIZED'];
      else process.env['NODE_TLS_REJECT_UNAUTHORIZED'] = previous;
      await secure.close();
    }
  });
});

// The fake backend is test equipment: an app module that reached it would put it in the bundle.
describe('module boundary', () => {
  const srcRoot = join(__dirname, '..', '..', 'src');

  function appModules(dir: string): string[] {
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return appModules(path);
      return /\.tsx?$/.test(entry.name) && !/\.test(-support)?\.tsx?$/.test(entry.name) ? [path] : [];
    });
  }

  it('is imported by no app module, statically or dynamically', () => {
    const importers = appModules(srcRoot)
      .filter((file) => /(?:from\s+|import\s*\(\s*|import\s+)['"][^'"]*fake-backend/.test(readFileSync(file, 'utf8')))
      .map((file) => relative(srcRoot, file));
    expect(importers).toEqual([]);
  });
});
