// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { zorviStorageKeys as keys } from '../core/config/storage-keys';
import { enAE } from '../core/l10n/zorvi-locale';
import { ICON_FONT } from '../core/theme/icon-font';
import { ZorviFirstScreen } from './first-screen';
import { bootFirstScreen } from './first-screen-boot';
import { firstFrameMarkup, firstScreenMarkup } from './first-screen-markup';
import {
  FIRST_FRAME_ATTRIBUTE,
  FIRST_FRAME_TEMPLATE_ID,
  FIRST_ICON_WAIT_MS,
  FIRST_ICONS_WAITING_ATTRIBUTE,
  FIRST_PENDING_ATTRIBUTE,
  FIRST_SCREEN_ATTRIBUTE,
  FIRST_TAPS_ATTRIBUTE,
  firstScreenTemplateId,
} from './first-screen-page';

const markup = firstScreenMarkup();

/** The built page: an empty container, the slides drawn ahead in both languages and the brand. */
function builtPage(): HTMLElement {
  document.body.innerHTML = `<div id="root"></div>${Object.entries(markup)
    .map(([language, slides]) => `<template id="${firstScreenTemplateId(language)}">${slides}</template>`)
    .join('')}<template id="${FIRST_FRAME_TEMPLATE_ID}">${firstFrameMarkup()}</template>`;
  return document.getElementById('root')!;
}

function storageWith(values: Record<string, string>): Storage {
  return { getItem: (key: string) => values[key] ?? null } as Storage;
}

function boot(storage: () => Storage, languages: readonly string[]) {
  const frames: (() => void)[] = [];
  const timers: { readonly at: number; readonly run: () => void }[] = [];
  bootFirstScreen(document, {
    get localStorage() {
      return storage();
    },
    navigator: { languages, language: languages[0] ?? '' } as Navigator,
    requestAnimationFrame: (callback: FrameRequestCallback) => frames.push(() => callback(0)),
    setTimeout: ((callback: () => void, ms = 0) => (ms > 0 ? timers.push({ at: ms, run: callback }) : frames.push(callback))) as unknown as typeof setTimeout,
  });
  return {
    nextFrames: () => frames.splice(0).forEach((run) => run()),
    /** Runs the timers due within `ms` of the boot. */
    elapse: (ms: number) => timers.filter((timer) => timer.at <= ms).forEach((timer) => timer.run()),
  };
}

interface Deferred {
  readonly promise: Promise<FontFace[]>;
  readonly resolve: (faces: FontFace[]) => void;
  readonly reject: (reason: unknown) => void;
}

function deferred(): Deferred {
  let resolve!: Deferred['resolve'];
  let reject!: Deferred['reject'];
  const promise = new Promise<FontFace[]>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(() => {
  Reflect.deleteProperty(document, 'fonts');
  vi.restoreAllMocks();
  cleanup();
  document.body.innerHTML = '';
});

describe('the slides the page shows before the app has run', () => {
  it.each([
    ['a device in Arabic', {}, ['ar-EG', 'en-US'], 'تخطي', 'ar-AE', 'rtl'],
    ['a device whose first known language is English', {}, ['fr-FR', 'en-GB'], 'Skip', 'en-AE', 'ltr'],
    ['a chosen language over the device', { [keys.preferredLocale]: 'ar' }, ['en-US'], 'تخطي', 'ar-AE', 'rtl'],
    ['a device in no language of the app', {}, ['de-DE'], 'Skip', 'en-AE', 'ltr'],
  ])('are drawn in the language the app will choose: %s', (_name, stored, languages, skip, lang, dir) => {
    const container = builtPage();
    boot(() => storageWith(stored), languages);
    expect(container.querySelector('.zorvi-splash__skip')?.textContent).toBe(skip);
    expect([container.getAttribute(FIRST_SCREEN_ATTRIBUTE), document.documentElement.lang, document.documentElement.dir]).toEqual([lang, lang, dir]);
    expect(document.querySelectorAll('template')).toHaveLength(0);
  });

  it('are not drawn past the intro, where the brand stands in, and a browser that blocks site data starts as a first start', () => {
    const past = builtPage();
    boot(() => storageWith({ [keys.hasSeenSplash]: 'true' }), ['en-US']);
    expect([past.querySelector('.zorvi-first-frame__brand')?.textContent, past.hasAttribute(FIRST_FRAME_ATTRIBUTE), past.hasAttribute(FIRST_SCREEN_ATTRIBUTE)]).toEqual(['ZORVI', true, false]);
    expect([past.querySelector('.zorvi-splash__skip'), document.querySelectorAll('template').length]).toEqual([null, 0]);

    const blocked = builtPage();
    boot(() => {
      throw new DOMException('blocked', 'SecurityError');
    }, ['en-US']);
    expect(blocked.querySelector('.zorvi-splash__skip')?.textContent).toBe('Skip');
  });

  it('show the header and buttons first and the slide in the frame after', () => {
    const container = builtPage();
    const frames = boot(() => storageWith({}), ['en-US']);
    expect(container.hasAttribute(FIRST_PENDING_ATTRIBUTE)).toBe(true);
    frames.nextFrames();
    frames.nextFrames();
    expect(container.hasAttribute(FIRST_PENDING_ATTRIBUTE)).toBe(false);
  });

  it.each([
    ['it loads', (font: Deferred) => font.resolve([]), 0],
    ['it fails to load', (font: Deferred) => font.reject(new DOMException('failed', 'NetworkError')), 0],
    ['it keeps them waiting as long as the font would hide them', () => undefined, FIRST_ICON_WAIT_MS],
  ])('keep their icons out of layout until their font is there, and no longer once %s', async (_name, settle, elapsed) => {
    const font = deferred();
    const load = vi.fn(() => font.promise);
    Object.defineProperty(document, 'fonts', { configurable: true, value: { load } });
    const container = builtPage();
    const timers = boot(() => storageWith({}), ['en-US']);
    expect([container.hasAttribute(FIRST_ICONS_WAITING_ATTRIBUTE), load.mock.calls]).toEqual([true, [[ICON_FONT]]]);
    timers.elapse(FIRST_ICON_WAIT_MS - 1);
    expect(container.hasAttribute(FIRST_ICONS_WAITING_ATTRIBUTE)).toBe(true);

    settle(font);
    timers.elapse(elapsed);
    await Promise.resolve();
    expect(container.hasAttribute(FIRST_ICONS_WAITING_ATTRIBUTE)).toBe(false);
    // The icons themselves were never touched: the app takes them over as the build drew them.
    expect(container.querySelector('.zorvi-splash__primary .zorvi-lucide-icon')?.textContent).toHaveLength(1);
  });

  it('leave the icons alone in a browser without font loading, and past the intro', () => {
    const plain = builtPage();
    boot(() => storageWith({}), ['en-US']);
    expect(plain.hasAttribute(FIRST_ICONS_WAITING_ATTRIBUTE)).toBe(false);

    const load = vi.fn(() => new Promise<FontFace[]>(() => undefined));
    Object.defineProperty(document, 'fonts', { configurable: true, value: { load } });
    const past = builtPage();
    boot(() => storageWith({ [keys.hasSeenSplash]: 'true' }), ['en-US']);
    expect(past.hasAttribute(FIRST_ICONS_WAITING_ATTRIBUTE)).toBe(false);
    expect(load).not.toHaveBeenCalled();
  });

  it('write down the presses on their buttons until the app has taken them over, which presses them again', async () => {
    const container = builtPage();
    boot(() => storageWith({}), ['en-US']);
    const skip = container.querySelector<HTMLElement>('.zorvi-splash__skip')!;
    container.querySelectorAll<HTMLElement>('.zorvi-splash__dot-hit')[2]!.click();
    container.querySelector<HTMLElement>('.zorvi-splash__title')!.click();
    skip.click();
    expect(container.getAttribute(FIRST_TAPS_ATTRIBUTE)).toBe('dot2 skip');

    const recoverable = vi.fn();
    const errors = { showErrorDetails: false, rootErrorOptions: { onRecoverableError: recoverable } } as unknown as ConstructorParameters<typeof ZorviFirstScreen>[1];
    const slides = new ZorviFirstScreen(null, errors, enAE);
    const left = vi.fn();
    slides.whenFinished(left);
    await act(async () => slides.adopt(container));
    // Adopted as they stand: the same button, no drawing again, and "Skip" pressed once.
    expect(container.querySelector('.zorvi-splash__skip')).toBe(skip);
    expect(recoverable).not.toHaveBeenCalled();
    expect(left).toHaveBeenCalledTimes(1);
    skip.click();
    expect(container.hasAttribute(FIRST_TAPS_ATTRIBUTE)).toBe(false);
    await act(async () => slides.root.unmount());
  });
});
