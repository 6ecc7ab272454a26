import { afterEach, expect, it } from 'vitest';
import { startFakeBackend, type FakeBackend } from '../../../tests/fake-backend/fake-backend';
import { ZorviHttpClient } from '../../core/network/http-client';
import { browserFetch } from './browser-fetch';

let backend: FakeBackend | undefined;

afterEach(async () => {
  await backend?.close();
});

it('serves the HTTP client as its fetch port, resolving the global at call time', async () => {
  backend = await startFakeBackend({ routeModules: [] });
  backend.route('GET', '/ping', () => ({ json: { pong: true } }), { auth: 'none' });
  const client = new ZorviHttpClient({ baseUrl: backend.baseUrl, connectTimeoutMs: 1000, receiveTimeoutMs: 1000 }, { fetch: browserFetch });
  const original = globalThis.fetch;
  const seen: string[] = [];
  globalThis.fetch = (input, init) => {
    seen.push(String(input));
    return original(input, init);
  };
  try {
    expect((await client.get('/ping')).data).toEqual({ pong: true });
  } finally {
    globalThis.fetch = original;
  }
  expect(seen).toEqual([`${backend.baseUrl}/ping`]);
});
