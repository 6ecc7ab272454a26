import { isJsonMap, type JsonMap } from '../utils/json';

/** A release answer that cannot be read; the check that got it counts as failed. */
export class ZorviReleaseFormatError extends Error {
  constructor(readonly field: string) {
    super(`Release answer: "${field}" is not a number`);
    this.name = 'ZorviReleaseFormatError';
  }
}

function textOf(value: unknown, fallback: string): string {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * Number fields are read strictly: a version code sent as text or as anything
 * but a JSON number could otherwise turn a broken answer into an update prompt.
 */
function strictIntegerField(json: JsonMap, field: string, fallback: number): number {
  const value = json[field];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new ZorviReleaseFormatError(field);
  return Math.trunc(value);
}

/** The backend's view of the newest release, as read from one answer. */
export class ZorviAppReleaseInfo {
  constructor(
    readonly platform: string,
    readonly latestVersionName: string,
    readonly latestVersionCode: number,
    readonly minSupportedVersionCode: number,
    readonly updateAvailable: boolean,
    readonly forceUpdate: boolean,
    readonly downloadUrl: string,
    readonly apkSha256: string,
    readonly apkSizeBytes: number,
    readonly releaseNotesAr: string,
    readonly releaseNotesEn: string,
  ) {}

  /** Throws `ZorviReleaseFormatError` when a number field holds anything but a number. */
  static fromJson(json: unknown): ZorviAppReleaseInfo {
    const map: JsonMap = isJsonMap(json) ? json : {};
    return new ZorviAppReleaseInfo(
      textOf(map['platform'], 'ANDROID').trim().toUpperCase(),
      textOf(map['latestVersionName'], '1.3.0').trim(),
      strictIntegerField(map, 'latestVersionCode', 13),
      strictIntegerField(map, 'minSupportedVersionCode', 13),
      map['updateAvailable'] === true,
      map['forceUpdate'] === true,
      textOf(map['downloadUrl'], '').trim(),
      textOf(map['apkSha256'], '').trim().toLowerCase(),
      strictIntegerField(map, 'apkSizeBytes', 0),
      textOf(map['releaseNotesAr'], '').trim(),
      textOf(map['releaseNotesEn'], '').trim(),
    );
  }

  copyWith(changes: Partial<Pick<ZorviAppReleaseInfo, 'updateAvailable' | 'forceUpdate'>>): ZorviAppReleaseInfo {
    return new ZorviAppReleaseInfo(
      this.platform,
      this.latestVersionName,
      this.latestVersionCode,
      this.minSupportedVersionCode,
      changes.updateAvailable ?? this.updateAvailable,
      changes.forceUpdate ?? this.forceUpdate,
      this.downloadUrl,
      this.apkSha256,
      this.apkSizeBytes,
      this.releaseNotesAr,
      this.releaseNotesEn,
    );
  }
}
