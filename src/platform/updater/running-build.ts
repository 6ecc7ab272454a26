import { resolveReleaseSettings, type ReleaseSettings } from './release-settings';

/** The build this page runs, as it was built. */
export function runningBuild(): ReleaseSettings {
  return resolveReleaseSettings({
    appId: import.meta.env.VITE_ZORVI_APP_ID,
    versionName: import.meta.env.VITE_ZORVI_APP_VERSION_NAME,
    versionCode: import.meta.env.VITE_ZORVI_APP_VERSION_CODE,
  });
}
