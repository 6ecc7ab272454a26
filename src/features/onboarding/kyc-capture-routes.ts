import type { ZorviKycController } from '../../core/kyc/kyc-controller';
import type { KycVerificationReceipt, ZorviKycProfileData } from '../../core/kyc/kyc-models';

/** What the intro panel hands to the scanner, unchanged. */
export interface KycScannerRouteArgs {
  readonly profileData: ZorviKycProfileData;
  readonly onCompleted: () => void;
  readonly kycController: ZorviKycController;
  readonly onReceipt?: ((receipt: KycVerificationReceipt) => void) | undefined;
}

export interface KycVerifiedRouteArgs {
  readonly profileData: ZorviKycProfileData;
  readonly onCompleted: () => void;
  readonly receipt: KycVerificationReceipt;
}

declare module '../../app/navigation/zorvi-route-map' {
  interface ZorviRouteMap {
    /** The full-screen Emirates ID scanner. */
    kycIdScanner: KycScannerRouteArgs;
    /** The confirmation after the identity check, in the scanner's place. */
    kycIdVerified: KycVerifiedRouteArgs;
  }
}
