import {
  ZorviUpdaterPlatformException,
  type ZorviUpdaterCallbackHandler,
  type ZorviUpdaterChannel,
} from '../../core/update/updater-channel';

interface PendingDownload {
  readonly args: unknown;
  resolve(): void;
  reject(error: unknown): void;
}

export interface UpdaterChannelCall {
  readonly method: string;
  readonly args: unknown;
}

/**
 * An updater host held in memory: it answers the channel's methods from its
 * fields, keeps a started download open until told how it ends, and sends
 * progress and status calls back on command. Tests and the developer page
 * drive the update controller through it.
 */
export class InMemoryUpdaterHost implements ZorviUpdaterChannel {
  versionInfo: unknown = { versionName: '1.3.0', versionCode: 13, packageName: 'ae.zorvi.customer' };
  /** The answer to "canRequestPackageInstalls" (null counts as allowed). */
  installsAllowed: unknown = true;
  /** Methods that fail with this error instead of answering. */
  readonly failures = new Map<string, unknown>();
  readonly calls: UpdaterChannelCall[] = [];
  private handler: ZorviUpdaterCallbackHandler | null = null;
  private pending: PendingDownload | null = null;

  setMethodCallHandler(handler: ZorviUpdaterCallbackHandler | null): void {
    this.handler = handler;
  }

  get hasCallbackHandler(): boolean {
    return this.handler !== null;
  }

  get downloadRunning(): boolean {
    return this.pending !== null;
  }

  invokeMethod(method: string, args?: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    const failure = this.failures.get(method);
    if (failure !== undefined) return Promise.reject(failure);
    switch (method) {
      case 'getAppVersionInfo':
        return Promise.resolve(this.versionInfo);
      case 'canRequestPackageInstalls':
        return Promise.resolve(this.installsAllowed);
      case 'downloadAndInstallApk':
        return new Promise<unknown>((resolve, reject) => {
          this.pending = { args, resolve: () => resolve(null), reject };
        });
      case 'cancelDownload':
        this.failDownload('DOWNLOAD_CANCELLED');
        return Promise.resolve(null);
      case 'cleanupCachedUpdates':
      case 'openUnknownSourcesSettings':
        return Promise.resolve(null);
      default:
        return Promise.reject(new ZorviUpdaterPlatformException('NOT_IMPLEMENTED', `No method ${method}`));
    }
  }

  callsOf(method: string): UpdaterChannelCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  /** Calls the app back as the host would ("onDownloadProgress", "onStatusChanged", ...). */
  sendCallback(method: string, args: unknown): void {
    this.handler?.(method, args);
  }

  emitProgress(receivedBytes: number, totalBytes: number): void {
    this.sendCallback('onDownloadProgress', { receivedBytes, totalBytes });
  }

  emitStatus(status: string): void {
    this.sendCallback('onStatusChanged', { status });
  }

  completeDownload(): void {
    const pending = this.pending;
    this.pending = null;
    pending?.resolve();
  }

  failDownload(code: string): void {
    this.failDownloadWith(new ZorviUpdaterPlatformException(code));
  }

  failDownloadWith(error: unknown): void {
    const pending = this.pending;
    this.pending = null;
    pending?.reject(error);
  }
}
