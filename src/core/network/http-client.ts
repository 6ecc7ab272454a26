import type { FetchPort } from '../../platform/http/fetch-port';
import { systemClock, type Clock } from '../utils/clock';
import { ZorviHttpError } from './http-error';
import { concatBytes } from '../utils/concat-bytes';

/** How an answer body is handed back: decoded JSON (text when it is not JSON), text, bytes, or a stream. */
export type ZorviHttpResponseType = 'json' | 'text' | 'bytes' | 'stream';

export type ZorviQueryValue = string | number | boolean | null | undefined;

export interface ZorviHttpBaseOptions {
  readonly baseUrl: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  /** Only enforced on requests with a body; none by default. */
  readonly sendTimeoutMs?: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly responseType?: ZorviHttpResponseType;
}

export interface ZorviHttpRequestInit {
  method?: string;
  query?: Record<string, ZorviQueryValue>;
  headers?: Record<string, string>;
  /** Strings, bytes and streams are sent as they are; anything else as JSON. */
  body?: unknown;
  responseType?: ZorviHttpResponseType;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  sendTimeoutMs?: number;
  /** Values that travel with the request through the interceptors and are never sent. */
  extra?: Record<string, unknown>;
  /** Aborting it cancels the request, and an answer stream that is still being read. */
  signal?: AbortSignal;
}

/** One request as the interceptors see and change it. */
export class ZorviHttpRequest {
  method: string;
  path: string;
  baseUrl: string;
  query: Record<string, string>;
  readonly headers: Headers;
  body: unknown;
  responseType: ZorviHttpResponseType;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  sendTimeoutMs: number | undefined;
  readonly extra: Record<string, unknown>;
  signal: AbortSignal | undefined;

  constructor(fields: {
    method: string;
    path: string;
    baseUrl: string;
    query: Record<string, string>;
    headers: Headers;
    body: unknown;
    responseType: ZorviHttpResponseType;
    connectTimeoutMs: number;
    receiveTimeoutMs: number;
    sendTimeoutMs: number | undefined;
    extra: Record<string, unknown>;
    signal: AbortSignal | undefined;
  }) {
    this.method = fields.method;
    this.path = fields.path;
    this.baseUrl = fields.baseUrl;
    this.query = fields.query;
    this.headers = fields.headers;
    this.body = fields.body;
    this.responseType = fields.responseType;
    this.connectTimeoutMs = fields.connectTimeoutMs;
    this.receiveTimeoutMs = fields.receiveTimeoutMs;
    this.sendTimeoutMs = fields.sendTimeoutMs;
    this.extra = fields.extra;
    this.signal = fields.signal;
  }

  /** Whether the path stays under the base URL: it starts with "/". */
  get hasRelativePath(): boolean {
    return this.path.startsWith('/');
  }

  /**
   * The base URL followed by the path. A path that is a URL of its own (or anything else that
   * does not start with "/") would send the request, and its bearer, past the base URL's host
   * and its HTTPS rule, so it is refused.
   */
  get url(): string {
    if (!this.hasRelativePath) throw new RangeError(`Not a path under the base URL: "${this.path}"`);
    const base = this.baseUrl.replace(/\/+$/, '') + this.path;
    const search = new URLSearchParams(this.query).toString();
    return search === '' ? base : `${base}${base.includes('?') ? '&' : '?'}${search}`;
  }

  /** A copy with its own headers, query and extras, for sending the same request again. */
  copy(): ZorviHttpRequest {
    return new ZorviHttpRequest({
      ...this,
      query: { ...this.query },
      headers: new Headers(this.headers),
      extra: { ...this.extra },
    });
  }
}

export interface ZorviHttpResponse<T = unknown> {
  readonly status: number;
  readonly headers: Headers;
  /** Decoded per the request's answer type; a `ReadableStream<Uint8Array>` for 'stream'; null for an empty JSON body. */
  readonly data: T;
  readonly request: ZorviHttpRequest;
}

/**
 * A step on every request. `onRequest` may change the request or return a replacement;
 * `onResponse` sees every successful answer; `onError` may return an answer to resolve the
 * failed request, or return nothing (or throw another error) to pass the failure on.
 */
export interface ZorviHttpInterceptor {
  onRequest?(request: ZorviHttpRequest): Promise<ZorviHttpRequest | void> | ZorviHttpRequest | void;
  onResponse?(response: ZorviHttpResponse): Promise<ZorviHttpResponse | void> | ZorviHttpResponse | void;
  onError?(error: ZorviHttpError): Promise<ZorviHttpResponse | void> | ZorviHttpResponse | void;
}

export type ZorviTimerPort = Pick<Clock, 'setTimeout' | 'clearTimeout'>;

export interface ZorviHttpPorts {
  readonly fetch: FetchPort;
  /** Timers of the time-outs; tests pass fake ones. */
  readonly timers?: ZorviTimerPort;
}

function isRawBody(body: unknown): body is BodyInit {
  return (
    typeof body === 'string' ||
    body instanceof Uint8Array ||
    body instanceof ArrayBuffer ||
    (typeof Blob !== 'undefined' && body instanceof Blob) ||
    (typeof ReadableStream !== 'undefined' && body instanceof ReadableStream) ||
    body instanceof URLSearchParams
  );
}

function refuseOutsideBase(request: ZorviHttpRequest): void {
  if (request.hasRelativePath) return;
  throw new ZorviHttpError('unknown', request, `${request.method} ${request.path}: not a path under the base URL, not sent`);
}

function isJsonContentType(headers: Headers): boolean {
  return /\bjson\b/i.test(headers.get('content-type') ?? '');
}

/**
 * One HTTP client over the injected `fetch`: base options, interceptors, time-outs through
 * `AbortSignal`, streamed answers and cancellation.
 */
export class ZorviHttpClient {
  readonly interceptors: ZorviHttpInterceptor[] = [];
  private readonly timers: ZorviTimerPort;

  constructor(
    readonly options: ZorviHttpBaseOptions,
    readonly ports: ZorviHttpPorts,
  ) {
    this.timers = ports.timers ?? systemClock;
  }

  /** A client with the same base options and ports and none of this one's interceptors. */
  cloneWithoutInterceptors(): ZorviHttpClient {
    return new ZorviHttpClient(this.options, this.ports);
  }

  addInterceptor(interceptor: ZorviHttpInterceptor): void {
    this.interceptors.push(interceptor);
  }

  newRequest(path: string, init: ZorviHttpRequestInit = {}): ZorviHttpRequest {
    const headers = new Headers(this.options.headers);
    for (const [name, value] of Object.entries(init.headers ?? {})) headers.set(name, value);
    const query: Record<string, string> = {};
    for (const [key, value] of Object.entries(init.query ?? {})) {
      if (value !== undefined && value !== null) query[key] = String(value);
    }
    return new ZorviHttpRequest({
      method: init.method ?? 'GET',
      path,
      baseUrl: this.options.baseUrl,
      query,
      headers,
      body: init.body,
      responseType: init.responseType ?? this.options.responseType ?? 'json',
      connectTimeoutMs: init.connectTimeoutMs ?? this.options.connectTimeoutMs,
      receiveTimeoutMs: init.receiveTimeoutMs ?? this.options.receiveTimeoutMs,
      sendTimeoutMs: init.sendTimeoutMs ?? this.options.sendTimeoutMs,
      extra: { ...init.extra },
      signal: init.signal,
    });
  }

  request<T = unknown>(path: string, init: ZorviHttpRequestInit = {}): Promise<ZorviHttpResponse<T>> {
    return this.fetch(this.newRequest(path, init)) as Promise<ZorviHttpResponse<T>>;
  }

  get<T = unknown>(path: string, init: Omit<ZorviHttpRequestInit, 'method'> = {}): Promise<ZorviHttpResponse<T>> {
    return this.request<T>(path, { ...init, method: 'GET' });
  }

  post<T = unknown>(path: string, init: Omit<ZorviHttpRequestInit, 'method'> = {}): Promise<ZorviHttpResponse<T>> {
    return this.request<T>(path, { ...init, method: 'POST' });
  }

  /** Runs a request through every interceptor and the network; also how a request is sent again. */
  async fetch(request: ZorviHttpRequest): Promise<ZorviHttpResponse> {
    const interceptors = [...this.interceptors];
    let current = request;
    refuseOutsideBase(current);
    for (const interceptor of interceptors) {
      if (!interceptor.onRequest) continue;
      try {
        current = (await interceptor.onRequest(current)) ?? current;
      } catch (error) {
        throw ZorviHttpError.from(error, current);
      }
    }
    refuseOutsideBase(current);
    let response: ZorviHttpResponse;
    try {
      response = await this.send(current);
    } catch (thrown) {
      let error = ZorviHttpError.from(thrown, current);
      for (const interceptor of interceptors) {
        if (!interceptor.onError) continue;
        try {
          const resolved = await interceptor.onError(error);
          if (resolved) return resolved;
        } catch (replacement) {
          error = ZorviHttpError.from(replacement, current);
        }
      }
      throw error;
    }
    for (const interceptor of interceptors) {
      if (!interceptor.onResponse) continue;
      try {
        response = (await interceptor.onResponse(response)) ?? response;
      } catch (error) {
        throw ZorviHttpError.from(error, current);
      }
    }
    return response;
  }

  private async send(request: ZorviHttpRequest): Promise<ZorviHttpResponse> {
    const method = request.method.toUpperCase();
    const label = `${method} ${request.path}`;
    const controller = new AbortController();
    let abortedBy: 'timeout' | 'cancel' | undefined;
    const abort = (by: 'timeout' | 'cancel') => {
      abortedBy ??= by;
      controller.abort();
    };
    const onCallerAbort = () => abort('cancel');
    const callerSignal = request.signal;
    if (callerSignal?.aborted) throw new ZorviHttpError('cancel', request, `${label}: cancelled`);
    callerSignal?.addEventListener('abort', onCallerAbort, { once: true });
    const release = () => callerSignal?.removeEventListener('abort', onCallerAbort);

    const failure = (cause: unknown, waiting: string): ZorviHttpError => {
      if (cause instanceof ZorviHttpError) return cause;
      if (abortedBy === 'cancel') return new ZorviHttpError('cancel', request, `${label}: cancelled`, undefined, { cause });
      if (abortedBy === 'timeout') {
        return new ZorviHttpError('timeout', request, `${label}: timed out waiting for ${waiting}`, undefined, { cause });
      }
      const detail = cause instanceof Error ? (cause.cause instanceof Error ? cause.cause.message : cause.message) : String(cause);
      return new ZorviHttpError('connectionError', request, `${label}: connection failed (${detail})`, undefined, { cause });
    };

    const hasBody = request.body !== undefined && method !== 'GET' && method !== 'HEAD';
    // fetch tells neither when the connection stands nor when the body has left, so the wait
    // for the answer's head allows every phase it covers; the body then gets the receive
    // time-out between its chunks.
    const answerLimit =
      request.connectTimeoutMs + request.receiveTimeoutMs + (hasBody && request.sendTimeoutMs !== undefined ? request.sendTimeoutMs : 0);
    let timer = this.timers.setTimeout(() => abort('timeout'), answerLimit);

    let raw: Response;
    try {
      raw = await this.ports.fetch(request.url, {
        method,
        headers: request.headers,
        body: hasBody ? (isRawBody(request.body) ? request.body : JSON.stringify(request.body)) : undefined,
        signal: controller.signal,
      });
    } catch (cause) {
      this.timers.clearTimeout(timer);
      release();
      throw failure(cause, 'the answer');
    }
    this.timers.clearTimeout(timer);

    const ok = raw.status >= 200 && raw.status < 300;
    const reader = raw.body?.getReader();
    const armIdle = () => {
      this.timers.clearTimeout(timer);
      timer = this.timers.setTimeout(() => abort('timeout'), request.receiveTimeoutMs);
    };

    if (ok && request.responseType === 'stream') {
      const finish = () => {
        this.timers.clearTimeout(timer);
        release();
      };
      armIdle();
      const stream = new ReadableStream<Uint8Array>({
        pull: async (sink) => {
          if (!reader) {
            finish();
            sink.close();
            return;
          }
          try {
            const { done, value } = await reader.read();
            if (done) {
              finish();
              sink.close();
              return;
            }
            armIdle();
            sink.enqueue(value);
          } catch (cause) {
            finish();
            sink.error(failure(cause, 'more of the answer'));
          }
        },
        cancel: async (reason) => {
          finish();
          await reader?.cancel(reason);
        },
      });
      return { status: raw.status, headers: raw.headers, data: stream, request };
    }

    const chunks: Uint8Array[] = [];
    try {
      if (reader) {
        armIdle();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          armIdle();
          chunks.push(value);
        }
      }
    } catch (cause) {
      throw failure(cause, 'the rest of the answer');
    } finally {
      this.timers.clearTimeout(timer);
      release();
    }
    const bytes = concatBytes(chunks);
    const decode = (): unknown => {
      const wanted = ok ? request.responseType : 'json';
      if (wanted === 'bytes') return bytes;
      const text = new TextDecoder().decode(bytes);
      if (wanted === 'text') return text;
      if (text.trim() === '') return null;
      try {
        return JSON.parse(text) as unknown;
      } catch (cause) {
        if (ok && isJsonContentType(raw.headers)) {
          throw new ZorviHttpError('badAnswer', request, `${label}: answer is not valid JSON`, { status: raw.status, headers: raw.headers, data: text, request }, { cause });
        }
        return text;
      }
    };
    const response: ZorviHttpResponse = { status: raw.status, headers: raw.headers, data: decode(), request };
    if (!ok) {
      throw new ZorviHttpError('badResponse', request, `${label}: status ${raw.status}`, response);
    }
    return response;
  }
}
