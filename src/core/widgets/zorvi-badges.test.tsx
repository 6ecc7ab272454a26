// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ZorviBadgeTone, zorviBadgeToneName, zorviBadgeTones } from './zorvi-badge-tone';
import { ZorviStatusBadge } from './zorvi-status-badge';
import { ZorviTintedIconBadge } from './zorvi-tinted-icon-badge';

// Unmounts what a test rendered before the next one starts, so no badge from an earlier row stays
// in the document.
afterEach(cleanup);

/**
 * Any code point serves here, because these tests read the icon's size and colour but never which
 * glyph was drawn.
 */
const info = 57593;

describe('ZorviStatusBadge', () => {
  it.each([
    // The border is the accent with its alpha replaced by 0.25 (0x40).
    [ZorviBadgeTone.success, '#dcfce7', '#15803d', '#15803d40'],
    [ZorviBadgeTone.warning, '#fef3c7', '#b45309', '#b4530940'],
    [ZorviBadgeTone.danger, '#fee2e2', '#b91c1c', '#b91c1c40'],
    [ZorviBadgeTone.info, '#dbeafe', '#1d4ed8', '#1d4ed840'],
    [ZorviBadgeTone.neutral, '#f1f5f9', '#334155', '#33415540'],
  ])('tone %s: fill %s, accent %s, border %s', (tone, fill, accent, border) => {
    const { container } = render(<ZorviStatusBadge label="Paid" icon={info} tone={tone} />);
    const badge = container.querySelector<HTMLElement>('.zorvi-status-badge');
    // The colours are read from the inline custom properties, so no stylesheet has to be applied.
    // If the badge is missing, the value is undefined and the comparison fails instead of
    // throwing.
    expect(badge?.style.getPropertyValue('--zorvi-badge-fill')).toBe(fill);
    expect(badge?.style.getPropertyValue('--zorvi-badge-accent')).toBe(accent);
    // 0.25 × 255 is 63.75, which rounds to 64, or 40 in hex; success therefore turns #15803d into
    // #15803d40.
    expect(badge?.style.getPropertyValue('--zorvi-badge-border')).toBe(border);
    const icon = badge?.querySelector<HTMLElement>('[data-code-point]');
    expect(icon?.style.getPropertyValue('--zorvi-icon-size')).toBe('14px');
    expect(badge?.textContent).toContain('Paid');
  });

  it('keeps the tone order and name texts', () => {
    // The list is built with Object.values, so moving a member in ZorviBadgeTone changes this
    // order.
    expect(zorviBadgeTones).toEqual(['success', 'warning', 'danger', 'info', 'neutral']);
    expect(zorviBadgeToneName(ZorviBadgeTone.success)).toBe('ZorviBadgeTone.success');
  });
});

describe('ZorviTintedIconBadge', () => {
  it.each([
    // 0.16 × 255 rounds to 41 (0x29).
    [46, 21, 0xff2563ff, 0xffeff5ff, '#2563ff29', '#eff5ff'],
    [38, 18, 0xff15803d, 0xffdcfce7, '#15803d29', '#dcfce7'],
  ])('box %s with a %s glyph', (boxSize, iconSize, colour, background, border, fill) => {
    const { container } = render(
      <ZorviTintedIconBadge icon={info} colour={colour} background={background} boxSize={boxSize} iconSize={iconSize} />,
    );
    const box = container.querySelector<HTMLElement>('.zorvi-tinted-icon-badge');
    expect(box?.style.getPropertyValue('--zorvi-tint-box')).toBe(`${boxSize}px`);
    expect(box?.style.getPropertyValue('--zorvi-tint-border')).toBe(border);
    // An opaque background loses its alpha byte in the CSS text: 0xffeff5ff becomes #eff5ff.
    expect(box?.style.getPropertyValue('--zorvi-tint-bg')).toBe(fill);
    const icon = box?.querySelector<HTMLElement>('[data-code-point]');
    expect(icon?.style.getPropertyValue('--zorvi-icon-size')).toBe(`${iconSize}px`);
    // The mask drops the alpha byte and the padding keeps leading zeros, so 0xff15803d gives
    // #15803d and a colour such as 0xff00d6ff would still get six digits.
    expect(icon?.style.getPropertyValue('--zorvi-icon-colour')).toBe(`#${(colour & 0xffffff).toString(16).padStart(6, '0')}`);
  });
});
