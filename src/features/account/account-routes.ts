import type { ZorviAccountController } from '../../core/account/zorvi-account-controller';
import type { ZorviAuthController } from '../../core/auth/auth-controller';
import type { ZorviKycController } from '../../core/kyc/kyc-controller';

declare module '../../app/navigation/zorvi-route-map' {
  interface ZorviRouteMap {
    /** Identity, contact and address of the customer, pushed from the account tab. */
    accountPersonalDetails: { readonly accountController: ZorviAccountController; readonly authController: ZorviAuthController };
    /** Credit figures and the income update. */
    accountFinancialProfile: { readonly accountController: ZorviAccountController };
    /** Contact options, tickets and the questions. */
    accountSupportCenter: { readonly accountController: ZorviAccountController };
    /** The photo cropper; popped with the PNG bytes of the crop, or nothing. */
    accountPhotoCrop: { readonly imageBytes: Uint8Array };
    /** The live identity check started from the account tab. */
    accountLiveKyc: { readonly accountController: ZorviAccountController; readonly kycController: ZorviKycController };
  }
}

export {};
