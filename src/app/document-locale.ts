import { localeTag, textDirectionForLocale } from '../core/l10n/zorvi-locale';
import type { ZorviLocale } from '../core/l10n/zorvi-locale';

/** Puts the app's language and layout direction on the document, where the browser, assistive tools and CSS read them. */
export function applyDocumentLocale(locale: ZorviLocale, root: HTMLElement = document.documentElement): void {
  root.lang = localeTag(locale);
  root.dir = textDirectionForLocale(locale);
}
