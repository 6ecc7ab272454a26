import { lazy, Suspense, type ReactNode } from 'react';
import type { ZorviRouteScreens } from '../../app/navigation/zorvi-route-stack-view';
import './account-routes';

type AccountRouteKey = 'accountPersonalDetails' | 'accountFinancialProfile' | 'accountSupportCenter' | 'accountPhotoCrop' | 'accountLiveKyc';

// The pages load with the account tab's chunk, not with the root that registers them.
const PersonalDetailsScreen = lazy(() => import('./personal-details-screen').then((m) => ({ default: m.PersonalDetailsScreen })));
const FinancialProfileScreen = lazy(() => import('./financial-profile-screen').then((m) => ({ default: m.FinancialProfileScreen })));
const SupportCenterScreen = lazy(() => import('./support-center-screen').then((m) => ({ default: m.SupportCenterScreen })));
const AccountPhotoCropPage = lazy(() => import('./account-photo-crop-page').then((m) => ({ default: m.AccountPhotoCropPage })));
const AccountLiveKycScreen = lazy(() => import('./account-live-kyc-screen').then((m) => ({ default: m.AccountLiveKycScreen })));

const page = (content: ReactNode) => <Suspense fallback={null}>{content}</Suspense>;

/** How the route stack draws the account pages; the root mounts these beside its own screens. */
export const accountRouteScreens: Pick<ZorviRouteScreens, AccountRouteKey> = {
  accountPersonalDetails: (args) => page(<PersonalDetailsScreen accountController={args.accountController} authController={args.authController} />),
  accountFinancialProfile: (args) => page(<FinancialProfileScreen accountController={args.accountController} />),
  accountSupportCenter: (args) => page(<SupportCenterScreen accountController={args.accountController} />),
  accountPhotoCrop: (args) => page(<AccountPhotoCropPage imageBytes={args.imageBytes} />),
  accountLiveKyc: (args) => page(<AccountLiveKycScreen accountController={args.accountController} kycController={args.kycController} />),
};
