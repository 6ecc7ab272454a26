import { applyEventToAccount } from '../../core/account/realtime-event-application';
import type { ZorviAccountController } from '../../core/account/zorvi-account-controller';
import type { ZorviAuthController } from '../../core/auth/auth-controller';
import type { ZorviSessionTokens } from '../../core/auth/session-tokens';
import type { ZorviTokenVault } from '../../core/auth/token-vault';
import type { ZorviKycController } from '../../core/kyc/kyc-controller';
import { KycWorkflowStatus } from '../../core/kyc/kyc-models';
import type { ZorviStrings } from '../../core/l10n/zorvi-strings';
import { isConnectivityFailure, type ZorviApiClient } from '../../core/network/api-client';
import type { ZorviEventSubscription } from '../../core/network/event-broadcast';
import { ZorviRealtimeEventType, type ZorviRealtimeEvent } from '../../core/network/realtime-event';
import { ZorviRealtimeStreamClient } from '../../core/network/realtime-stream-client';
import type { ZorviNotificationsController } from '../../core/notifications/zorvi-notifications-controller';
import type { ZorviOrdersController } from '../../core/orders/zorvi-orders-controller';
import type { ZorviLotteryController } from '../../core/rewards/zorvi-lottery-controller';
import type { ZorviRewardsController } from '../../core/rewards/zorvi-rewards-controller';
import type { SchedulePortfolioKeeper } from '../../core/schedule/schedule-portfolio-keeper';
import type { ZorviPaymentScheduleController } from '../../core/schedule/zorvi-payment-schedule-controller';
import type { ZorviAppUpdateController } from '../../core/update/zorvi-app-update-controller';
import type { TimerHandle } from '../../core/utils/clock';
import { isJsonMap, type JsonMap } from '../../core/utils/json';
import type { ZorviDocumentUploads } from './document-uploads';
import { pullStageChange, type EntryFlowStage } from './entry-flow-rules';
import type { NoticeBannerRequest } from './live-notice-banner';
import type { ZorviPaymentsInFlightSettler } from './payments-in-flight-settler';
import type { ZorviRootLink } from './root-link';

const PULL_INTERVAL_MS = 6_000;

/** A session's identity for the answers begun under it: the user and the token family. */
function sessionKey(session: ZorviSessionTokens | null | undefined): string {
  return session ? `${session.userId}\u0000${session.tokenFamilyId}` : '';
}

function upperText(map: JsonMap, key: string): string {
  const value = map[key];
  return value === undefined || value === null ? '' : String(value).trim().toUpperCase();
}

/** What the live connection keeps in step with the backend, and what it reads of the root. */
export interface LiveConnectionRoot extends ZorviRootLink {
  readonly _tokenVault: ZorviTokenVault;
  readonly _apiClient: ZorviApiClient;
  readonly _authController: ZorviAuthController;
  readonly _kycController: ZorviKycController;
  readonly _accountController: ZorviAccountController;
  readonly _rewardsController: ZorviRewardsController;
  readonly _lotteryController: ZorviLotteryController;
  readonly _scheduleController: ZorviPaymentScheduleController;
  readonly _schedulePortfolioKeeper: SchedulePortfolioKeeper;
  readonly _ordersController: ZorviOrdersController;
  readonly _notificationsController: ZorviNotificationsController;
  readonly _appUpdateController: ZorviAppUpdateController;
  readonly _paymentsInFlight: Pick<ZorviPaymentsInFlightSettler, 'useCustomer' | 'settleAll'>;
  readonly uploads: Pick<ZorviDocumentUploads, '_uploadCapturedKycDocuments'>;
  readonly _flowStage: EntryFlowStage;
  readonly strings: ZorviStrings;
  currentUserId(): string;
  _transitionFlowStage(stage: EntryFlowStage, targetTabIndex?: number): void;
  _showLiveNoticeBanner(request: NoticeBannerRequest): void;
}

/**
 * Keeps a signed-in customer's controllers in step with the backend: the switch to live mode
 * for a user, the full pull (at once, every 6 seconds and on demand), the event stream and what
 * its events mean for the entry flow, the offline strip, the push of the local profile and the
 * sign-up sync after the profile setup. Answers that arrive for a session that has since ended
 * are dropped.
 */
export class ZorviLiveConnection {
  _realtimeClient: ZorviRealtimeStreamClient | null = null;
  _realtimeUserId: string | null = null;
  _realtimeSubscription: ZorviEventSubscription | null = null;
  /** The user for whom live mode was last switched on. */
  _liveUserId: string | null = null;
  _backendPullTimer: TimerHandle | undefined;
  readonly _seenNoticeIds = new Set<string>();
  _noticesSeeded = false;
  _isBackendOffline = false;
  _offlineBannerDismissed = false;
  _isSyncingSignup = false;
  /** Credentials given in the profile setup, held in memory until the sign-up sync. */
  _pendingSignupEmail: string | null = null;
  _pendingSignupPassword: string | null = null;
  /** Bumped by every reset to the sign-in: work begun before belongs to the customer who left. */
  private sessionResets = 0;

  constructor(private readonly root: LiveConnectionRoot) {}

  get showOfflineBanner(): boolean {
    return this._isBackendOffline && !this._offlineBannerDismissed;
  }

  readonly onOfflineRetry = (): void => {
    void this._pullBackendState().catch(this.root.ports.reportError);
  };

  readonly onOfflineDismiss = (): void => {
    this._offlineBannerDismissed = true;
    this.root.rebuild();
  };

  /** The reset to sign-in: the timer stops and the stream is let go; the caller closes the client it gets. */
  stopForSessionReset(): ZorviRealtimeStreamClient | null {
    this.sessionResets++;
    this.stopTimer();
    const subscription = this._realtimeSubscription;
    this._realtimeSubscription = null;
    subscription?.cancel();
    const client = this._realtimeClient;
    this._realtimeClient = null;
    this._realtimeUserId = null;
    return client;
  }

  stopTimer(): void {
    this.root.ports.clock.clearInterval(this._backendPullTimer);
    this._backendPullTimer = undefined;
  }

  /** Closes the stream; the root is going away. */
  dispose(): void {
    this._realtimeSubscription?.cancel();
    this._realtimeSubscription = null;
    void this._realtimeClient?.dispose();
    this._realtimeClient = null;
  }

  /** What answers begun now belong to: the vault's session, and the resets since the start. */
  private currentSessionKey(): string {
    return `${this.sessionResets}\u0000${sessionKey(this.root._tokenVault.session)}`;
  }

  private sameSession(key: string): boolean {
    return this.root.mounted && this.currentSessionKey() === key;
  }

  async _connectRealtimeAndPullBackend({ pushLocalProfile = true }: { pushLocalProfile?: boolean } = {}): Promise<void> {
    const root = this.root;
    if (root._isTestBinding || !root.mounted) return;
    const key = this.currentSessionKey();
    if (pushLocalProfile) await this._syncCustomerToBackend();
    if (!this.sameSession(key)) return;
    const userId = root.currentUserId();
    this.enterLiveModeFor(userId);
    void root._paymentsInFlight.useCustomer(userId).then(() => root._paymentsInFlight.settleAll());
    if (this._backendPullTimer === undefined) {
      this._backendPullTimer = root.ports.clock.setInterval(() => void this._pullBackendState(), PULL_INTERVAL_MS);
    }
    if (!this._realtimeClient || this._realtimeUserId !== userId) {
      const oldSubscription = this._realtimeSubscription;
      const oldClient = this._realtimeClient;
      this._realtimeSubscription = null;
      this._realtimeClient = null;
      oldSubscription?.cancel();
      await oldClient?.dispose();
      if (!this.sameSession(key) || (this._realtimeClient && this._realtimeUserId === userId)) return;
      const client = new ZorviRealtimeStreamClient({
        apiClient: root._apiClient,
        userId,
        onUnauthorized: () => root._authController.refreshIfNeeded({ force: true }),
        clock: root.ports.clock,
        reportError: root.ports.reportError,
      });
      this._realtimeClient = client;
      this._realtimeUserId = userId;
      this._realtimeSubscription = client.events.listen((event) => this.onRealtimeEvent(event, userId, key));
      void client.connect().catch(root.ports.reportError);
      root.rebuild();
    }
    await this._pullBackendState(userId);
  }

  /**
   * The controllers leave the demonstration for the signed-in customer `userId`, once per customer
   * and before any of their data arrives; their kept portfolio is read back.
   */
  enterLiveModeFor(userId: string): void {
    if (userId === this._liveUserId) return;
    const root = this.root;
    this._liveUserId = userId;
    this._noticesSeeded = false;
    this._seenNoticeIds.clear();
    root._accountController.prepareForLiveAccount();
    root._ordersController.enableLiveAccountMode();
    root._schedulePortfolioKeeper.useCustomer(userId);
    root._scheduleController.enableLiveAccountMode();
    root._rewardsController.enableLiveAccountMode();
    root._notificationsController.enableLiveMode();
  }

  private onRealtimeEvent(event: ZorviRealtimeEvent, userId: string, key: string): void {
    // A delivery of a session that has ended belongs to the customer who left.
    if (!this.sameSession(key)) return;
    const root = this.root;
    const applied = applyEventToAccount(
      event,
      root._accountController,
      (titleAr, titleEn, bodyAr, bodyEn, targetTab) => root._showLiveNoticeBanner({ titleAr, titleEn, bodyAr, bodyEn, targetTab }),
      root._ordersController,
      { reportError: root.ports.reportError },
    );
    if (!applied) return;
    if (root._scheduleController.isLiveAccountMode) root._scheduleController.syncContractsFromLiveOrders(root._ordersController.orders);
    switch (event.eventType) {
      case ZorviRealtimeEventType.kycStatusUpdated:
      case ZorviRealtimeEventType.activationWindowUnlocked: {
        const status = upperText(event.payload, 'kycStatus');
        if (status === 'VERIFIED' || event.eventType === ZorviRealtimeEventType.activationWindowUnlocked) {
          if (root._flowStage === 'activationPending') root._transitionFlowStage('mainShell');
        } else if (!root._isTestBinding && root._flowStage === 'mainShell') {
          if (status === 'UNVERIFIED') root._transitionFlowStage('profileSetup');
          else if (status === 'REJECTED' || status === 'MORE_INFO_REQUIRED') root._transitionFlowStage('activationPending');
        }
        break;
      }
      case ZorviRealtimeEventType.lotteryFulfillmentUpdated:
        void root._lotteryController.syncFromBackend().catch(root.ports.reportError);
        break;
      case ZorviRealtimeEventType.membershipActivated:
      case ZorviRealtimeEventType.installmentMembershipUpdated:
      case ZorviRealtimeEventType.installmentMembershipExpiring:
        void this._pullBackendState(userId);
        break;
      case ZorviRealtimeEventType.appUpdateAvailable:
        void root._appUpdateController.checkForUpdate({ forceNetwork: true }).catch(root.ports.reportError);
        break;
      default:
        break;
    }
  }

  /** Never fails; every step stands on its own, and answers of an ended session are dropped. */
  async _pullBackendState(userIdGiven?: string): Promise<void> {
    const root = this.root;
    if (!root.mounted) return;
    const key = this.currentSessionKey();
    const userId = userIdGiven ?? root.currentUserId();
    const live = () => this.sameSession(key);
    let answered = false;
    let connectivityFailure = false;
    let profileFailed = false;
    let creditFailed = false;

    try {
      const profile = await root._apiClient.fetchAccountProfile(userId, { reportConnectivityFailure: true });
      answered = true;
      if (Object.keys(profile).length > 0 && live()) {
        root._accountController.hydrateFromBackendProfile(profile);
        if (!this._isSyncingSignup) {
          const next = pullStageChange(profile, root._flowStage, root._isTestBinding);
          if (next) root._transitionFlowStage(next);
        }
      }
    } catch (error) {
      profileFailed = true;
      connectivityFailure = isConnectivityFailure(error);
      if (!connectivityFailure) root.ports.reportError(error);
    }

    try {
      const summary = await root._apiClient.fetchCreditSummary(userId);
      answered = true;
      if (Object.keys(summary).length > 0 && live()) root._accountController.syncCreditSummaryFromBackend(summary);
    } catch (error) {
      creditFailed = true;
      if (isConnectivityFailure(error)) connectivityFailure = true;
    }

    try {
      const items = await root._apiClient.fetchNotifications(userId);
      if (!live()) return;
      if (items.length > 0) this.learnNotices(items, root._accountController.syncNoticesFromBackend(items));
      else this._noticesSeeded = true;
    } catch {
      // The notices wait for the next pull.
    }

    if (!live()) return;
    try {
      await root._ordersController.syncFromBackend();
    } catch {
      // The orders wait for the next pull.
    }

    if (!live()) return;
    try {
      const schedules = await root._apiClient.fetchLiveSchedules(userId);
      if (live()) {
        if (schedules.length > 0) root._scheduleController.syncSchedulesFromBackend(schedules);
        else if (root._scheduleController.isLiveAccountMode) root._scheduleController.syncContractsFromLiveOrders(root._ordersController.orders);
      }
    } catch {
      // The schedules wait for the next pull.
    }

    if (!live()) return;
    try {
      const rewards = await root._apiClient.fetchLiveRewardsSummary(userId);
      if (Object.keys(rewards).length > 0 && live()) root._rewardsController.syncFromBackend(rewards);
    } catch {
      // The points wait for the next pull.
    }

    if (!live()) return;
    try {
      await root._lotteryController.syncFromBackend();
    } catch {
      // The draw waits for the next pull.
    }

    if (root._isTestBinding || !live()) return;
    if (answered && this._isBackendOffline) {
      this._isBackendOffline = false;
      this._offlineBannerDismissed = false;
      root.rebuild();
    } else if (!answered && (profileFailed || creditFailed) && connectivityFailure && !this._isBackendOffline) {
      this._isBackendOffline = true;
      root.rebuild();
    }
  }

  /**
   * The first pull after sign-in only learns the notices already there; from then on each new
   * one is announced once.
   */
  private learnNotices(items: readonly unknown[], added: ReturnType<ZorviAccountController['syncNoticesFromBackend']>): void {
    if (this._noticesSeeded) {
      for (const notice of added) {
        if (this._seenNoticeIds.has(notice.id)) continue;
        this._seenNoticeIds.add(notice.id);
        this.root._showLiveNoticeBanner({
          titleAr: notice.titleAr,
          titleEn: notice.titleEn,
          bodyAr: notice.bodyAr,
          bodyEn: notice.bodyEn,
          targetTab: notice.targetTabIndex,
        });
      }
      return;
    }
    for (const item of items) {
      const id = isJsonMap(item) && item['id'] !== undefined && item['id'] !== null ? String(item['id']).trim() : '';
      if (id !== '') this._seenNoticeIds.add(id);
    }
    for (const notice of added) this._seenNoticeIds.add(notice.id);
    this._noticesSeeded = true;
  }

  async _restoreLiveStateOnColdStart(): Promise<void> {
    const root = this.root;
    const session = root._tokenVault.session;
    if (session && session.shouldProactivelyRefresh(root.ports.clock.now())) {
      const refreshed = await root._authController.refreshIfNeeded();
      if (!refreshed || !root.mounted) return;
    }
    await this._connectRealtimeAndPullBackend({ pushLocalProfile: false });
  }

  async _syncCustomerToBackend(): Promise<void> {
    const root = this.root;
    const profile = root._accountController.profile;
    const userId = root.currentUserId();
    const email = this._pendingSignupEmail && this._pendingSignupEmail !== '' ? this._pendingSignupEmail : profile.email;
    await root._apiClient.syncCustomerProfile({
      userId,
      phoneE164: profile.phoneE164,
      email,
      password: this._pendingSignupPassword,
      fullNameAr: profile.fullNameAr,
      fullNameEn: profile.fullNameEn,
      emiratesId: profile.formattedEmiratesId,
      dateOfBirth: profile.dateOfBirth,
      monthlyIncomeAed: profile.financial.monthlyIncomeAed > 0 ? profile.financial.monthlyIncomeAed : 0,
      kycStatus: profile.kycStatus === KycWorkflowStatus.verified ? 'VERIFIED' : 'UNDER_REVIEW',
      emirateAr: profile.emirateAr,
      emirateEn: profile.emirateEn,
      areaAr: profile.areaAr,
      detailedAddress: profile.detailedAddress,
      nationality: profile.nationalityIso2,
      inviteCode: root._authController.verifiedInviteCode ?? null,
    });
    await root.uploads._uploadCapturedKycDocuments(userId);
  }

  /** Holds the profile setup's credentials for the sign-up sync. */
  holdSignupCredentials(email: string | null, password: string): void {
    this._pendingSignupEmail = email;
    this._pendingSignupPassword = password;
  }

  async _persistSignupCredentialsAndPull(): Promise<void> {
    const root = this.root;
    if (root._isTestBinding) return;
    this._isSyncingSignup = true;
    const password = this._pendingSignupPassword;
    const email = this._pendingSignupEmail;
    try {
      await this._connectRealtimeAndPullBackend({ pushLocalProfile: true });
      if (password) await root._authController.setAccountPassword(email, password, root.strings);
      this._pendingSignupPassword = null;
      this._pendingSignupEmail = null;
    } finally {
      this._isSyncingSignup = false;
    }
  }
}
