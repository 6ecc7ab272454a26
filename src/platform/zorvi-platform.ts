import type { ZorviClipboard } from './clipboard/clipboard-port';
import type { ZorviFilePicker } from './file-picker/file-picker-port';
import type { ZorviHaptics } from './haptics/haptics-port';
import type { ZorviUrlLauncher } from './launcher/url-launcher-port';
import type { ZorviBackStack } from './navigation/back-stack';
import type { ZorviOverlays } from './sheets/zorvi-overlays';
import type { ZorviSnackBar } from './snack-bar/snack-bar-port';

/** The device services a screen may use, handed down from the root (or a test) as one bundle. */
export interface ZorviPlatform {
  readonly haptics: ZorviHaptics;
  readonly urlLauncher: ZorviUrlLauncher;
  readonly clipboard: ZorviClipboard;
  readonly filePicker: ZorviFilePicker;
  readonly snackBar: ZorviSnackBar;
  /** Where open sheets and dialogs register, so Back closes them first. */
  readonly backStack: ZorviBackStack;
  /** Sheets and dialogs opened from code. */
  readonly overlays: ZorviOverlays;
}
