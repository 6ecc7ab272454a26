// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { arAE, enAE } from '../../core/l10n/zorvi-locale';
import { ZorviStringsProvider } from '../../core/l10n/zorvi-strings-context';
import { splashHeroHeight } from './splash-layout';
import { ZorviSplashScreen } from './zorvi-splash-screen';

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function mount(initialPage: number, locale = enAE) {
  const onFinished = vi.fn();
  render(
    <ZorviStringsProvider locale={locale}>
      <ZorviSplashScreen onFinished={onFinished} initialPage={initialPage} />
    </ZorviStringsProvider>,
  );
  return onFinished;
}

describe('splash hero height', () => {
  it.each([
    [200, 155],
    [418.9, 155],
    [500, 185],
    [702.7, 260],
    [1200, 260],
  ])('a slide %i high gets a hero of %i', (slide, hero) => {
    expect(splashHeroHeight(slide)).toBeCloseTo(hero, 1);
  });
});

describe('splash screen', () => {
  it.each([
    [2, 'Get Started', true],
    [-3, 'Next', false],
    [0, 'Next', false],
  ])('initial page %i shows %j, back button shown: %s', (initial, label, back) => {
    mount(initial);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    const backButton = document.querySelector('.zorvi-splash__back');
    expect(backButton?.getAttribute('data-visible')).toBe(String(back));
    expect(backButton?.getAttribute('aria-hidden')).toBe(String(!back));
  });

  it('Skip finishes at once; the primary button walks the slides and finishes on the last', () => {
    const onFinished = mount(0);
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.click(screen.getByRole('button', { name: 'Slide 3' }));
    expect(onFinished).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Get Started' }));
    expect(onFinished).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(onFinished).toHaveBeenCalledTimes(2);
  });

  it('a tap where the hidden back button sits does nothing on the first slide', () => {
    mount(0);
    fireEvent.click(document.querySelector('.zorvi-splash__back') as Element);
    expect(screen.getByRole('button', { name: 'Next' })).toBeTruthy();
    expect(document.querySelector('.zorvi-splash__carousel')?.getAttribute('data-page')).toBe('0');
  });

  it('shows the slides in Arabic, the amounts left to right', () => {
    mount(1, arAE);
    expect(screen.getByRole('heading', { name: 'سلفة تناسب احتياجك' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'تخطي' })).toBeTruthy();
    const amount = screen.getByText('1,000 – 2,000').parentElement;
    expect(amount?.getAttribute('dir')).toBe('ltr');
  });
});
