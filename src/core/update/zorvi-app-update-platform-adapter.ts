import type { ZorviAppVersionInfo } from './zorvi-app-version-info';

export type ZorviDownloadProgressCallback = (receivedBytes: number, totalBytes: number) => void;
export type ZorviDownloadStatusCallback = (status: string) => void;

/** The device's side of an update: download, checks, hand-off to the installer, cache. */
export interface ZorviAppUpdatePlatformAdapter {
  getInstalledVersionInfo(): Promise<ZorviAppVersionInfo>;
  canRequestPackageInstalls(): Promise<boolean>;
  /** Completes once the host has handed the package to the installer; fails with `ZorviUpdaterPlatformException`. */
  downloadAndInstallApk(
    url: string,
    expectedSha256: string,
    versionCode: number,
    onProgress: ZorviDownloadProgressCallback,
    onStatus: ZorviDownloadStatusCallback,
  ): Promise<void>;
  cancelDownload(): Promise<void>;
  cleanupCachedUpdates(): Promise<void>;
  openUnknownSourcesSettings(): Promise<void>;
  launchExternalDownloadUrl(url: string): Promise<boolean>;
}
