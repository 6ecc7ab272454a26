import { HttpZorviAccountTransport } from '../../core/account/http-account-transport';
import { ResilientZorviAccountTransport } from '../../core/account/resilient-account-transport';
import { ZorviAccountController } from '../../core/account/zorvi-account-controller';
import { ZorviAuthController } from '../../core/auth/auth-controller';
import type { ZorviAuthEntryMode } from '../../core/auth/auth-entry-mode';
import { ZorviAuthHttpInterceptor } from '../../core/auth/auth-http-interceptor';
import { ZorviAuthStatus } from '../../core/auth/auth-status';
import type { ZorviAuthTransport } from '../../core/auth/auth-transport';
import { HttpZorviAuthTransport } from '../../core/auth/http-auth-transport';
import { ResilientZorviAuthTransport } from '../../core/auth/resilient-auth-transport';
import { ZorviSessionRefresher } from '../../core/auth/session-refresher';
import type { ZorviSessionTokens } from '../../core/auth/session-tokens';
import { ZorviTokenVault } from '../../core/auth/token-vault';
import { ZorviCustomerRecords } from '../../core/config/customer-records';
import { HttpZorviKycTransport } from '../../core/kyc/http-kyc-transport';
import { ZorviKycController } from '../../core/kyc/kyc-controller';
import type { ZorviKycTransport } from '../../core/kyc/kyc-transport';
import { ResilientZorviKycTransport } from '../../core/kyc/resilient-kyc-transport';
import type { ZorviStrings } from '../../core/l10n/zorvi-strings';
import type { ZorviLocale } from '../../core/l10n/zorvi-locale';
import { ZorviApiClient } from '../../core/network/api-client';
import type { ZorviRealtimeStreamClient } from '../../core/network/realtime-stream-client';
import { ZorviNotificationsController } from '../../core/notifications/zorvi-notifications-controller';
import { ZorviOrdersController } from '../../core/orders/zorvi-orders-controller';
import { LocalSandboxSchedulePaymentTransport } from '../../core/payment/local-sandbox-schedule-payment-transport';
import { ZorviNavigatorKey } from '../../core/payment/navigator-key';
import { lotteryPspTokens } from '../../core/payment/payment-build-settings';
import { StripeSchedulePaymentTransport } from '../../core/payment/stripe-schedule-payment-transport';
import type { ZorviCheckoutNavigator } from '../../core/payment/zorvi-checkout-navigator';
import { ZorviInAppPaymobCheckoutSheet } from '../../core/payment/zorvi-in-app-paymob-checkout-sheet';
import { ZorviStripeCheckoutSheet } from '../../core/payment/zorvi-stripe-checkout-sheet';
import { ZorviLotteryController } from '../../core/rewards/zorvi-lottery-controller';
import { ZorviRewardsController } from '../../core/rewards/zorvi-rewards-controller';
import { SchedulePortfolioKeeper } from '../../core/schedule/schedule-portfolio-keeper';
import { ZorviPaymentScheduleController } from '../../core/schedule/zorvi-payment-schedule-controller';
import { ZorviHomeController } from '../../core/home/zorvi-home-controller';
import { ZorviAppUpdateController } from '../../core/update/zorvi-app-update-controller';
import { ChangeNotifier } from '../../core/utils/change-notifier';
import type { FinanceCardPayments } from '../../features/orders/finance-card-payments';
import type { PreferencesStore } from '../../platform/storage/preferences-store';
import { routeCheckoutNavigator } from '../payments/route-checkout-navigator';
import type { ZorviCustomerAppConfig } from './customer-app-config';
import { resetForCustomerChange } from './customer-change';
import { ZorviDocumentUploads } from './document-uploads';
import { ZorviEntryFlow } from './entry-flow';
import type { EntryFlowStage } from './entry-flow-rules';
import { ZorviRootLifecycle } from './lifecycle-and-language';
import { ZorviLiveConnection } from './live-connection';
import type { LiveNoticeBanner, NoticeBannerRequest } from './live-notice-banner';
import { ZorviLiveNoticeBannerHost } from './live-notice-banner-host';
import { rootPaymentOperations, ZorviPaymentReturns } from './payment-returns';
import type { ZorviPaymentsInFlightSettler } from './payments-in-flight-settler';
import type { ZorviRootPorts } from './root-ports';
import { ZorviRootSessionTabs } from './session-tabs';

export { EntryFlowStage } from './entry-flow-rules';

/**
 * The app's one root: it builds, wires, owns and finally disposes every shared controller and
 * the collaborators that carry its concerns (the entry flow, the live connection and the pull,
 * payment returns, uploads, the notice banner, the lifecycle and language). The view draws it
 * and calls back into it through the face below; it holds no React.
 */
export class _ZorviCustomerAppState extends ChangeNotifier {
  readonly _tokenVault: ZorviTokenVault;
  /** The session shared with the browser's other tabs. */
  readonly _sessionTabs: ZorviRootSessionTabs;
  readonly _apiClient: ZorviApiClient;
  readonly _authController: ZorviAuthController;
  readonly _kycController: ZorviKycController;
  readonly _accountController: ZorviAccountController;
  readonly _rewardsController: ZorviRewardsController;
  readonly _lotteryController: ZorviLotteryController;
  readonly _scheduleTransport: StripeSchedulePaymentTransport;
  readonly _scheduleController: ZorviPaymentScheduleController;
  /** Keeps the signed-in customer's portfolio on the device across reloads. */
  readonly _schedulePortfolioKeeper: SchedulePortfolioKeeper;
  readonly _homeController: ZorviHomeController;
  readonly _ordersController: ZorviOrdersController;
  readonly _notificationsController: ZorviNotificationsController;
  readonly _appUpdateController: ZorviAppUpdateController;
  readonly _ownsAuthController = true;
  readonly _ownsAccountController = true;
  readonly _ownsLotteryController = true;
  readonly _ownsAppUpdateController = true;
  readonly _isTestBinding: boolean;
  readonly _navigatorKey: ZorviNavigatorKey<ZorviCheckoutNavigator>;
  readonly ports: ZorviRootPorts;
  readonly config: ZorviCustomerAppConfig;

  // The collaborators, each owning one concern and its state.
  readonly lifecycle: ZorviRootLifecycle;
  readonly paymentReturns: ZorviPaymentReturns;
  readonly noticeBanner: ZorviLiveNoticeBannerHost;
  readonly uploads: ZorviDocumentUploads;
  readonly liveConnection: ZorviLiveConnection;
  readonly entryFlow: ZorviEntryFlow;

  _lastAuthStatus: ZorviAuthStatus;
  _lastBiometricLockEnabled: boolean;
  _lastAutoLockMinutes: number;

  private firstFrameScheduled = false;
  private ended = false;
  private readonly onAuthStatusChanged = () => this.authStatusChanged();
  private readonly onSecurityPrefsChanged = () => this.securityPrefsChanged();

  constructor(config: ZorviCustomerAppConfig, ports: ZorviRootPorts, options: { readonly isTestBinding?: boolean } = {}) {
    super();
    this.config = config;
    this.ports = ports;
    this._isTestBinding = options.isTestBinding ?? false;
    const bootstrap = config.bootstrapState;
    const device = bootstrap.deviceIdentity;
    const sandbox = ports.allowSandboxFeatures ? ports.sandbox : null;
    const persistence = config.persistence;

    // 1. Lifecycle and device-language observers, with the language the app starts in.
    this.lifecycle = new ZorviRootLifecycle(this, persistence, {
      chosen: config.initialLocale ?? bootstrap.locale,
      deviceLocales: ports.deviceLocales.current(),
    });

    // 2. The checkout sheets push onto the root's route stack.
    this._navigatorKey = new ZorviNavigatorKey<ZorviCheckoutNavigator>(routeCheckoutNavigator(ports.routeStack));
    ZorviStripeCheckoutSheet.attachNavigatorKey(this._navigatorKey);
    ZorviInAppPaymobCheckoutSheet.attachNavigatorKey(this._navigatorKey);

    // 3. The vault, persisting through the launch persistence under the session lock the tabs share.
    this._sessionTabs = new ZorviRootSessionTabs(persistence, ports.sessionTabs, ports.clock);
    this._tokenVault = new ZorviTokenVault(bootstrap.session ?? null, this._sessionTabs.sync.persist, this._sessionTabs.sync.erase, () => ports.clock.now());
    this._sessionTabs.sync.attach(this._tokenVault);

    // 4. The API client.
    this._apiClient = ZorviApiClient.create(this._tokenVault, {
      fetch: ports.fetch,
      baseUrl: ports.apiBaseUrl,
      timers: ports.clock,
      ...lotteryPspTokens(),
      ...(ports.debugLog ? { debugLog: ports.debugLog } : {}),
    });

    // 5, 6. Authentication over its own client, sharing one refresh with the API client's interceptor.
    const late: { transport?: ZorviAuthTransport } = {};
    const refresher = new ZorviSessionRefresher(
      this._tokenVault,
      (request) => {
        if (!late.transport) throw new Error('The authentication transport is not built yet.');
        return late.transport.refreshSession(request);
      },
      this._sessionTabs.sync,
    );
    const httpAuth = new HttpZorviAuthTransport(this._apiClient.httpClient.cloneWithoutInterceptors(), this._tokenVault, device, refresher);
    const authTransport: ZorviAuthTransport = sandbox ? new ResilientZorviAuthTransport(sandbox.auth(), httpAuth) : httpAuth;
    late.transport = authTransport;
    this._authController = new ZorviAuthController(device, authTransport, this._tokenVault, { refresher, clock: ports.clock });
    this._lastAuthStatus = this._authController.status;
    this._authController.addListener(this.onAuthStatusChanged);

    // 7. The session interceptor on the API client, after the client's own.
    this._apiClient.httpClient.addInterceptor(new ZorviAuthHttpInterceptor(this._apiClient.httpClient, this._tokenVault, device, this._authController));

    // 8. The identity check.
    const httpKyc = new HttpZorviKycTransport(this._apiClient.httpClient, this._tokenVault);
    const kycTransport: ZorviKycTransport = sandbox ? new ResilientZorviKycTransport(httpKyc, sandbox.kyc()) : httpKyc;
    this._kycController = new ZorviKycController(this._tokenVault, kycTransport, ports.kycDigester ? { digester: ports.kycDigester } : {});

    // 9–11. The account, its stored security preferences and their listener.
    const httpAccount = new HttpZorviAccountTransport(this._apiClient.httpClient);
    const accountTransport = sandbox ? new ResilientZorviAccountTransport(httpAccount, sandbox.account()) : httpAccount;
    this._accountController = new ZorviAccountController(this._authController, this._kycController, accountTransport, {
      clock: () => ports.clock.now(),
    });
    if (bootstrap.biometricLockEnabled !== undefined || bootstrap.autoLockMinutes !== undefined) {
      this._accountController.applyBootstrapSecurityPrefs(bootstrap.autoLockMinutes, bootstrap.biometricLockEnabled);
    }
    this._lastBiometricLockEnabled = this._accountController.profile.biometricLockEnabled;
    this._lastAutoLockMinutes = this._accountController.profile.autoLockMinutes;
    this._accountController.addListener(this.onSecurityPrefsChanged);

    // 12–19. Loyalty, draw, schedules, home, orders, payments in flight, notifications and updates.
    // What a customer submitted and the backend has not acknowledged outlives a reload, per customer.
    const customerRecords = new ZorviCustomerRecords(persistence.backend);
    const paymentOperations = rootPaymentOperations(this._apiClient, ports);
    this._rewardsController = new ZorviRewardsController(this._apiClient, () => this.currentUserId());
    this._lotteryController = new ZorviLotteryController(this._accountController, this._apiClient, this._rewardsController, {
      clock: ports.clock,
      records: customerRecords,
      reportError: ports.reportError,
    });
    this._scheduleTransport = new StripeSchedulePaymentTransport(paymentOperations, this._accountController, ports.clock);
    this._scheduleController = new ZorviPaymentScheduleController(
      this._accountController,
      this._rewardsController,
      this._isTestBinding ? new LocalSandboxSchedulePaymentTransport() : this._scheduleTransport,
      { clock: ports.clock },
    );
    this._schedulePortfolioKeeper = new SchedulePortfolioKeeper(this._scheduleController, customerRecords, {
      reportError: ports.reportError,
    });
    this._homeController = new ZorviHomeController(this._accountController, this._authController, this._scheduleController, { clock: ports.clock });
    this._ordersController = new ZorviOrdersController(this._accountController, this._apiClient, { records: customerRecords });
    const paid = { account: this._accountController, orders: this._ordersController, schedule: this._scheduleController, lottery: this._lotteryController };
    this.paymentReturns = new ZorviPaymentReturns(this, persistence.backend, paid, paymentOperations);
    this._notificationsController = new ZorviNotificationsController(this._accountController, this._ordersController);
    this._appUpdateController = new ZorviAppUpdateController(this._apiClient, !this._isTestBinding, ports.updatePorts);

    // 20–22. The banner, the uploads, the live connection, and the entry flow at its first stage.
    this.noticeBanner = new ZorviLiveNoticeBannerHost(this);
    this.uploads = new ZorviDocumentUploads(this);
    this.liveConnection = new ZorviLiveConnection(this);
    this.entryFlow = new ZorviEntryFlow(this, persistence, config);

    // 23. A resumed signed-in stage shows the session's identity, and the customer's own figures
    // (never the demonstration's), from the first frame; the backend is asked after it.
    if (this._flowStage !== 'splash' && this._flowStage !== 'phoneAuth' && this._tokenVault.session) {
      this._accountController.syncFromAuth(this._authController);
      if (!this._isTestBinding) this.liveConnection.enterLiveModeFor(this.currentUserId());
    }

    // 26. Payment returns (24 and 25 run after the first frame, see `attach`).
    this.paymentReturns._initPaymentDeepLinkHandler();
    this._sessionTabs.connect(this);
  }

  // ---------------------------------------------------------------------------------------------
  // Mounting and disposal

  /** The root lives from its construction until its disposal, as long as the process. */
  override get isDisposed(): boolean {
    return this.ended;
  }

  get mounted(): boolean {
    return !this.ended;
  }

  /** The view is on screen; the first call schedules the work that waits for the first frame. */
  attach(): void {
    if (this.ended || this.firstFrameScheduled) return;
    this.firstFrameScheduled = true;
    if (this._isTestBinding) return;
    this.ports.afterNextFrame(() => {
      if (!this.mounted) return;
      void this._appUpdateController.checkForUpdate().catch(this.ports.reportError);
      if (this._flowStage !== 'mainShell' && this._flowStage !== 'activationPending') return;
      if (!this._tokenVault.session) {
        if (this._flowStage === 'mainShell') void this._connectRealtimeAndPullBackend().catch(this.ports.reportError);
      } else {
        void this.liveConnection._restoreLiveStateOnColdStart().catch(this.ports.reportError);
      }
    });
  }

  override dispose(): void {
    if (this.ended) return;
    this.ended = true;
    this.lifecycle.dispose();
    this._authController.removeListener(this.onAuthStatusChanged);
    this._accountController.removeListener(this.onSecurityPrefsChanged);
    this.liveConnection.stopTimer();
    this.noticeBanner.dispose();
    this.liveConnection.dispose();
    ZorviStripeCheckoutSheet.detachNavigatorKey(this._navigatorKey);
    this.paymentReturns.detachVerificationHook();
    ZorviInAppPaymobCheckoutSheet.detachNavigatorKey(this._navigatorKey);
    this.paymentReturns.dispose();
    this._notificationsController.dispose();
    this._ordersController.dispose();
    this._homeController.dispose();
    this._schedulePortfolioKeeper.dispose();
    this._scheduleController.dispose();
    this._lotteryController.dispose();
    this._appUpdateController.dispose();
    this._rewardsController.dispose();
    this._accountController.dispose();
    this._kycController.dispose();
    this._authController.dispose();
    this._tokenVault.dispose();
    this._sessionTabs.dispose();
    super.dispose();
  }

  /** Has the view draw the root again; the collaborators call it after each change they make. */
  rebuild(): void {
    if (!this.ended) this.notifyListeners();
  }

  /** Puts everything of the signed-in customer back as a new customer finds it. */
  resetForCustomerChange(): void {
    resetForCustomerChange(this);
  }

  // ---------------------------------------------------------------------------------------------
  // Listeners on the controllers

  private authStatusChanged(): void {
    const status = this._authController.status;
    const revokedNow = status === ZorviAuthStatus.sessionRevoked && this._lastAuthStatus !== ZorviAuthStatus.sessionRevoked;
    this._lastAuthStatus = status;
    if (revokedNow) void this._handleSessionResetToAuth({ sessionEnded: true }).catch(this.ports.reportError);
  }

  private securityPrefsChanged(): void {
    const profile = this._accountController.profile;
    if (profile.biometricLockEnabled === this._lastBiometricLockEnabled && profile.autoLockMinutes === this._lastAutoLockMinutes) return;
    this._lastBiometricLockEnabled = profile.biometricLockEnabled;
    this._lastAutoLockMinutes = profile.autoLockMinutes;
    void this.config.persistence.saveSecurityPrefs(profile.autoLockMinutes, profile.biometricLockEnabled).catch(this.ports.reportError);
  }

  /** The session's user, else the profile's. */
  currentUserId(): string {
    return this._tokenVault.session?.userId || this._accountController.profile.userId;
  }

  /** The device's plain preferences; without them a consent lasts only for the session. */
  get plainPreferences(): PreferencesStore | undefined {
    return this.config.plainPreferences;
  }

  /** Every pointer-down anywhere counts as activity for the idle lock. */
  readonly recordUserActivity = (): void => {
    this._authController.recordUserActivity();
  };

  // ---------------------------------------------------------------------------------------------
  // The face the view and the screens call, each part answered by its collaborator.

  // Entry flow and the main shell's tabs.
  get _flowStage(): EntryFlowStage {
    return this.entryFlow._flowStage;
  }
  get _currentTabIndex(): number {
    return this.entryFlow._currentTabIndex;
  }
  get _startedOnSplash(): boolean {
    return this.entryFlow._startedOnSplash;
  }
  get _authEntryMode(): ZorviAuthEntryMode {
    return this.entryFlow._authEntryMode;
  }
  get _splashInitialPage(): number {
    return this.entryFlow._splashInitialPage;
  }
  get _isEditingProfile(): boolean {
    return this.entryFlow._isEditingProfile;
  }
  get _profileEditStep(): number {
    return this.entryFlow._profileEditStep;
  }
  get _isSessionLocked(): boolean {
    return this.entryFlow._isSessionLocked;
  }
  _transitionFlowStage(stage: EntryFlowStage, targetTabIndex?: number): void {
    this.entryFlow._transitionFlowStage(stage, targetTabIndex);
  }
  _handleSessionResetToAuth(options: { readonly sessionEnded?: boolean } = {}): Promise<void> {
    return this.entryFlow._handleSessionResetToAuth(options);
  }
  readonly onSplashFinished = (): void => this.entryFlow.onSplashFinished();
  readonly onPhoneVerified = (): void => this.entryFlow.onPhoneVerified();
  readonly onPasswordLogin = (session: ZorviSessionTokens): void => this.entryFlow.onPasswordLogin(session);
  readonly onPhoneAuthBack = (): void => this.entryFlow.onPhoneAuthBack();
  readonly onEntryModeChanged = (mode: ZorviAuthEntryMode): void => this.entryFlow.onEntryModeChanged(mode);
  readonly onProfileCompleted = (): void => this.entryFlow.onProfileCompleted();
  readonly onProfileBack = (): void => this.entryFlow.onProfileBack();
  readonly onSetPassword = (email: string | null | undefined, password: string): void => this.entryFlow.onSetPassword(email, password);
  readonly onActivated = (): void => this.entryFlow.onActivated();
  readonly onPendingSignOut = (): Promise<void> => this.entryFlow.onPendingSignOut();
  readonly onEditProfileStep = (step: number): void => this.entryFlow.onEditProfileStep(step);
  readonly _unlockSessionFromOverlay = (): Promise<boolean> => this.entryFlow._unlockSessionFromOverlay();
  readonly onLockSignOut = (): Promise<void> => this.entryFlow.onLockSignOut();
  readonly _navigateToTab = (index: number): void => this.entryFlow._navigateToTab(index);
  readonly onSignedOut = (): Promise<void> => this.entryFlow.onSignedOut();

  // Lifecycle, language and the back key.
  get _locale(): ZorviLocale {
    return this.lifecycle._locale;
  }
  get strings(): ZorviStrings {
    return this.lifecycle.strings;
  }
  get isArabic(): boolean {
    return this.lifecycle.isArabic;
  }
  didResume(): void {
    this.lifecycle.didResume();
  }
  readonly _toggleLanguage = (): void => this.lifecycle._toggleLanguage();
  readonly _handleMainShellBackPressed = (): void => this.lifecycle._handleMainShellBackPressed();

  // The live connection, the pull and the offline strip.
  get _realtimeClient(): ZorviRealtimeStreamClient | null {
    return this.liveConnection._realtimeClient;
  }
  get showOfflineBanner(): boolean {
    return this.liveConnection.showOfflineBanner;
  }
  _connectRealtimeAndPullBackend(options: { pushLocalProfile?: boolean } = {}): Promise<void> {
    return this.liveConnection._connectRealtimeAndPullBackend(options);
  }
  _pullBackendState(userIdGiven?: string): Promise<void> {
    return this.liveConnection._pullBackendState(userIdGiven);
  }
  readonly onOfflineRetry = (): void => this.liveConnection.onOfflineRetry();
  readonly onOfflineDismiss = (): void => this.liveConnection.onOfflineDismiss();

  // The profile photo.
  get _profilePhotoOriginal(): Uint8Array | null {
    return this.uploads._profilePhotoOriginal;
  }
  get _profilePhotoCropped(): Uint8Array | null {
    return this.uploads._profilePhotoCropped;
  }
  readonly _updateProfilePhoto = (original: Uint8Array | null, cropped: Uint8Array | null): void => this.uploads._updateProfilePhoto(original, cropped);

  // The notice banner.
  get _noticeBanner(): LiveNoticeBanner | null {
    return this.noticeBanner._noticeBanner;
  }
  _showLiveNoticeBanner(request: NoticeBannerRequest): void {
    this.noticeBanner.show(request);
  }
  readonly onNoticeBannerView = (): void => this.noticeBanner.onView();
  readonly onNoticeBannerClose = (): void => this.noticeBanner.onClose();

  // Payments.
  get _paymentsInFlight(): ZorviPaymentsInFlightSettler {
    return this.paymentReturns.settler;
  }
  /** The card payments the finance screens start, over the same operations as the schedule's payments. */
  get financeCardPayments(): FinanceCardPayments {
    return this.paymentReturns.financeCardPayments;
  }
  _initPaymentDeepLinkHandler(): void {
    this.paymentReturns._initPaymentDeepLinkHandler();
  }
}
