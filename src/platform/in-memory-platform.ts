import type { Clock } from '../core/utils/clock';
import { InMemoryClipboard } from './clipboard/in-memory-clipboard';
import { InMemoryFilePicker } from './file-picker/in-memory-file-picker';
import { InMemoryHaptics } from './haptics/in-memory-haptics';
import { InMemoryUrlLauncher } from './launcher/in-memory-url-launcher';
import { InMemoryBackStack } from './navigation/in-memory-back-stack';
import { ZorviOverlayPresenter } from './sheets/zorvi-overlay-presenter';
import { ZorviSnackBarController } from './snack-bar/zorvi-snack-bar-controller';
import type { ZorviPlatform } from './zorvi-platform';

export interface InMemoryPlatform extends ZorviPlatform {
  readonly haptics: InMemoryHaptics;
  readonly urlLauncher: InMemoryUrlLauncher;
  readonly clipboard: InMemoryClipboard;
  readonly filePicker: InMemoryFilePicker;
  readonly snackBar: ZorviSnackBarController;
  readonly overlays: ZorviOverlayPresenter;
  readonly backStack: InMemoryBackStack;
}

/** Every device service in memory, recording what the screens asked of it. */
export function createInMemoryPlatform(clock?: Clock): InMemoryPlatform {
  return {
    haptics: new InMemoryHaptics(),
    urlLauncher: new InMemoryUrlLauncher(),
    clipboard: new InMemoryClipboard(),
    filePicker: new InMemoryFilePicker(),
    snackBar: new ZorviSnackBarController(clock),
    overlays: new ZorviOverlayPresenter(),
    backStack: new InMemoryBackStack(),
  };
}
