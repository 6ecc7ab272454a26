/*
 * Drives the HTTP client over real sockets against a local backend, while its time-outs run on
 * hand-moved timers. The hooks build a fresh backend, timer set and client before a test and close
 * the backend after it, so recorded requests and timer counts start from zero. A typical test
 * scripts an answer or a fault on `/echo`, sends through the client, then checks the result or
 * error kind, sometimes along with what the backend recorded. The time-out tests also depend on
 * order: traffic must have reached a known point before the clock moves, since advancing fires due
 * callbacks at once.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startFakeBackend, type FakeBackend } from '../../../tests/fake-backend/fake-backend';
import { failureOf, jsonClientOptions } from '../../../tests/support/request-road';
import { ZorviHttpClient, type ZorviHttpRequest, type ZorviHttpResponse } from './http-client';
import type { ZorviHttpError } from './http-error';
import { ManualTimers } from './manual-timers.test-support';
import { ZorviQueuedInterceptor } from './queued-interceptor';

let backend: FakeBackend;
let timers: ManualTimers;
let client: ZorviHttpClient;

beforeEach(async () => {
  backend = await startFakeBackend({ routeModules: [] });
  backend.route('GET', '/echo', (req) => ({ json: { query: req.query } }), { auth: 'none' });
  backend.route('POST', '/echo', (req) => ({ json: { body: req.body } }), { auth: 'none' });
  backend.route('PATCH', '/echo', (req) => ({ json: { method: req.method } }), { auth: 'none' });
  timers = new ManualTimers();
  // The real `fetch` meets fake time here: bytes travel at socket speed, but a time-out can fire
  // solely through `timers.advance`, so a slow machine cannot trip one.
  client = new ZorviHttpClient(jsonClientOptions(backend.baseUrl), { fetch: globalThis.fetch, timers });
});

afterEach(async () => {
  await backend.close();
});

/** Lets the socket work that is in flight reach the backend or the client. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('request paths stay under the base URL', () => {
  // A second live backend with the same route. A request that escaped the base URL would reach it
  // and be recorded, so its empty request list shows that nothing left.
  let other: FakeBackend;

  beforeEach(async () => {
    other = await startFakeBackend({ routeModules: [] });
    other.route('GET', '/echo', () => ({ json: { reached: true } }), { auth: 'none' });
  });

  afterEach(async () => {
    await other.close();
  });

  it.each([
    ['a URL of another host', () => `${other.baseUrl}/echo`],
    ['a URL with an upper-case scheme', () => `${other.baseUrl.replace('http', 'HTTP')}/echo`],
    ['a path without its leading slash', () => 'echo'],
    ['a path that turns the base host into user info', () => `@${other.baseUrl.replace('http://', '')}/echo`],
  ])('%s is refused before anything is sent, bearer and all', async (_case, path) => {
    const error = await failureOf(client.get(path(), { headers: { Authorization: 'Bearer AT-secret' } }));
    // `unknown` comes from the check at the start of `fetch`. Had the path got as far as the `url`
    // getter inside `send`, its RangeError would have surfaced as `connectionError`.
    expect(error.kind).toBe('unknown');
    expect(error.message).toContain('not a path under the base URL');
    expect(other.requests).toEqual([]);
    expect(backend.requests).toEqual([]);
  });

  it('a path an interceptor turns into a URL is refused as well', async () => {
    // The original `/echo` passes the check made before the interceptors; the changed path is
    // caught by the second check, made after the last `onRequest` step.
    client.addInterceptor({
      onRequest: (request) => {
        request.path = `${other.baseUrl}/echo`;
      },
    });
    expect((await failureOf(client.get('/echo'))).kind).toBe('unknown');
    expect(other.requests).toEqual([]);
  });
});

describe('ZorviHttpClient', () => {
  it('sends the base URL, query, default headers and a JSON body, and decodes the JSON answer', async () => {
    // `newRequest` drops undefined and null query values and turns the rest into strings, so
    // `skip` vanishes and the number 3 comes back as '3'.
    const read = await client.get('/echo', { query: { userId: 'U 1', n: 3, skip: undefined } });
    expect(read.data).toEqual({ query: { userId: 'U 1', n: '3' } });
    const written = await client.post('/echo', { body: { a: 1, nested: { b: [1, 2] } } });
    expect(written.data).toEqual({ body: { a: 1, nested: { b: [1, 2] } } });
    const [get, post] = backend.requests;
    expect(get?.headers['accept']).toBe('application/json');
    // The client serializes the body but sets no content type for it, so this header has to come
    // from the default headers in the client's options.
    expect(post?.headers['content-type']).toBe('application/json');
  });

  it('sends a method in any letter case as its upper-case form', async () => {
    // `patch` is the telling case: `fetch` itself upper-cases names such as `get` and `post` but
    // leaves `patch` as written, so the client must do it.
    const res = await client.request('/echo', { method: 'patch', body: {} });
    expect(res.data).toEqual({ method: 'PATCH' });
  });

  // Both rows use the default JSON decoding. A blank body becomes null before any parsing; the
  // page fails to parse, but without a JSON content type its text is handed back rather than
  // raised.
  it.each([
    ['an empty body', { kind: 'empty' as const }, null],
    ['an HTML page with status 200', { kind: 'html' as const }, expect.stringContaining('<html>')],
  ])('hands back %s as %s', async (_label, fault, data) => {
    backend.fail('GET', '/echo', fault);
    expect((await client.get('/echo')).data).toEqual(data);
  });

  it('fails malformed JSON under a JSON content type as a bad answer', async () => {
    backend.fail('GET', '/echo', { kind: 'malformed-json' });
    const error = await failureOf(client.get('/echo'));
    expect(error.kind).toBe('badAnswer');
    expect(error.response?.data).toBe('{"ok": tru');
  });

  // Outside 2xx the body is decoded as JSON with a fallback to text, so the broken JSON of the
  // third row is still a `badResponse`, not a `badAnswer`.
  it.each([
    [{ status: 503 }, { code: 'HTTP_503', message: 'Injected failure' }],
    [{ kind: 'html' as const, status: 502 }, expect.stringContaining('Bad Gateway')],
    [{ kind: 'malformed-json' as const, status: 500 }, '{"ok": tru'],
  ])('fails status outside 2xx (%j) as a bad response carrying the decoded body', async (fault, data) => {
    backend.fail('GET', '/echo', fault);
    const error = await failureOf(client.get('/echo'));
    expect(error.kind).toBe('badResponse');
    expect(error.status).toBe('status' in fault ? fault.status : 200);
    expect(error.response?.data).toEqual(data);
  });

  it('fails a dropped connection as a connection error', async () => {
    backend.fail('GET', '/echo', { kind: 'drop' });
    expect((await failureOf(client.get('/echo'))).kind).toBe('connectionError');
  });

  describe('time-outs', () => {
    it('gives up on an answer that never comes after the connect and receive time-outs', async () => {
      backend.fail('GET', '/echo', { kind: 'hang' });
      const pending = failureOf(client.get('/echo'));
      await backend.waitForRequests(1);
      // The wait for the head is the connect plus the receive time-out, 25,000 ms with these
      // options. One millisecond short of it the timer must still be pending; `advance(1)` then
      // lands exactly on the deadline, which counts as due.
      timers.advance(24_999);
      await settle();
      expect(backend.requests[0]?.status).toBeUndefined();
      timers.advance(1);
      const error = await pending;
      expect(error.kind).toBe('timeout');
    });

    it('adds the send time-out for a request with a body, and honours per-request values', async () => {
      backend.fail('POST', '/echo', { kind: 'hang' });
      let settled = false;
      const pending = failureOf(client.post('/echo', { body: { big: true }, sendTimeoutMs: 30_000, receiveTimeoutMs: 30_000 })).finally(() => {
        settled = true;
      });
      await backend.waitForRequests(1);
      // The limit is the default connect time-out of 10,000 plus 30,000 for sending and 30,000 for
      // receiving, 70,000 ms in all. The `settled` flag shows the promise still open at 69,999.
      timers.advance(69_999);
      await settle();
      expect(settled).toBe(false);
      timers.advance(1);
      expect((await pending).kind).toBe('timeout');
    });

    it('gives up on an answer whose body stalls longer than the receive time-out', async () => {
      backend.respond('GET', '/echo', (_req, { res }) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"a":');
        return undefined;
      });
      const pending = failureOf(client.get('/echo'));
      // The answer's head and its first chunk have each restarted the wait: three timers so far.
      while (timers.startedCount < 3) await settle();
      // Fake time has stood still until now, so the third timer is due at 15,000, the receive
      // time-out alone. The longer wait for the head was cleared when the head arrived.
      timers.advance(14_999);
      await settle();
      timers.advance(1);
      expect((await pending).kind).toBe('timeout');
    });

    it('leaves no timer behind after a completed request', async () => {
      await client.get('/echo');
      expect(timers.scheduledCount).toBe(0);
    });
  });

  describe('streamed answers', () => {
    it('hands over chunks as they arrive and restarts the receive time-out on each', async () => {
      // The handler fills these in before it writes anything, and the head leaves with the first
      // write. Once `client.get` resolves, both therefore refer to the open response.
      let write: (text: string) => void = () => undefined;
      let end: () => void = () => undefined;
      backend.respond('GET', '/echo', (_req, { res }) => {
        res.writeHead(200, { 'content-type': 'text/event-stream' });
        write = (text) => res.write(text);
        end = () => res.end();
        res.write('a');
        return undefined;
      });
      const response = await client.get<ReadableStream<Uint8Array>>('/echo', { responseType: 'stream', receiveTimeoutMs: 1000 });
      const reader = response.data.getReader();
      const decoder = new TextDecoder();
      expect(decoder.decode((await reader.read()).value)).toBe('a');
      // With a limit of 1000, chunk 'b' arrives at 900 and moves the deadline to 1900, so the
      // clock can reach 1800 below. Without the restart the first timer would fire at 1000. The
      // client re-arms before it enqueues a chunk, so a resolved read means the new timer stands.
      timers.advance(900);
      write('b');
      expect(decoder.decode((await reader.read()).value)).toBe('b');
      timers.advance(900);
      end();
      expect((await reader.read()).done).toBe(true);
      expect(timers.scheduledCount).toBe(0);
    });

    it('errors the stream with a time-out when the server falls silent', async () => {
      backend.respond('GET', '/echo', (_req, { res }) => {
        res.writeHead(200, { 'content-type': 'text/event-stream' });
        res.write(':ok\n\n');
        return undefined;
      });
      const response = await client.get<ReadableStream<Uint8Array>>('/echo', { responseType: 'stream', receiveTimeoutMs: 2_100_000 });
      const reader = response.data.getReader();
      await reader.read();
      // This read is left pending before the clock moves; the time-out aborts the fetch, and the
      // stream passes the failure on to it.
      const next = reader.read();
      timers.advance(2_100_000);
      const error = await failureOf(next);
      expect(error.kind).toBe('timeout');
    });

    it('cancels an open stream through the caller signal', async () => {
      backend.respond('GET', '/echo', (_req, { res }) => {
        res.writeHead(200, { 'content-type': 'text/event-stream' });
        res.write('x');
        return undefined;
      });
      const controller = new AbortController();
      const response = await client.get<ReadableStream<Uint8Array>>('/echo', { responseType: 'stream', signal: controller.signal });
      const reader = response.data.getReader();
      await reader.read();
      const next = reader.read();
      // For a streamed answer the client keeps listening to the caller's signal after `get` has
      // resolved, until the stream finishes, fails or is cancelled.
      controller.abort();
      expect((await failureOf(next)).kind).toBe('cancel');
      expect(timers.scheduledCount).toBe(0);
    });
  });

  it('cancels a pending request through the caller signal', async () => {
    backend.fail('GET', '/echo', { kind: 'hang' });
    const controller = new AbortController();
    const pending = failureOf(client.get('/echo', { signal: controller.signal }));
    await backend.waitForRequests(1);
    controller.abort();
    expect((await pending).kind).toBe('cancel');
  });

  describe('interceptors', () => {
    it('run request steps in order, keep extras off the wire, and let an error step resolve', async () => {
      const seen: string[] = [];
      client.addInterceptor({
        onRequest: (request) => {
          seen.push('first');
          request.headers.set('X-Step', 'one');
          request.extra['note'] = 'secret-extra';
        },
      });
      client.addInterceptor({
        onRequest: (request) => {
          seen.push(`second:${request.headers.get('X-Step')}:${String(request.extra['note'])}`);
        },
        onResponse: (response) => {
          seen.push(`response:${response.status}`);
        },
        // An answer from an error step is returned at once and skips the `onResponse` steps, which
        // is why `seen` holds no `response:299`.
        onError: (error): ZorviHttpResponse => ({ status: 299, headers: new Headers(), data: { recovered: error.status }, request: error.request }),
      });
      expect((await client.get('/echo')).status).toBe(200);
      backend.fail('GET', '/echo', { status: 500 });
      expect((await client.get('/echo')).data).toEqual({ recovered: 500 });
      expect(seen).toEqual(['first', 'second:one:secret-extra', 'response:200', 'first', 'second:one:secret-extra']);
      for (const request of backend.requests) {
        expect(JSON.stringify(request)).not.toContain('secret-extra');
      }
    });

    // The resend passes through the same interceptor while its error step is still running. If it
    // had to queue behind that step, neither could finish and the test would hang.
    it('lets a queued interceptor handle requests one at a time and resend from its error step without waiting on itself', async () => {
      class OneRetry extends ZorviQueuedInterceptor {
        active = 0;
        maxActive = 0;
        constructor(private readonly http: ZorviHttpClient) {
          super();
        }
        protected override async handleRequest(request: ZorviHttpRequest): Promise<void> {
          this.active++;
          this.maxActive = Math.max(this.maxActive, this.active);
          // The pause leaves a gap in which a second request could enter. Without it the counter
          // would rise and fall in one synchronous run, and `maxActive` would be 1 even with no
          // queue.
          await new Promise((resolve) => setTimeout(resolve, 2));
          request.headers.set('X-Attempt', request.extra['again'] === true ? '2' : '1');
          this.active--;
        }
        protected override async handleError(error: ZorviHttpError): Promise<ZorviHttpResponse | void> {
          if (error.request.extra['again'] === true) return undefined;
          // Set before resending, because the resent request's failure comes back to this method;
          // the mark stops it there instead of starting another round.
          error.request.extra['again'] = true;
          try {
            // The `await` keeps a failed resend inside this `try`. Returning undefined from the
            // catch then passes the first error on to the caller.
            return await this.resend(this.http, error.request);
          } catch {
            return undefined;
          }
        }
      }
      const queued = new OneRetry(client);
      client.addInterceptor(queued);
      backend.fail('GET', '/echo', { status: 500 });
      const results = await Promise.allSettled([client.get('/echo'), client.get('/echo'), client.get('/echo')]);
      expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
      expect(queued.maxActive).toBe(1);
      // Three calls with one retry each make six requests. They are sorted because first attempts
      // and retries may interleave in any order.
      expect(backend.requests.map((r) => r.headers['x-attempt']).sort()).toEqual(['1', '1', '1', '2', '2', '2']);
    });
  });
});
