import { isJsonMap } from '../utils/json';
import type {
  ZorviAppUpdatePlatformAdapter,
  ZorviDownloadProgressCallback,
  ZorviDownloadStatusCallback,
} from './zorvi-app-update-platform-adapter';
import { defaultAppVersionInfo, type ZorviAppVersionInfo } from './zorvi-app-version-info';
import type { ZorviExternalUrlLauncher, ZorviUpdaterChannel } from './updater-channel';

export interface NativeChannelAppUpdateAdapterPorts {
  readonly launchExternalUrl: ZorviExternalUrlLauncher;
  /** `ZorviRuntimeConfig.allowSandboxFeatures`: sandbox builds may also open plain-HTTP addresses. */
  readonly allowSandboxFeatures: boolean;
}

function truncatedNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/** The updater host behind its method channel. */
export class NativeChannelAppUpdateAdapter implements ZorviAppUpdatePlatformAdapter {
  onProgress: ZorviDownloadProgressCallback | null = null;
  onStatus: ZorviDownloadStatusCallback | null = null;

  constructor(
    readonly channel: ZorviUpdaterChannel,
    private readonly ports: NativeChannelAppUpdateAdapterPorts,
  ) {}

  /** Routes the host's progress and status calls to the running download. */
  installCallbackHandler(): void {
    this.channel.setMethodCallHandler((method, args) => this._handleNativeCallback(method, args));
  }

  async getInstalledVersionInfo(): Promise<ZorviAppVersionInfo> {
    try {
      const answer = await this.channel.invokeMethod('getAppVersionInfo');
      if (!isJsonMap(answer)) return defaultAppVersionInfo;
      const name = answer['versionName'];
      return {
        versionName: typeof name === 'string' ? name : defaultAppVersionInfo.versionName,
        versionCode: truncatedNumber(answer['versionCode']) ?? defaultAppVersionInfo.versionCode,
      };
    } catch {
      return defaultAppVersionInfo;
    }
  }

  async canRequestPackageInstalls(): Promise<boolean> {
    try {
      const answer = await this.channel.invokeMethod('canRequestPackageInstalls');
      if (answer === null || answer === undefined) return true;
      return answer === true;
    } catch {
      return false;
    }
  }

  async downloadAndInstallApk(
    url: string,
    expectedSha256: string,
    versionCode: number,
    onProgress: ZorviDownloadProgressCallback,
    onStatus: ZorviDownloadStatusCallback,
  ): Promise<void> {
    this.onProgress = onProgress;
    this.onStatus = onStatus;
    try {
      await this.channel.invokeMethod('downloadAndInstallApk', { url, expectedSha256, versionCode });
    } finally {
      this.onProgress = null;
      this.onStatus = null;
    }
  }

  async cancelDownload(): Promise<void> {
    try {
      await this.channel.invokeMethod('cancelDownload');
    } catch {
      // Nothing to undo: the running download reports its own end.
    }
  }

  async cleanupCachedUpdates(): Promise<void> {
    try {
      await this.channel.invokeMethod('cleanupCachedUpdates');
    } catch {
      // Left-over downloads only take space; the next clean-up tries again.
    }
  }

  async openUnknownSourcesSettings(): Promise<void> {
    await this.channel.invokeMethod('openUnknownSourcesSettings');
  }

  async launchExternalDownloadUrl(url: string): Promise<boolean> {
    const text = url.trim();
    if (!URL.canParse(text)) return false;
    const scheme = new URL(text).protocol.slice(0, -1).toLowerCase();
    // Never a script or local address: a release URL comes from the network.
    const allowed = scheme === 'https' || (this.ports.allowSandboxFeatures && scheme === 'http');
    if (!allowed) return false;
    try {
      return (await this.ports.launchExternalUrl(text)) === true;
    } catch {
      return false;
    }
  }

  private _handleNativeCallback(method: string, args: unknown): void {
    if (!isJsonMap(args)) return;
    if (method === 'onDownloadProgress') {
      const received = truncatedNumber(args['receivedBytes']) ?? 0;
      const total = truncatedNumber(args['totalBytes']) ?? -1;
      this.onProgress?.(received, total);
    } else if (method === 'onStatusChanged') {
      const raw = args['status'];
      const status = raw === undefined || raw === null ? '' : String(raw).trim().toLowerCase();
      if (status !== '') this.onStatus?.(status);
    }
  }
}
