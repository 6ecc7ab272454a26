import { renderToString } from 'react-dom/server';
import { arAE, enAE } from '../core/l10n/zorvi-locale';
import { firstScreenTree } from './first-screen';
import { ZorviFirstFrame } from './root/zorvi-first-frame';

/**
 * The intro slides as the browser first draws them, in each language: the build puts them in the
 * page, so a first start shows them before the app's code has run, and the app adopts them as
 * they stand. Rendered at build time only.
 */
export function firstScreenMarkup(): Record<'ar' | 'en', string> {
  const markup = (locale: typeof arAE) => renderToString(firstScreenTree(locale, () => undefined, false));
  return { ar: markup(arAE), en: markup(enAE) };
}

/**
 * The brand on the app's background, as the app draws it while the stored state is read: a start
 * past the intro shows it from the page, before the app's code has run. Rendered at build time only.
 */
export function firstFrameMarkup(): string {
  return renderToString(<ZorviFirstFrame />);
}
