import type { ZorviHttpRequest, ZorviHttpResponse } from './http-client';

/**
 * - `badResponse`: the backend answered with a status outside 200..299 (`response` is set);
 * - `badAnswer`: a successful status whose JSON body could not be decoded (`response` is set);
 * - `timeout`: no answer, or no further bytes of it, within the request's time-outs;
 * - `connectionError`: the connection failed or was dropped before a complete answer;
 * - `cancel`: the caller's signal aborted the request;
 * - `unknown`: anything else (an interceptor that threw, for instance).
 */
export type ZorviHttpErrorKind = 'badResponse' | 'badAnswer' | 'timeout' | 'connectionError' | 'cancel' | 'unknown';

/** The one failure type of `ZorviHttpClient`; error interceptors receive it. */
export class ZorviHttpError extends Error {
  override readonly name = 'ZorviHttpError';

  constructor(
    readonly kind: ZorviHttpErrorKind,
    readonly request: ZorviHttpRequest,
    message: string,
    readonly response?: ZorviHttpResponse,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  /** The HTTP status of the answer, when there was one. */
  get status(): number | undefined {
    return this.response?.status;
  }

  static from(error: unknown, request: ZorviHttpRequest): ZorviHttpError {
    if (error instanceof ZorviHttpError) return error;
    const text = error instanceof Error ? error.message : String(error);
    return new ZorviHttpError('unknown', request, `${request.method} ${request.path}: ${text}`, undefined, { cause: error });
  }
}
