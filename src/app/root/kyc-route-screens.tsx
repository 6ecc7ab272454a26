import type { KycScannerRouteArgs, KycVerifiedRouteArgs } from '../../features/onboarding/kyc-capture-routes';
import { ZorviIdCameraScannerScreen } from '../../features/onboarding/zorvi-id-camera-scanner-screen';
import { ZorviIdVerifiedScreen } from '../../features/onboarding/zorvi-id-verified-screen';
import { PluginZorviCameraSession } from '../../platform/camera/plugin-zorvi-camera-session';
import { documentVisibilityLifecycle } from '../../platform/lifecycle/document-visibility-lifecycle';
import type { ZorviPlatform } from '../../platform/zorvi-platform';
import type { ZorviRouteScreens } from '../navigation/zorvi-route-stack-view';

export interface KycIdScannerRouteProps {
  readonly args: KycScannerRouteArgs;
  readonly platform: Pick<ZorviPlatform, 'filePicker' | 'snackBar'>;
  readonly allowSandboxFeatures: boolean;
}

/** The live Emirates ID scanner as a full-screen route, over the device's rear camera. */
export function KycIdScannerRoute({ args, platform, allowSandboxFeatures }: KycIdScannerRouteProps) {
  return (
    <ZorviIdCameraScannerScreen
      {...args}
      openCamera={() => PluginZorviCameraSession.openRearOrDefaultCamera()}
      lifecycle={documentVisibilityLifecycle}
      filePicker={platform.filePicker}
      snackBar={platform.snackBar}
      allowSandboxFeatures={allowSandboxFeatures}
    />
  );
}

/** The confirmation after the identity check, in the scanner's place. */
export function KycIdVerifiedRoute({ args }: { readonly args: KycVerifiedRouteArgs }) {
  return <ZorviIdVerifiedScreen {...args} />;
}

/** The identity check's two routes, drawn at once (developer pages). */
export function kycRouteScreens(platform: Pick<ZorviPlatform, 'filePicker' | 'snackBar'>, allowSandboxFeatures: boolean): Pick<ZorviRouteScreens, 'kycIdScanner' | 'kycIdVerified'> {
  return {
    kycIdScanner: (args) => <KycIdScannerRoute args={args} platform={platform} allowSandboxFeatures={allowSandboxFeatures} />,
    kycIdVerified: (args) => <KycIdVerifiedRoute args={args} />,
  };
}
