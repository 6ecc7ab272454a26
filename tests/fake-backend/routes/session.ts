import type { FakeBackend } from '../fake-backend';
import { FakeHttpError } from '../session-state';

/** The token refresh with rotation and reuse detection. */
export function register(backend: FakeBackend): void {
  backend.route(
    'POST',
    '/api/v1/auth/refresh',
    (req) => {
      const body = (req.body ?? {}) as Record<string, unknown>;
      const refreshToken = body['refreshToken'];
      if (typeof refreshToken !== 'string' || refreshToken === '') {
        throw new FakeHttpError(400, 'VALIDATION_ERROR', 'refreshToken is required');
      }
      const deviceId = typeof body['deviceId'] === 'string' ? body['deviceId'] : undefined;
      return { json: backend.sessions.rotate(refreshToken, deviceId) };
    },
    { auth: 'none' },
  );
}
