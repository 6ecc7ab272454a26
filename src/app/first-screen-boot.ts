import { applyDocumentLocale } from './document-locale';
import {
  FIRST_FRAME_ATTRIBUTE,
  FIRST_FRAME_TEMPLATE_ID,
  FIRST_ICON_WAIT_MS,
  FIRST_ICONS_WAITING_ATTRIBUTE,
  FIRST_PENDING_ATTRIBUTE,
  FIRST_SCREEN_ATTRIBUTE,
  FIRST_SCREEN_TAKEN,
  FIRST_SCREEN_TEMPLATES,
  FIRST_TAPS_ATTRIBUTE,
  firstScreenTemplateId,
  firstTapToken,
} from './first-screen-page';
import { readStartHint, startLocale } from './start-hint';
import { localeTag } from '../core/l10n/zorvi-locale';
import { ICON_FONT } from '../core/theme/icon-font';

/**
 * Runs in the page before the app's code: on a first start it shows the slides the build drew
 * ahead, in the language the app will choose, and writes down the presses on their buttons until
 * the app takes them over. A start past the intro shows the brand the app would draw first, while
 * its code loads; a page without them is left as it is.
 */
export function bootFirstScreen(page: Document, win: Pick<Window, 'localStorage' | 'navigator' | 'requestAnimationFrame' | 'setTimeout'>): void {
  const container = page.getElementById('root');
  const hint = readStartHint(() => win.localStorage);
  const locale = startLocale(hint, win.navigator);
  const template = page.getElementById(firstScreenTemplateId(locale.languageCode));
  if (!hint.pastIntro && container && !container.firstChild && template instanceof HTMLTemplateElement) {
    applyDocumentLocale(locale, page.documentElement);
    container.setAttribute(FIRST_PENDING_ATTRIBUTE, '');
    holdIconsForTheirFont(container, page.fonts as FontFaceSet | undefined, win);
    container.append(template.content.cloneNode(true));
    container.setAttribute(FIRST_SCREEN_ATTRIBUTE, localeTag(locale));
    win.requestAnimationFrame(() => win.setTimeout(() => container.removeAttribute(FIRST_PENDING_ATTRIBUTE), 0));
    container.addEventListener(
      'click',
      (event) => {
        if (container.getAttribute(FIRST_SCREEN_ATTRIBUTE) === FIRST_SCREEN_TAKEN || !(event.target instanceof Element)) return;
        const token = firstTapToken(event.target, container);
        if (token) container.setAttribute(FIRST_TAPS_ATTRIBUTE, `${container.getAttribute(FIRST_TAPS_ATTRIBUTE) ?? ''} ${token}`.trim());
      },
      true,
    );
  } else if (hint.pastIntro && container && !container.firstChild) {
    const brand = page.getElementById(FIRST_FRAME_TEMPLATE_ID);
    if (brand instanceof HTMLTemplateElement) {
      container.append(brand.content.cloneNode(true));
      container.setAttribute(FIRST_FRAME_ATTRIBUTE, '');
    }
  }
  // Neither language's copy is needed any more.
  for (const element of page.querySelectorAll(FIRST_SCREEN_TEMPLATES)) element.remove();
}

/** Keeps the slides' icons out of layout until their font has loaded, failed, or kept them waiting too long. */
function holdIconsForTheirFont(container: Element, fonts: Pick<FontFaceSet, 'load'> | undefined, win: Pick<Window, 'setTimeout'>): void {
  if (!fonts) return;
  container.setAttribute(FIRST_ICONS_WAITING_ATTRIBUTE, '');
  const release = () => container.removeAttribute(FIRST_ICONS_WAITING_ATTRIBUTE);
  fonts.load(ICON_FONT).then(release, release);
  win.setTimeout(release, FIRST_ICON_WAIT_MS);
}
