import { useZorviNavigator } from '../../app/navigation/zorvi-navigator-context';
import type { ZorviRouteScreens } from '../../app/navigation/zorvi-route-stack-view';
import { ProfilePhotoCropScreen } from '../../core/widgets/profile-photo-crop-screen';
import { AccountLiveKycScreen } from './account-live-kyc-screen';
import { FinancialProfileScreen } from './financial-profile-screen';
import { PersonalDetailsScreen } from './personal-details-screen';
import { SupportCenterScreen } from './support-center-screen';
import './account-routes';

type AccountRouteKey = 'accountPersonalDetails' | 'accountFinancialProfile' | 'accountSupportCenter' | 'accountPhotoCrop' | 'accountLiveKyc';

function PhotoCropRoute({ imageBytes }: { imageBytes: Uint8Array }) {
  const navigator = useZorviNavigator();
  return <ProfilePhotoCropScreen imageBytes={imageBytes} onComplete={(cropped) => navigator.pop(cropped ?? undefined)} />;
}

/** How the route stack draws the account pages; the root mounts these beside its own screens. */
export const accountRouteScreens: Pick<ZorviRouteScreens, AccountRouteKey> = {
  accountPersonalDetails: (args) => <PersonalDetailsScreen accountController={args.accountController} authController={args.authController} />,
  accountFinancialProfile: (args) => <FinancialProfileScreen accountController={args.accountController} />,
  accountSupportCenter: (args) => <SupportCenterScreen accountController={args.accountController} />,
  accountPhotoCrop: (args) => <PhotoCropRoute imageBytes={args.imageBytes} />,
  accountLiveKyc: (args) => <AccountLiveKycScreen accountController={args.accountController} kycController={args.kycController} />,
};
