/** The build settings that name a build: the app's id and its version. */
export interface ReleaseSettings {
  readonly appId: string;
  readonly versionName: string;
  readonly versionCode: number;
}

export interface RawReleaseSettings {
  readonly appId?: string | undefined;
  readonly versionName?: string | undefined;
  readonly versionCode?: string | undefined;
}

/** Unset or unusable settings fall back to the app's id and the version it shipped as. */
export function resolveReleaseSettings(raw: RawReleaseSettings): ReleaseSettings {
  const code = Number((raw.versionCode ?? '').trim());
  return {
    appId: raw.appId?.trim() || 'ae.zorvi.customer',
    versionName: raw.versionName?.trim() || '1.3.0',
    versionCode: (raw.versionCode ?? '').trim() !== '' && Number.isSafeInteger(code) && code > 0 ? code : 13,
  };
}
