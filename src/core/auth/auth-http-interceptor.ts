import type { ZorviHttpClient, ZorviHttpRequest, ZorviHttpResponse } from '../network/http-client';
import type { ZorviHttpError } from '../network/http-error';
import { ZorviQueuedInterceptor } from '../network/queued-interceptor';
import type { ZorviRefresher } from './session-refresher';
import { isJsonMap } from '../utils/json';
import type { ZorviDeviceIdentity } from './device-identity';
import type { ZorviSessionTokens } from './session-tokens';
import type { ZorviTokenVault } from './token-vault';
import { systemClock } from '../utils/clock';

const UNAUTHENTICATED_AUTH_PATHS = [
  '/auth/start',
  '/auth/otp/start',
  '/auth/verify-otp',
  '/auth/otp/verify',
  '/auth/login-password',
  '/auth/password/reset/',
  '/auth/verify-invite',
  '/auth/refresh',
];

/** A 401 with one of these codes is about what the customer typed, not about the session. */
const NEVER_RETRIED_CODES = new Set(['INVALID_CURRENT_PASSWORD', 'INVALID_CREDENTIALS', 'INVALID_INVITE_CODE']);

const RETRY_MARKER = '_retried';

function _isUnauthenticatedAuthEndpoint(path: string): boolean {
  return UNAUTHENTICATED_AUTH_PATHS.some((fragment) => path.includes(fragment));
}

function errorCodeOf(data: unknown): string | undefined {
  if (!isJsonMap(data)) return undefined;
  if (typeof data['code'] === 'string') return data['code'];
  if (typeof data['errorCode'] === 'string') return data['errorCode'];
  return undefined;
}

export interface ZorviAuthHttpInterceptorOptions {
  readonly now?: () => Date;
}

/**
 * Gives every authenticated request a fresh bearer and the signed device headers, refreshes the
 * session first when the access token is about to expire, and after a 401 refreshes once and
 * sends the request again.
 */
export class ZorviAuthHttpInterceptor extends ZorviQueuedInterceptor {
  private readonly now: () => Date;
  /** The refresh token whose proactive refresh last failed, and how many requests had arrived by then. */
  private failedProactive: { refreshToken: string; arrivalsBefore: number } | undefined;
  /** The refresh token whose refresh after a 401 last failed, and how many failures had arrived by then. */
  private failedRetry: { refreshToken: string; failuresBefore: number } | undefined;

  constructor(
    private readonly httpClient: ZorviHttpClient,
    private readonly tokenVault: ZorviTokenVault,
    private readonly deviceIdentity: ZorviDeviceIdentity,
    private readonly refresher: ZorviRefresher,
    options: ZorviAuthHttpInterceptorOptions = {},
  ) {
    super();
    this.now = options.now ?? (() => systemClock.now());
  }

  protected override async handleRequest(request: ZorviHttpRequest, arrival: number): Promise<void> {
    const session = this.tokenVault.session;
    if (!session || _isUnauthenticatedAuthEndpoint(request.path)) return;
    let inUse: ZorviSessionTokens = session;
    if (session.shouldProactivelyRefresh(this.now()) && !this.alreadyFailedFor(session, arrival)) {
      try {
        inUse = await this.refresher.refresh({ current: session, device: this.deviceIdentity });
        this.failedProactive = undefined;
      } catch {
        // The request still goes: with the old tokens, or the new ones when only storing them failed.
        inUse = this.tokenVault.session ?? session;
        if (inUse === session) this.failedProactive = { refreshToken: session.refreshToken, arrivalsBefore: this.arrivalCount };
      }
    }
    request.headers.set('Authorization', `Bearer ${inUse.accessToken}`);
    const signed = this.deviceIdentity.buildSignedHeaders(request.method.toUpperCase(), request.path);
    for (const [name, value] of Object.entries(signed)) request.headers.set(name, value);
  }

  protected override async handleError(error: ZorviHttpError, arrival: number): Promise<ZorviHttpResponse | void> {
    const request = error.request;
    const session = this.tokenVault.session;
    const code = errorCodeOf(error.response?.data);
    if (
      error.status !== 401 ||
      request.extra[RETRY_MARKER] === true ||
      (code !== undefined && NEVER_RETRIED_CODES.has(code)) ||
      !session ||
      _isUnauthenticatedAuthEndpoint(request.path)
    ) {
      return undefined;
    }
    try {
      // Another failed request may have refreshed while this one waited its turn; its tokens
      // are the ones to retry with, and refreshing again would only rotate them once more.
      let renewed = session;
      if (request.headers.get('Authorization') === `Bearer ${session.accessToken}`) {
        if (this.retryRefreshFailedFor(session, arrival)) return undefined;
        try {
          renewed = await this.refresher.refresh({ current: session, device: this.deviceIdentity });
        } catch {
          this.failedRetry = { refreshToken: session.refreshToken, failuresBefore: this.failureCount };
          return undefined;
        }
      }
      request.extra[RETRY_MARKER] = true;
      request.headers.set('Authorization', `Bearer ${renewed.accessToken}`);
      return await this.resend(this.httpClient, request);
    } catch {
      return undefined;
    }
  }

  /**
   * Requests that were already waiting while a proactive refresh of the same session failed do
   * not each try again: with a backend out of reach, every one of them would wait out a full
   * refresh time-out in turn.
   */
  private alreadyFailedFor(session: ZorviSessionTokens, arrival: number): boolean {
    const failed = this.failedProactive;
    return failed !== undefined && failed.refreshToken === session.refreshToken && arrival < failed.arrivalsBefore;
  }

  /**
   * The same for 401s: failures wait their turn one at a time, so with the refresh out of reach
   * each one queued behind a failed refresh would wait out its own full time-out, and every
   * other failure on the client would wait behind them all. They fail with their 401 as the
   * first one did; failures that arrive later try the refresh again.
   */
  private retryRefreshFailedFor(session: ZorviSessionTokens, arrival: number): boolean {
    const failed = this.failedRetry;
    return failed !== undefined && failed.refreshToken === session.refreshToken && arrival < failed.failuresBefore;
  }
}
