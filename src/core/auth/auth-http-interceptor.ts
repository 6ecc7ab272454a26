import type { ZorviHttpClient, ZorviHttpRequest, ZorviHttpResponse } from '../network/http-client';
import { ZorviHttpError } from '../network/http-error';
import { ZorviQueuedInterceptor } from '../network/queued-interceptor';
import { isRefreshRefusal, type ZorviRefresher } from './session-refresher';
import { ZorviSessionEndedError } from './session-ended-error';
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
/** The user id of the session a request was sent with. */
const SENT_FOR_USER = 'zorvi.sentForUser';
/**
 * A request extra: builds the body from the session the request goes out with, for calls
 * whose body names the session (the logout), since the tokens may rotate before it is sent.
 */
export const SESSION_BODY = 'zorvi.sessionBody';
export type ZorviSessionBody = (session: ZorviSessionTokens) => unknown;

/** The same session, perhaps with rotated tokens: a new sign-in starts a new family. */
function continuesSession(held: ZorviSessionTokens, session: ZorviSessionTokens): boolean {
  return held.userId === session.userId && held.tokenFamilyId === session.tokenFamilyId;
}

function ended(request: ZorviHttpRequest): ZorviHttpError {
  return new ZorviHttpError(
    'cancel',
    request,
    `${request.method.toUpperCase()} ${request.path}: the session ended before the request was sent`,
    undefined,
    { cause: new ZorviSessionEndedError() },
  );
}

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
    if (_isUnauthenticatedAuthEndpoint(request.path)) return;
    if (!session) {
      // A request sent again after a refresh was for a session; with the vault emptied since, it must not go out.
      if (request.extra[RETRY_MARKER] === true) throw ended(request);
      return;
    }
    const sentFor = request.extra[SENT_FOR_USER];
    if (typeof sentFor === 'string' && sentFor !== session.userId) throw ended(request);
    let inUse: ZorviSessionTokens = session;
    if (session.shouldProactivelyRefresh(this.now()) && !this.alreadyFailedFor(session, arrival)) {
      let refused = false;
      try {
        await this.refresher.refresh({ current: session, device: this.deviceIdentity });
        this.failedProactive = undefined;
      } catch (error) {
        // A sign-out or another customer's sign-in while the refresh ran: nothing more is sent
        // in the name of the session it was for.
        if (error instanceof ZorviSessionEndedError) throw ended(request);
        // Otherwise the request still goes: with the old tokens, which may live a little longer
        // than a refused refresh token, or with the new ones when only storing them failed.
        refused = isRefreshRefusal(error);
      }
      const held = this.tokenVault.session;
      if (held && continuesSession(held, session)) inUse = held;
      else if (!refused) throw ended(request);
      if (inUse === session) this.failedProactive = { refreshToken: session.refreshToken, arrivalsBefore: this.arrivalCount };
    }
    request.extra[SENT_FOR_USER] = inUse.userId;
    request.headers.set('Authorization', `Bearer ${inUse.accessToken}`);
    const bodyFor = request.extra[SESSION_BODY];
    if (typeof bodyFor === 'function') request.body = (bodyFor as ZorviSessionBody)(inUse);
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
      _isUnauthenticatedAuthEndpoint(request.path) ||
      // A failure waits its turn; by then the customer may have signed out and someone else in.
      // Their session must not carry a request made for another.
      request.extra[SENT_FOR_USER] !== session.userId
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
