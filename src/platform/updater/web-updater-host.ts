import {
  ZorviUpdaterPlatformException,
  type ZorviUpdaterCallbackHandler,
  type ZorviUpdaterChannel,
} from '../../core/update/updater-channel';
import { isJsonMap } from '../../core/utils/json';
import type { RunningBuild, ZorviReleaseInstaller } from './release-installer';

/**
 * The web's updater host: the methods of the updater channel, served by the
 * release installer and the service worker. A browser needs no permission to
 * install a build of this app, so that question is always answered yes.
 */
export class ZorviWebUpdaterHost implements ZorviUpdaterChannel {
  private handler: ZorviUpdaterCallbackHandler | null = null;

  constructor(
    private readonly installer: ZorviReleaseInstaller,
    private readonly build: RunningBuild,
    /** Loads the page again once the worker runs the new build. */
    private readonly reload: () => void,
  ) {}

  setMethodCallHandler(handler: ZorviUpdaterCallbackHandler | null): void {
    this.handler = handler;
  }

  async invokeMethod(method: string, args?: unknown): Promise<unknown> {
    switch (method) {
      case 'getAppVersionInfo':
        return { versionName: this.build.versionName, versionCode: this.build.versionCode, packageName: this.build.appId };
      case 'canRequestPackageInstalls':
        return true;
      case 'downloadAndInstallApk':
        await this.downloadAndInstall(args);
        this.reload();
        return null;
      case 'cancelDownload':
        this.installer.cancel();
        return null;
      case 'cleanupCachedUpdates':
        await this.installer.cleanup();
        return null;
      case 'openUnknownSourcesSettings':
        return null;
      default:
        throw new ZorviUpdaterPlatformException('NOT_IMPLEMENTED', `No updater method ${method}`);
    }
  }

  private downloadAndInstall(args: unknown): Promise<void> {
    const map = isJsonMap(args) ? args : {};
    const url = typeof map['url'] === 'string' ? map['url'] : '';
    const expectedSha256 = typeof map['expectedSha256'] === 'string' ? map['expectedSha256'] : '';
    const versionCode = typeof map['versionCode'] === 'number' ? map['versionCode'] : -1;
    return this.installer.install({
      url,
      expectedSha256,
      versionCode,
      onProgress: (receivedBytes, totalBytes) => this.handler?.('onDownloadProgress', { receivedBytes, totalBytes }),
      onStatus: (status) => this.handler?.('onStatusChanged', { status }),
    });
  }
}
