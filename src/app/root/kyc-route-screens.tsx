import type { ZorviRouteScreens } from '../navigation/zorvi-route-stack-view';
import { ZorviIdCameraScannerScreen } from '../../features/onboarding/zorvi-id-camera-scanner-screen';
import { ZorviIdVerifiedScreen } from '../../features/onboarding/zorvi-id-verified-screen';
import { PluginZorviCameraSession } from '../../platform/camera/plugin-zorvi-camera-session';
import { documentVisibilityLifecycle } from '../../platform/lifecycle/document-visibility-lifecycle';
import type { ZorviPlatform } from '../../platform/zorvi-platform';

/** The identity check's two full-screen routes: the live ID scanner and the confirmation after it. */
export function kycRouteScreens(platform: Pick<ZorviPlatform, 'filePicker' | 'snackBar'>, allowSandboxFeatures: boolean): Pick<ZorviRouteScreens, 'kycIdScanner' | 'kycIdVerified'> {
  return {
    kycIdScanner: (args) => (
      <ZorviIdCameraScannerScreen
        {...args}
        openCamera={() => PluginZorviCameraSession.openRearOrDefaultCamera()}
        lifecycle={documentVisibilityLifecycle}
        filePicker={platform.filePicker}
        snackBar={platform.snackBar}
        allowSandboxFeatures={allowSandboxFeatures}
      />
    ),
    kycIdVerified: (args) => <ZorviIdVerifiedScreen {...args} />,
  };
}
