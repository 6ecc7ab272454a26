import type { ZorviAuthEntryMode } from '../auth/auth-entry-mode';
import type { ZorviDeviceIdentity } from '../auth/device-identity';
import type { ZorviInitialRoute } from '../auth/initial-route';
import type { ZorviSessionTokens } from '../auth/session-tokens';
import type { ZorviLocale } from '../l10n/zorvi-locale';

/** Where the app resumes, decided from device storage before the first screen is drawn. */
export interface ZorviBootstrapState {
  readonly initialRoute: ZorviInitialRoute;
  readonly entryMode: ZorviAuthEntryMode;
  readonly deviceIdentity: ZorviDeviceIdentity;
  /** The stored session, present only while it can still be refreshed. */
  readonly session?: ZorviSessionTokens | undefined;
  /** en-AE or ar-AE once the customer has chosen a language. */
  readonly locale?: ZorviLocale | undefined;
  readonly biometricLockEnabled?: boolean | undefined;
  /** Idle-lock minutes, 1..60. */
  readonly autoLockMinutes?: number | undefined;
}
