/*
 * Runs the self-update as a state machine whose phase, release and byte counts are public fields
 * that listeners read after each notification. A check loads the installed version once, asks the
 * backend, and compares normalised version codes to set or clear the release. Starting an update
 * needs such a release, asks for the install permission, and then follows the platform adapter's
 * callbacks through downloading, verifying and installing. A missing permission parks the flow
 * until the app resumes. After each await the code tests for disposal first, so late results do
 * not touch a discarded controller.
 */
import { ZorviCreditPolicy } from '../account/credit-policy';
import { ChangeNotifier } from '../utils/change-notifier';
import { systemClock, type Clock } from '../utils/clock';
import type { JsonMap } from '../utils/json';
import { appUpdateErrorTexts } from './app-update-error-texts';
import { NativeChannelAppUpdateAdapter } from './native-channel-app-update-adapter';
import { ZorviUpdaterPlatformException, type ZorviExternalUrlLauncher, type ZorviUpdaterChannel } from './updater-channel';
import { normalizedVersionCode } from './version-code';
import { ZorviAppReleaseInfo } from './zorvi-app-release-info';
import type { ZorviAppUpdatePlatformAdapter } from './zorvi-app-update-platform-adapter';
import { ZorviAppUpdatePhase } from './zorvi-app-update-phase';
import { defaultAppVersionInfo, type ZorviAppVersionInfo } from './zorvi-app-version-info';

/** The one backend read the controller makes (`ZorviApiClient.fetchAppReleaseStatus`); failures come back empty. */
export interface ZorviAppReleaseSource {
  fetchAppReleaseStatus(currentVersionCode: number, platform: string): Promise<JsonMap>;
}

/**
 * The whole object is also handed to the platform adapter. Without a clock the controller uses the
 * system one.
 */
export interface ZorviAppUpdatePorts {
  readonly channel: ZorviUpdaterChannel;
  readonly launchExternalUrl: ZorviExternalUrlLauncher;
  readonly allowSandboxFeatures: boolean;
  readonly clock?: Clock;
}

/**
 * Applies only to checks that are neither manual nor forced; at exactly fifteen minutes a new
 * check is allowed.
 */
const AUTOMATIC_CHECK_INTERVAL_MS = 15 * 60 * 1000;

// The fees ride along with the release answer; a bad one is skipped without failing the check.
function feeFils(value: unknown): number | null {
  // Cuts fractions, so 2500.9 becomes 2500, while text such as '1500' gives null.
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/**
 * The app's self-update: asks the backend for the newest release, decides
 * whether it is newer and mandatory, and has the updater host download,
 * check and install it, reporting each step to the overlay.
 */
export class ZorviAppUpdateController extends ChangeNotifier {
  /**
   * Holds the default until the host has been asked; installedVersionLoaded tells the two states
   * apart.
   */
  installedVersion: ZorviAppVersionInfo = defaultAppVersionInfo;
  installedVersionLoaded = false;
  releaseInfo: ZorviAppReleaseInfo | null = null;
  phase: ZorviAppUpdatePhase = ZorviAppUpdatePhase.idle;
  receivedBytes = 0;
  /**
   * Zero means that the size is unknown.
   */
  totalBytes = 0;
  errorAr: string | null = null;
  errorEn: string | null = null;
  /**
   * Kept as received, not normalised, and compared with the release's code in the same form.
   */
  dismissedVersionCode: number | null = null;
  /**
   * While true, onAppResumed asks for the permission again and starts the update once it is
   * granted.
   */
  awaitingInstallPermission = false;
  isChecking = false;
  /** Set when a manual check got no usable answer, so "up to date" is not claimed; cleared by any answered check. */
  lastCheckFailed = false;
  lastCheckedAt: Date | null = null;
  readonly platformAdapter: ZorviAppUpdatePlatformAdapter;

  private readonly clock: Clock;
  /**
   * Remembers the one load, finished or not, so that callers share it.
   */
  private installedVersionLoading: Promise<void> | null = null;

  constructor(
    readonly apiClient: ZorviAppReleaseSource,
    runCachedUpdateCleanup: boolean,
    ports: ZorviAppUpdatePorts,
  ) {
    super();
    this.clock = ports.clock ?? systemClock;
    const adapter = new NativeChannelAppUpdateAdapter(ports.channel, ports);
    adapter.installCallbackHandler();
    this.platformAdapter = adapter;
    if (runCachedUpdateCleanup) {
      // The zero delay lets the constructor return before the host is called, and nothing waits
      // for the result.
      this.clock.setTimeout(() => void adapter.cleanupCachedUpdates(), 0);
    }
  }

  /**
   * Share of the download between 0 and 1, or null when no size is known, so that callers can tell
   * "unknown" from "nothing yet".
   */
  get progress(): number | null {
    let value: number | null = null;
    if (this.totalBytes > 0) {
      value = this.receivedBytes / this.totalBytes;
    } else if (this.releaseInfo && this.releaseInfo.apkSizeBytes >= 1 && this.receivedBytes >= 1) {
      value = this.receivedBytes / this.releaseInfo.apkSizeBytes;
    }
    // The host may report more bytes than the announced size; 5000 of 1000 gives 5 and is capped
    // at 1.
    return value === null ? null : Math.min(1, Math.max(0, value));
  }

  get shouldShowOverlay(): boolean {
    const release = this.releaseInfo;
    if (!release || !release.updateAvailable) return false;
    // Comes before the dismissal and phase tests, so a mandatory update stays visible in every
    // phase, even after a failed manual check.
    if (release.forceUpdate) return true;
    // A dismissed release reappears only for work in progress, a permission request or an error;
    // the available and checking phases stay hidden.
    if (this.dismissedVersionCode === release.latestVersionCode) {
      return (
        this.phase === ZorviAppUpdatePhase.downloading ||
        this.phase === ZorviAppUpdatePhase.verifying ||
        this.phase === ZorviAppUpdatePhase.installing ||
        this.phase === ZorviAppUpdatePhase.permissionRequired ||
        this.phase === ZorviAppUpdatePhase.error
      );
    }
    return this.phase !== ZorviAppUpdatePhase.idle && this.phase !== ZorviAppUpdatePhase.upToDate;
  }

  localizedError(strings: { readonly isArabic: boolean }): string | null {
    if (this.errorAr === null && this.errorEn === null) return null;
    return strings.isArabic ? (this.errorAr ?? this.errorEn) : (this.errorEn ?? this.errorAr);
  }

  ensureInstalledVersionLoaded(): Promise<void> {
    // Assigning the promise before it settles means overlapping callers wait for the same host
    // call.
    this.installedVersionLoading ??= (async () => {
      const info = await this.platformAdapter.getInstalledVersionInfo();
      this.installedVersion = info;
      this.installedVersionLoaded = true;
      if (!this.isDisposed) this.notifyListeners();
    })();
    return this.installedVersionLoading;
  }

  async checkForUpdate({ forceNetwork = false, manual = false }: { forceNetwork?: boolean; manual?: boolean } = {}): Promise<boolean> {
    if (this.isDisposed || this.isChecking) return false;
    if (this.phase === ZorviAppUpdatePhase.downloading || this.phase === ZorviAppUpdatePhase.verifying) return false;
    // Reports what the last check found, so a throttled call can still return true.
    if (!manual && !forceNetwork && this.checkedRecently()) return this.releaseInfo?.updateAvailable ?? false;

    this.isChecking = true;
    // Only a manual check shows itself while running. An automatic one leaves the phase and error
    // texts alone until it has a result.
    if (manual) {
      this.phase = ZorviAppUpdatePhase.checking;
      this.errorAr = null;
      this.errorEn = null;
      this.notifyListeners();
    }
    try {
      await this.ensureInstalledVersionLoaded();
      const answer = await this.apiClient.fetchAppReleaseStatus(this.installedVersion.versionCode, 'ANDROID');
      if (this.isDisposed) return false;
      // Stamped before the answer is examined, so an empty or unreadable answer also starts the
      // fifteen minutes; a rejected request does not.
      this.lastCheckedAt = this.clock.now();
      if (Object.keys(answer).length === 0) {
        if (manual) this.markManualCheckFailed();
        return false;
      }
      // Parsing comes before the fees are applied: if a number field is broken this throws, and
      // the fees stay as they were.
      const parsed = ZorviAppReleaseInfo.fromJson(answer);
      ZorviCreditPolicy.applyServerFeeConfig(
        feeFils(answer['annualAdvancesFeeFils']),
        feeFils(answer['annualInstallmentMembershipFeeFils']),
      );
      this.lastCheckFailed = false;
      const installed = normalizedVersionCode(this.installedVersion.versionCode);
      const latest = normalizedVersionCode(parsed.latestVersionCode);
      const minimum = normalizedVersionCode(parsed.minSupportedVersionCode);
      if (latest > installed) {
        // The verdict replaces the answer's own updateAvailable flag. With 13 installed, latest 14
        // and minimum 14, the update becomes mandatory even if the answer did not force it.
        this.releaseInfo = parsed.copyWith({ updateAvailable: true, forceUpdate: parsed.forceUpdate || installed < minimum });
        if (manual) this.dismissedVersionCode = null;
        this.phase = ZorviAppUpdatePhase.available;
        this.notifyListeners();
        return true;
      }
      this.releaseInfo = null;
      this.phase = ZorviAppUpdatePhase.upToDate;
      this.notifyListeners();
      return false;
    } catch {
      if (this.isDisposed) return false;
      if (manual) this.markManualCheckFailed();
      return false;
    } finally {
      // Runs on the disposed and failed paths too; a flag left set would block all later checks.
      this.isChecking = false;
    }
  }

  async startUpdate(): Promise<void> {
    const release = this.releaseInfo;
    if (this.isDisposed || !release || !release.updateAvailable) return;
    // One download at a time: a second tap must not start another.
    if (this.phase === ZorviAppUpdatePhase.downloading || this.phase === ZorviAppUpdatePhase.verifying) return;
    // Tested before the permission question, so the user is not sent to the settings for an update
    // that cannot be downloaded.
    if (release.downloadUrl === '') {
      this._setPlatformError('INVALID_DOWNLOAD_URL');
      return;
    }
    const allowed = await this.platformAdapter.canRequestPackageInstalls();
    if (this.isDisposed) return;
    if (!allowed) {
      this.awaitingInstallPermission = true;
      this.phase = ZorviAppUpdatePhase.permissionRequired;
      this.errorAr = null;
      this.errorEn = null;
      this.notifyListeners();
      return;
    }
    this.awaitingInstallPermission = false;
    this.receivedBytes = 0;
    // Starts from the release's size, so progress can be shown before the host reports a total; 0
    // leaves it unknown.
    this.totalBytes = release.apkSizeBytes;
    this.errorAr = null;
    this.errorEn = null;
    this.phase = ZorviAppUpdatePhase.downloading;
    this.notifyListeners();
    try {
      await this.platformAdapter.downloadAndInstallApk(
        release.downloadUrl,
        release.apkSha256,
        release.latestVersionCode,
        (received, total) => {
          if (this.isDisposed) return;
          this.receivedBytes = received;
          // A host that does not know the size reports a total that is not positive, which must
          // not erase the release's size.
          if (total > 0) this.totalBytes = total;
          this.notifyListeners();
        },
        (status) => {
          if (this.isDisposed) return;
          // Any status other than these two counts as downloading, so the phase can also move back
          // from verifying.
          this.phase =
            status === 'verifying'
              ? ZorviAppUpdatePhase.verifying
              : status === 'installing'
                ? ZorviAppUpdatePhase.installing
                : ZorviAppUpdatePhase.downloading;
          this.notifyListeners();
        },
      );
      if (this.isDisposed) return;
      // The callbacks may have changed the phase during the await, which the compiler does not
      // see; the cast undoes its narrowing to downloading. If the host already reported
      // installing, no second notification is sent.
      if ((this.phase as ZorviAppUpdatePhase) !== ZorviAppUpdatePhase.installing) {
        this.phase = ZorviAppUpdatePhase.installing;
        this.notifyListeners();
      }
    } catch (error) {
      if (this.isDisposed) return;
      if (!(error instanceof ZorviUpdaterPlatformException)) {
        this._setPlatformError('DOWNLOAD_FAILED');
      } else if (error.code === 'DOWNLOAD_CANCELLED') {
        this.phase = ZorviAppUpdatePhase.available;
        this.notifyListeners();
      } else if (error.code === 'INSTALL_PERMISSION_REQUIRED') {
        // The host can refuse even after the earlier question was answered with yes; the flow then
        // waits for a resume like any missing permission.
        this.awaitingInstallPermission = true;
        this.phase = ZorviAppUpdatePhase.permissionRequired;
        this.notifyListeners();
      } else {
        this._setPlatformError(error.code);
      }
    }
  }

  async cancelDownload(): Promise<void> {
    await this.platformAdapter.cancelDownload();
    if (this.isDisposed) return;
    this.receivedBytes = 0;
    this.phase = ZorviAppUpdatePhase.available;
    this.notifyListeners();
  }

  async openUnknownSourcesSettings(): Promise<void> {
    // Set before the host is called, so returning from the settings is recognised even if opening
    // them failed. The failure itself goes to the caller.
    this.awaitingInstallPermission = true;
    await this.platformAdapter.openUnknownSourcesSettings();
  }

  async openDownloadInBrowser(): Promise<boolean> {
    const url = this.releaseInfo?.downloadUrl ?? '';
    if (url === '') return false;
    return this.platformAdapter.launchExternalDownloadUrl(url);
  }

  dismissOptionalUpdate(): void {
    const release = this.releaseInfo;
    if (!release || release.forceUpdate) return;
    this.dismissedVersionCode = release.latestVersionCode;
    // Idle hides the overlay, and the stored code keeps it hidden when a later automatic check
    // finds the same release.
    this.phase = ZorviAppUpdatePhase.idle;
    this.notifyListeners();
  }

  async onAppResumed(): Promise<void> {
    if (this.isDisposed) return;
    if (this.awaitingInstallPermission) {
      const allowed = await this.platformAdapter.canRequestPackageInstalls();
      if (this.isDisposed) return;
      if (allowed) {
        this.awaitingInstallPermission = false;
        // Asks for the permission once more itself, and puts the flag back if the answer has
        // changed.
        await this.startUpdate();
        return;
      }
    }
    // Also reached while the permission is still missing. The check is an automatic one, so the
    // throttle applies.
    await this.checkForUpdate();
  }

  private checkedRecently(): boolean {
    if (!this.lastCheckedAt) return false;
    // A clock set backwards must not hold automatic checks off until it catches up.
    const sinceMs = this.clock.now().getTime() - this.lastCheckedAt.getTime();
    return sinceMs >= 0 && sinceMs < AUTOMATIC_CHECK_INTERVAL_MS;
  }

  private markManualCheckFailed(): void {
    this.lastCheckFailed = true;
    // The phase alone would read as "up to date", so the flag set above must accompany it. The
    // release from an earlier answer is kept.
    this.phase = ZorviAppUpdatePhase.upToDate;
    this.notifyListeners();
  }

  /**
   * Both texts are in place before the phase changes and listeners are told, so the overlay does
   * not show an error phase with stale wording.
   */
  private _setPlatformError(code: string): void {
    const [ar, en] = appUpdateErrorTexts(code);
    this.errorAr = ar;
    this.errorEn = en;
    this.phase = ZorviAppUpdatePhase.error;
    this.notifyListeners();
  }
}
