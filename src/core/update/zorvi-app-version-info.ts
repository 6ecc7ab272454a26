/** The build that is running on this device. */
export interface ZorviAppVersionInfo {
  readonly versionName: string;
  readonly versionCode: number;
}

/** What the app assumes until the host says otherwise, and whenever it cannot. */
export const defaultAppVersionInfo: ZorviAppVersionInfo = Object.freeze({ versionName: '1.3.0', versionCode: 13 });
