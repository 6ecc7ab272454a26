import type { ZorviHttpClient, ZorviHttpInterceptor, ZorviHttpRequest, ZorviHttpResponse } from './http-client';
import type { ZorviHttpError } from './http-error';

const RESENT_BY = 'zorvi.resentBy';

class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T> | T): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/**
 * An interceptor whose request step handles one request at a time in arrival order, and whose
 * error step handles one failure at a time. A request that the error step sends again with
 * `resend` does not queue its own failure behind the step that sent it: that step is waiting
 * for it, so queueing would wait forever.
 */
export abstract class ZorviQueuedInterceptor implements ZorviHttpInterceptor {
  private readonly requestQueue = new SerialQueue();
  private readonly errorQueue = new SerialQueue();
  private arrivals = 0;
  private failures = 0;

  /** `arrival` numbers requests in the order they reached this interceptor, from 0. */
  protected handleRequest?(request: ZorviHttpRequest, arrival: number): Promise<ZorviHttpRequest | void> | ZorviHttpRequest | void;
  /** `arrival` numbers failures in the order they reached this interceptor, from 0. */
  protected handleError?(error: ZorviHttpError, arrival: number): Promise<ZorviHttpResponse | void> | ZorviHttpResponse | void;

  onRequest(request: ZorviHttpRequest): Promise<ZorviHttpRequest | void> {
    const arrival = this.arrivals++;
    return this.requestQueue.run(() => this.handleRequest?.(request, arrival));
  }

  onError(error: ZorviHttpError): Promise<ZorviHttpResponse | void> {
    const arrival = this.failures++;
    if (error.request.extra[RESENT_BY] === this) return Promise.resolve(this.handleError?.(error, arrival));
    return this.errorQueue.run(() => this.handleError?.(error, arrival));
  }

  /** How many requests have reached the request step so far. */
  protected get arrivalCount(): number {
    return this.arrivals;
  }

  /** How many failures have reached the error step so far. */
  protected get failureCount(): number {
    return this.failures;
  }

  /** Sends a copy of the request again through the client, past every interceptor. */
  protected resend(client: ZorviHttpClient, request: ZorviHttpRequest): Promise<ZorviHttpResponse> {
    const again = request.copy();
    again.extra[RESENT_BY] = this;
    return client.fetch(again);
  }
}
