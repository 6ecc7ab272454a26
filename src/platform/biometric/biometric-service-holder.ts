import { DeviceBiometricAuthService, type ZorviBiometricService } from '../../core/auth/biometric-service';
import { LocalStorageCredentialStore } from './local-storage-credential-store';
import { WebAuthnPlatformAuthenticator } from './webauthn-platform-authenticator';

function randomBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count));
}

/** The app's one biometric service, created on first use. */
export class ZorviBiometricServiceHolder {
  private static _instance: ZorviBiometricService | undefined;

  private constructor() {}

  static get instance(): ZorviBiometricService {
    ZorviBiometricServiceHolder._instance ??= new DeviceBiometricAuthService({
      platform: new WebAuthnPlatformAuthenticator(),
      store: new LocalStorageCredentialStore(),
      randomBytes,
      expectedOrigin: globalThis.location?.origin,
    });
    return ZorviBiometricServiceHolder._instance;
  }
}
