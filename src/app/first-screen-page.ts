/**
 * What the built page and the app agree on about the intro slides the page carries: they can be
 * on screen before the app's code has run. A press on one of their buttons in that time is written
 * down on the container as a token, and pressed again on the same button once the app has taken
 * the slides over.
 */

const TEMPLATE_PREFIX = 'zorvi-first-screen-';
/** The id of the template holding the slides drawn ahead in a language ("ar" or "en"). */
export const firstScreenTemplateId = (language: string): string => `${TEMPLATE_PREFIX}${language}`;
/** The id of the template holding the brand on the app's background, which a start past the intro shows first. */
export const FIRST_FRAME_TEMPLATE_ID = `${TEMPLATE_PREFIX}brand`;
/** Every template the build drew ahead: the slides in each language and the brand. */
export const FIRST_SCREEN_TEMPLATES = `template[id^="${TEMPLATE_PREFIX}"]`;
/** Names the rule that stands for a style attribute of the drawn slides (see the build's first-screen plugin). */
export const FIRST_STYLE_ATTRIBUTE = 'data-first-style';

/** Set on the container while the page's own slides are shown, to the locale they are drawn in. */
export const FIRST_SCREEN_ATTRIBUTE = 'data-first-screen';
/** Set on the container while it shows the page's own brand, until the app draws into it. */
export const FIRST_FRAME_ATTRIBUTE = 'data-first-frame';
/** The presses written down so far, separated by spaces. */
export const FIRST_TAPS_ATTRIBUTE = 'data-first-taps';
/**
 * Set while only the slides' header and buttons are drawn: the slide itself is laid out in the
 * next frame, so that the first one, with "Skip" in it, is a short piece of work.
 */
export const FIRST_PENDING_ATTRIBUTE = 'data-first-pending';
/**
 * Set while the icon font of the slides the page drew is still loading. Until it has arrived the
 * icons are not laid out: each one would set up fallback fonts that have no such glyph, in the
 * page's first frame, only to draw nothing (the font's text stays hidden until it arrives).
 */
export const FIRST_ICONS_WAITING_ATTRIBUTE = 'data-first-icons-waiting';
/** As long as the icon font keeps its glyphs hidden while it loads; after that they are drawn as they are. */
export const FIRST_ICON_WAIT_MS = 3_000;
/** What the first-screen attribute says once the app has taken the slides over. */
export const FIRST_SCREEN_TAKEN = 'taken';

const tapSelectors = {
  skip: '.zorvi-splash__skip',
  back: '.zorvi-splash__back',
  primary: '.zorvi-splash__primary',
  dot: '.zorvi-splash__dot-hit',
} as const;

/** The token for a press inside the slides, or null for anything that is not one of their buttons. */
export function firstTapToken(target: Element, container: Element): string | null {
  for (const [token, selector] of Object.entries(tapSelectors)) {
    const button = target.closest(selector);
    if (!button || !container.contains(button)) continue;
    if (token !== 'dot') return token;
    return `dot${[...container.querySelectorAll(tapSelectors.dot)].indexOf(button)}`;
  }
  return null;
}

/** The button a token names in the slides now drawn in `container`. */
export function firstTapButton(token: string, container: Element): HTMLElement | null {
  const dot = /^dot(\d)$/.exec(token);
  if (dot) return container.querySelectorAll<HTMLElement>(tapSelectors.dot)[Number(dot[1])] ?? null;
  const selector = tapSelectors[token as Exclude<keyof typeof tapSelectors, 'dot'>] as string | undefined;
  return selector ? container.querySelector<HTMLElement>(selector) : null;
}

/** A carousel swiped before the app took the slides over tells the app where it stands now. */
export function reportFirstScroll(container: Element): void {
  const carousel = container.querySelector('.zorvi-splash__carousel');
  if (carousel && carousel.scrollLeft !== 0) carousel.dispatchEvent(new Event('scroll'));
}
