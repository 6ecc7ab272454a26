import { BrowserClipboard } from './clipboard/browser-clipboard';
import { BrowserFilePicker } from './file-picker/browser-file-picker';
import { BrowserHaptics } from './haptics/browser-haptics';
import { BrowserUrlLauncher } from './launcher/browser-url-launcher';
import type { ZorviBackStack } from './navigation/back-stack';
import { ZorviOverlayPresenter } from './sheets/zorvi-overlay-presenter';
import { ZorviSnackBarController } from './snack-bar/zorvi-snack-bar-controller';
import type { ZorviPlatform } from './zorvi-platform';

export interface BrowserPlatform extends ZorviPlatform {
  readonly snackBar: ZorviSnackBarController;
  readonly overlays: ZorviOverlayPresenter;
}

/** The browser's device services; the back stack is the root's route stack. */
export function createBrowserPlatform(backStack: ZorviBackStack): BrowserPlatform {
  return {
    haptics: new BrowserHaptics(),
    urlLauncher: new BrowserUrlLauncher(),
    clipboard: new BrowserClipboard(),
    filePicker: new BrowserFilePicker(),
    snackBar: new ZorviSnackBarController(),
    overlays: new ZorviOverlayPresenter(),
    backStack,
  };
}
