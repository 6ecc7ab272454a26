import { expect, type Locator, type Page } from '@playwright/test';

/** What the page shows wrongly laid out at one moment; empty when the layout is clean. */
export interface LayoutFaults {
  /** Texts and controls whose visible part lies outside the window's width. */
  readonly offScreen: readonly string[];
  /** The page, or a vertically scrolling area, that can also be scrolled sideways. */
  readonly sideways: readonly string[];
  /** Texts cut short at their end (an ellipsis or a clip) without their whole value given as a title. */
  readonly cut: readonly string[];
  /** Buttons and inputs that a visible snack bar lies over and that cannot be scrolled out from under it. */
  readonly covered: readonly string[];
}

/**
 * Looks at everything drawn in the window: an element with text of its own or a control must
 * not reach past the window's sides (what an ancestor clips away, such as the cards of a
 * sideways carousel, does not count), no vertical scroller may also scroll sideways, no text
 * may be cut short unless its whole value is its title, and a snack bar must not lie over a
 * button or an input that stays put under it.
 */
export function findLayoutFaults(page: Page): Promise<LayoutFaults> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    // The phone frame is the window on a phone: what it clips away is off the screen.
    const frame = document.querySelector('.zorvi-phone-frame') ?? document.body;
    const slack = 0.5;
    const controls = 'button, input, select, textarea, a[href], [role="button"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="slider"], [role="spinbutton"], [role="option"]';

    const describe = (element: Element): string => {
      const text = (element.getAttribute('aria-label') ?? element.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 60);
      const className = typeof element.className === 'string' ? element.className.split(' ')[0] : '';
      return `${element.tagName.toLowerCase()}${className ? `.${className}` : ''} "${text}"`;
    };
    const shown = (element: Element): boolean =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true }) && element.getClientRects().length > 0;
    const hasOwnText = (element: Element): boolean =>
      Array.from(element.childNodes).some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '');
    const clips = (element: Element): boolean => {
      const style = getComputedStyle(element);
      return style.overflowX !== 'visible' || style.contain.includes('paint');
    };

    // The part of an element that its clipping ancestors leave visible, the window's edges aside.
    const visibleSpan = (element: Element): { left: number; right: number } | null => {
      const rect = element.getBoundingClientRect();
      let left = rect.left;
      let right = rect.right;
      for (let parent = element.parentElement; parent && parent !== frame; parent = parent.parentElement) {
        if (!clips(parent)) continue;
        const box = parent.getBoundingClientRect();
        left = Math.max(left, box.left);
        right = Math.min(right, box.right);
      }
      return right - left > slack ? { left, right } : null;
    };

    const offScreen: string[] = [];
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      if (!(element instanceof HTMLElement || element instanceof SVGElement)) continue;
      if (!element.matches(controls) && !hasOwnText(element)) continue;
      if (!shown(element)) continue;
      const span = visibleSpan(element);
      if (!span) continue;
      if (span.left < -slack || span.right > width + slack) offScreen.push(`${describe(element)} spans ${Math.round(span.left)}..${Math.round(span.right)} of ${width}`);
    }

    const sideways: string[] = [];
    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > root.clientWidth + 1) sideways.push(`the page is ${root.scrollWidth} wide in a ${root.clientWidth} window`);
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      if (!(element instanceof HTMLElement) || !shown(element)) continue;
      const style = getComputedStyle(element);
      const scrollsDown = /(auto|scroll)/.test(style.overflowY) && element.scrollHeight > element.clientHeight + 1;
      const scrollsAcross = /(auto|scroll|hidden)/.test(style.overflowX) && element.scrollWidth > element.clientWidth + 1;
      // A row that only scrolls sideways (chips, a carousel) does so on purpose.
      if (scrollsDown && scrollsAcross) sideways.push(`${describe(element)} is ${element.scrollWidth} wide in ${element.clientWidth}`);
    }

    // A control in a list that scrolls can be moved out from under a floating bar; a fixed one cannot.
    const scrollsAway = (element: Element): boolean => {
      if (root.scrollHeight > root.clientHeight + 1) return true;
      for (let parent = element.parentElement; parent && parent !== document.body; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (/(auto|scroll)/.test(style.overflowY) && parent.scrollHeight > parent.clientHeight + 1) return true;
      }
      return false;
    };

    const cut: string[] = [];
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      if (!(element instanceof HTMLElement) || !hasOwnText(element) || !shown(element)) continue;
      if (!/(hidden|clip)/.test(getComputedStyle(element).overflowX) || element.scrollWidth <= element.clientWidth + 1) continue;
      // Text for screen readers only is a one-pixel box on purpose.
      if (element.clientWidth <= 2 || element.clientHeight <= 2) continue;
      // Cut on purpose, with the whole value at hand as the element's title.
      if (element.closest('[title]')) continue;
      cut.push(`${describe(element)} shows ${element.clientWidth} of ${element.scrollWidth}`);
    }

    // A box that clips its height (and is no scroller, nor a line clamp that ends in a visible ellipsis) must not cut off a line of text.
    for (const box of Array.from(document.querySelectorAll('body *'))) {
      if (!(box instanceof HTMLElement) || !shown(box)) continue;
      const style = getComputedStyle(box);
      if (!/(hidden|clip)/.test(style.overflowY) || box.scrollHeight <= box.clientHeight + 1) continue;
      if (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '') {
        // Chromium sets a clamp's ellipsis after aligning the line: aligned to the end edge, it falls
        // past that edge and is clipped, and the text looks as if it ended there.
        const endAligned = style.textAlign === 'end' || style.textAlign === (style.direction === 'rtl' ? 'left' : 'right');
        if (endAligned && !box.closest('[title]')) cut.push(`${describe(box)} is cut to ${style.webkitLineClamp} lines aligned to the end, where its ellipsis does not show`);
        continue;
      }
      const bottom = box.getBoundingClientRect().bottom;
      for (const text of Array.from(box.querySelectorAll('*'))) {
        if (!hasOwnText(text) || !shown(text)) continue;
        const rect = text.getBoundingClientRect();
        // An inline box reaches past its line by the font's descent: only a real share of a line counts as cut.
        if (rect.top < bottom - 1 && rect.bottom - bottom > Math.max(4, rect.height * 0.25)) cut.push(`${describe(text)} is cut ${Math.round(rect.bottom - bottom)} px short at the bottom of ${describe(box)}`);
      }
    }

    const covered: string[] = [];
    const bars = Array.from(document.querySelectorAll('[data-testid="zorvi-snack-bar"]')).filter(shown);
    // Under an open sheet or dialog the screen lies behind its scrim: only the top one's controls can be reached.
    const topModal = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter(shown).at(-1);
    const reachable = topModal ?? document;
    for (const bar of bars) {
      const barRect = bar.getBoundingClientRect();
      for (const control of Array.from(reachable.querySelectorAll('button, input, select, textarea, [role="button"], [role="tab"]'))) {
        if (bar.contains(control) || !shown(control) || control.closest('[inert]') || scrollsAway(control)) continue;
        const rect = control.getBoundingClientRect();
        const overlapX = Math.min(rect.right, barRect.right) - Math.max(rect.left, barRect.left);
        const overlapY = Math.min(rect.bottom, barRect.bottom) - Math.max(rect.top, barRect.top);
        if (overlapX > 1 && overlapY > 1 && visibleSpan(control)) covered.push(`${describe(control)} under the snack bar "${(bar.textContent ?? '').trim().slice(0, 40)}"`);
      }
    }
    return { offScreen, sideways, cut, covered };
  });
}

/** Fails the journey, naming the screen, when what it shows is laid out wrongly. */
export async function expectCleanLayout(page: Page, screen: string): Promise<void> {
  const faults = await findLayoutFaults(page);
  expect.soft({ screen, ...faults }).toEqual({ screen, offScreen: [], sideways: [], cut: [], covered: [] });
}

export interface TextAgainstBox {
  readonly text: { readonly top: number; readonly bottom: number; readonly left: number; readonly right: number };
  readonly box: { readonly top: number; readonly bottom: number; readonly left: number; readonly right: number };
  /** How many lines the text is laid out on, shown or not. */
  readonly lines: number;
  readonly fontSize: number;
}

/**
 * Where a text's own glyphs lie, beside the box of its nearest ancestor matching `box`. The text's
 * extent, not its element's: an ellipsis or a line clamp keeps the element inside its box while the
 * text runs past it.
 */
export function textAgainstBox(text: Locator, box: string): Promise<TextAgainstBox> {
  return text.evaluate((node, selector) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    const extent = range.getBoundingClientRect();
    const container = node.closest(selector)!;
    const outer = container.getBoundingClientRect();
    return {
      text: { top: extent.top, bottom: extent.bottom, left: extent.left, right: extent.right },
      box: { top: outer.top, bottom: outer.bottom, left: outer.left, right: outer.right },
      lines: new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size,
      fontSize: parseFloat(getComputedStyle(container).fontSize),
    };
  }, box);
}
