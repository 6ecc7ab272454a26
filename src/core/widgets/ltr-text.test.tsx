// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { arAE } from '../l10n/zorvi-locale';
import { ZorviTheme } from '../theme/zorvi-theme';
import { LtrText, ltrMoneyMetrics, type LtrTextStyle } from './ltr-text';
import { UaeDirhamSymbol, uaeDirhamSymbolBars, uaeDirhamSymbolOutline } from './uae-dirham-symbol';

afterEach(cleanup);

function renderMoney(fils: number, style: LtrTextStyle) {
  const { container } = render(<div>{LtrText.money(fils, style)}</div>);
  const root = container.querySelector<HTMLElement>('.zorvi-money');
  if (!root) throw new Error('no money row');
  const sign = root.querySelector('svg');
  const gap = root.querySelector<HTMLElement>('.zorvi-money__gap');
  const figures = root.querySelector<HTMLElement>('.zorvi-money__figures');
  const label = root.querySelector<HTMLElement>('.zorvi-visually-hidden');
  return { root, sign, gap, figures, label };
}

describe('money row metrics', () => {
  it.each([
    // font size, sign size, gap
    [undefined, 14.4, 4],
    [15, 14.4, 4],
    [10, 11, 4],
    [11, 11, 4],
    [11.5, 11.04, 4],
    [21.9, 21.024, 4],
    [22, 21.12, 6],
    [29, 27.84, 6],
    [30, 28, 6],
    [48, 28, 6],
  ])('font size %s gives sign %s and gap %s', (fontSize, signSize, gap) => {
    const metrics = ltrMoneyMetrics(fontSize);
    expect(metrics.signSize).toBeCloseTo(signSize, 10);
    expect(metrics.gap).toBe(gap);
  });

  it.each<[string, LtrTextStyle, number, number]>([
    ['no font size', {}, 14.4, 4],
    ['a numeric size', { fontSize: 22 }, 21.12, 6],
    ['a px size', { fontSize: '21.9px' }, 21.024, 4],
    ['a size below the clamp', { fontSize: 10 }, 11, 4],
    ['a size above the clamp', { fontSize: 30 }, 28, 6],
  ])('a style with %s draws the sign and gap to match', (_name, style, signSize, gap) => {
    const { sign, gap: gapBox } = renderMoney(100, style);
    expect(Number(sign?.getAttribute('width'))).toBeCloseTo(signSize, 10);
    expect(Number(sign?.getAttribute('height'))).toBeCloseTo(signSize, 10);
    expect(gapBox?.style.inlineSize).toBe(`${gap}px`);
  });
});

describe('LtrText.money', () => {
  it.each([
    [123_456_789, '1,234,567.89'],
    [0, '0.00'],
    [5, '0.05'],
    [100_000, '1,000.00'],
    // A negative amount keeps the sign first and the minus with the figures.
    [-150, '-1.50'],
    [-123_456_789, '-1,234,567.89'],
  ])('%s fils shows the sign, the gap and %s, announced with " AED"', (fils, figures) => {
    const { root, sign, gap, figures: text, label } = renderMoney(fils, { fontSize: 16 });
    const row = root.querySelector('.zorvi-money__row');
    expect([...(row?.children ?? [])]).toEqual([sign, gap, text]);
    expect(text?.textContent).toBe(figures);
    expect(label?.textContent).toBe(`${figures} AED`);
    expect(row?.getAttribute('aria-hidden')).toBe('true');
  });

  it('runs left to right in an Arabic layout', () => {
    const { container } = render(<div dir="rtl">{LtrText.money(123_456_789, { fontSize: 15 })}</div>);
    expect(container.querySelector('.zorvi-money')?.getAttribute('dir')).toBe('ltr');
  });

  it('draws the sign in navy when the style has no colour while the figures inherit theirs', () => {
    const { sign, figures } = renderMoney(100, { fontSize: 15 });
    expect(sign?.getAttribute('stroke')).toBe('#0b1f33');
    expect(figures?.style.color).toBe('');
  });

  it.each<[LtrTextStyle['color'], string]>([
    [0xff2563ff, '#2563ff'],
    ['#475569', '#475569'],
  ])('draws sign and figures in the style colour %s', (color, css) => {
    const { sign, figures } = renderMoney(100, { fontSize: 15, color });
    expect(sign?.getAttribute('stroke')).toBe(css);
    expect(figures?.style.color).not.toBe('');
  });

  it('takes a text style of the theme as it is', () => {
    const { sign, gap, figures } = renderMoney(250_000, ZorviTheme.buildTheme(arAE).textTheme.titleLarge);
    expect(Number(sign?.getAttribute('width'))).toBeCloseTo(19.2, 10);
    expect(gap?.style.inlineSize).toBe('4px');
    expect(sign?.getAttribute('stroke')).toBe('#0b1f33');
    expect(figures?.style.fontFamily).toContain('IBM Plex Sans Arabic');
    expect(figures?.style.color).not.toBe('');
    expect(figures?.textContent).toBe('2,500.00');
  });

  it('sets tabular figures on the figures and keeps the rest of the style', () => {
    const { figures } = renderMoney(100, { fontSize: 18, fontWeight: 700, fontFeatureSettings: '"ss01" 1' });
    expect(figures?.style.fontFeatureSettings).toBe('"tnum" 1');
    expect(figures?.style.fontWeight).toBe('700');
    expect(figures?.style.fontSize).toBe('18px');
  });
});

describe('LtrText', () => {
  it('forces left to right with tabular figures and passes its options through', () => {
    const { container } = render(
      <LtrText text="+971 50 123 4567" style={{ fontSize: 14, fontFeatureSettings: '"liga" 0' }} textAlign="center" maxLines={1} overflow="ellipsis" />,
    );
    const text = container.querySelector<HTMLElement>('.zorvi-ltr-text');
    expect(text?.getAttribute('dir')).toBe('ltr');
    expect(text?.style.fontFeatureSettings).toBe('"tnum" 1');
    expect(text?.style.textAlign).toBe('center');
    expect(text?.style.textOverflow).toBe('ellipsis');
    expect(text?.classList.contains('zorvi-ltr-text--single-line')).toBe(true);
    expect(text?.textContent).toBe('+971 50 123 4567');
  });

  it('clamps to several lines when asked', () => {
    const { container } = render(<LtrText text="ZRV-1" style={{}} maxLines={3} />);
    const text = container.querySelector<HTMLElement>('.zorvi-ltr-text');
    expect(text?.classList.contains('zorvi-ltr-text--clamped')).toBe(true);
    expect(text?.style.getPropertyValue('-webkit-line-clamp')).toBe('3');
  });
});

describe('UaeDirhamSymbol', () => {
  it.each([
    [24, 0xff0b1f33, '#0b1f33'],
    [11, 0x800b1f33, '#0b1f3380'],
  ])('paints the letter and its bars as strokes in a %s square', (size, colour, css) => {
    const { container } = render(<UaeDirhamSymbol size={size} colour={colour} />);
    const svg = container.querySelector('svg');
    expect(svg?.getAttribute('width')).toBe(String(size));
    expect(svg?.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg?.getAttribute('stroke')).toBe(css);
    expect(svg?.getAttribute('stroke-width')).toBe('1.65');
    expect(svg?.getAttribute('stroke-linecap')).toBe('round');
    expect(svg?.getAttribute('stroke-linejoin')).toBe('round');
    expect(svg?.getAttribute('fill')).toBe('none');
    expect([...(svg?.querySelectorAll('path') ?? [])].map((p) => p.getAttribute('d'))).toEqual([
      uaeDirhamSymbolOutline,
      uaeDirhamSymbolBars,
    ]);
    expect(container.textContent).toBe('');
  });
});
