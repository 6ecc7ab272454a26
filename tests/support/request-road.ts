import { ZorviAuthController } from '../../src/core/auth/auth-controller';
import { ZorviAuthHttpInterceptor } from '../../src/core/auth/auth-http-interceptor';
import type { ZorviAuthTransport } from '../../src/core/auth/auth-transport';
import type { ZorviDeviceIdentity } from '../../src/core/auth/device-identity';
import { HttpZorviAuthTransport } from '../../src/core/auth/http-auth-transport';
import { ZorviSessionTokens } from '../../src/core/auth/session-tokens';
import { ZorviTokenVault } from '../../src/core/auth/token-vault';
import { ZorviApiClient } from '../../src/core/network/api-client';
import type { ZorviHttpBaseOptions } from '../../src/core/network/http-client';
import { ZorviHttpError } from '../../src/core/network/http-error';
import { ZorviSessionRefresher } from '../../src/core/auth/session-refresher';
import type { FakeBackend } from '../fake-backend/fake-backend';
import type { FakeTokenAnswer, FakeUser, IssueOptions } from '../fake-backend/session-state';

/** Settings of a plain JSON client on `baseUrl`, with the timeouts and headers the app's clients use. */
export function jsonClientOptions(baseUrl: string): ZorviHttpBaseOptions {
  return {
    baseUrl,
    connectTimeoutMs: 10_000,
    receiveTimeoutMs: 15_000,
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
  };
}

/** The error a request fails with; anything but a failure over HTTP is passed on. */
export async function failureOf(promise: Promise<unknown>): Promise<ZorviHttpError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ZorviHttpError) return error;
    throw error;
  }
  throw new Error('expected the request to fail');
}

/** The session the app keeps for one of the loopback backend's token answers, bound to `deviceId`. */
export function sessionFromAnswer(answer: FakeTokenAnswer, deviceId: string): ZorviSessionTokens {
  const now = Date.now();
  return new ZorviSessionTokens({
    accessToken: answer.accessToken,
    refreshToken: answer.refreshToken,
    tokenFamilyId: answer.tokenFamilyId,
    rotationGeneration: answer.rotationGeneration,
    accessExpiresAt: new Date(now + answer.expiresInSeconds * 1000),
    refreshExpiresAt: new Date(now + answer.refreshExpiresInSeconds * 1000),
    userId: answer.userId,
    phoneE164: answer.phoneE164,
    maskedPhone: '',
    deviceBindingId: deviceId,
  });
}

/** What the vault last wrote to its storage: the session's JSON, or null once it was cleared. */
export interface StoredSession {
  value: string | null;
}

export interface SignedInVault {
  readonly userId: string;
  readonly vault: ZorviTokenVault;
  readonly stored: StoredSession;
}

/**
 * Signs a user in on the backend and puts the issued session, bound to `deviceId`, in a vault whose
 * storage starts with that session, as after an earlier sign-in on this device.
 */
export function signedInVault(
  backend: FakeBackend,
  deviceId: string,
  user: Partial<FakeUser> = {},
  issue: IssueOptions = {},
): SignedInVault {
  const { user: created, tokens } = backend.signIn(user, issue);
  const initial = sessionFromAnswer(tokens, deviceId);
  const stored: StoredSession = { value: JSON.stringify(initial.toJson()) };
  const vault = new ZorviTokenVault(
    initial,
    (json) => {
      stored.value = json;
      return Promise.resolve();
    },
    () => {
      stored.value = null;
      return Promise.resolve();
    },
  );
  return { userId: created.userId, vault, stored };
}

export interface WiredSession {
  readonly api: ZorviApiClient;
  readonly transport: HttpZorviAuthTransport;
  readonly controller: ZorviAuthController;
}

/**
 * One session shared by the API client, the authentication transport and the controller, built in
 * the order the app's root builds them, with the session interceptor on the API client.
 */
export function wireSession(backend: FakeBackend, vault: ZorviTokenVault, device: ZorviDeviceIdentity): WiredSession {
  const api = ZorviApiClient.create(vault, { fetch: globalThis.fetch, baseUrl: backend.baseUrl, debugLog: () => undefined });
  // The refresher exists before the transport it calls, as in the root's construction order.
  const late: { transport?: ZorviAuthTransport } = {};
  const refresher = new ZorviSessionRefresher(vault, (request) => {
    if (!late.transport) throw new Error('wired before use');
    return late.transport.refreshSession(request);
  });
  const transport = new HttpZorviAuthTransport(api.httpClient.cloneWithoutInterceptors(), vault, device, refresher);
  late.transport = transport;
  const controller = new ZorviAuthController(device, transport, vault, { refresher });
  api.httpClient.addInterceptor(new ZorviAuthHttpInterceptor(api.httpClient, vault, device, controller));
  return { api, transport, controller };
}
