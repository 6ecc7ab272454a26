import { useState } from 'react';
import type { ZorviAccountController } from '../../core/account/zorvi-account-controller';
import type { ZorviAuthController } from '../../core/auth/auth-controller';
import type { ZorviKycController } from '../../core/kyc/kyc-controller';
import { useZorviStrings } from '../../core/l10n/zorvi-strings-context';
import type { ZorviNotificationsController } from '../../core/notifications/zorvi-notifications-controller';
import type { ZorviOrdersController } from '../../core/orders/zorvi-orders-controller';
import type { ZorviAppUpdateController } from '../../core/update/zorvi-app-update-controller';

export interface AccountScreenProps {
  readonly onToggleLanguage: () => void;
  readonly account: ZorviAccountController;
  readonly auth: ZorviAuthController;
  readonly kyc: ZorviKycController;
  readonly orders: ZorviOrdersController;
  readonly notifications: ZorviNotificationsController;
  readonly update: ZorviAppUpdateController;
  /** Waited for after the customer confirmed sign-out and the authentication controller signed out. */
  readonly onSignedOut: () => void | Promise<void>;
  readonly profilePhotoOriginal: Uint8Array | null;
  readonly profilePhotoCropped: Uint8Array | null;
  /** The picked and the cropped PNG bytes, or two nulls when the photo is removed. */
  readonly onProfilePhotoChanged: (original: Uint8Array | null, cropped: Uint8Array | null) => void | Promise<void>;
}

/** The account tab. A stand-in until the tab's screens are drawn: the language and sign-out work. */
export function AccountScreen(props: AccountScreenProps) {
  const strings = useZorviStrings();
  const [signingOut, setSigningOut] = useState(false);
  const signOut = async () => {
    if (signingOut) return;
    setSigningOut(true);
    try {
      await props.auth.signOut();
      await props.onSignedOut();
    } finally {
      setSigningOut(false);
    }
  };
  return (
    <section className="zorvi-tab-placeholder">
      <h1>{strings.tabAccount}</h1>
      <button type="button" lang={strings.isArabic ? 'en' : 'ar'} onClick={props.onToggleLanguage}>
        {strings.isArabic ? 'English' : 'العربية'}
      </button>
      <button type="button" onClick={() => void signOut()} disabled={signingOut}>
        {strings.tr('تسجيل الخروج', 'Sign out')}
      </button>
    </section>
  );
}
