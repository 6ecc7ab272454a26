import { isArabicLocale } from '../core/l10n/zorvi-locale';
import { loadHomeFontFaces } from '../core/theme/home-font-faces';
import { openSecureDatabaseEarly } from '../platform/storage/indexed-db-secure-store';
import { startLocale, type ZorviStartHint } from './start-hint';

/**
 * On a start past the intro, the stored state is read as soon as the app's code runs, and the
 * home follows when the customer was last in the shell. What they need of the browser is asked
 * for here, while that code is still loading: the secure store's database is opened, and the
 * faces the home draws with are loaded. A first start leaves both to the intro slides' pace.
 */
export function warmStartPastIntro(hint: ZorviStartHint, win: Pick<Window, 'indexedDB' | 'navigator' | 'document'>): void {
  if (!hint.pastIntro) return;
  try {
    openSecureDatabaseEarly(win.indexedDB);
  } catch {
    // Site data blocked: the start-up finds that out itself and runs on memory.
  }
  if (hint.resumesInShell) loadHomeFontFaces(win.document.fonts, isArabicLocale(startLocale(hint, win.navigator)));
}
