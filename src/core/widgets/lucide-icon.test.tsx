// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach, describe, expect, it } from 'vitest';
import { chevronRightCodePoint } from './directional-chevron-icon';
import { LucideIcon } from './lucide-icon';

afterEach(cleanup);

const require = createRequire(import.meta.url);
const codePoints = JSON.parse(
  readFileSync(require.resolve('lucide-static/font/codepoints.json'), 'utf8'),
) as Record<string, number>;

describe('LucideIcon', () => {
  it('the chevron the kit mirrors is the font\'s right-pointing chevron', () => {
    expect(codePoints['chevron-right']).toBe(chevronRightCodePoint);
  });

  it('draws the glyph of its code point, hidden from screen readers unless labelled', () => {
    const { container } = render(<LucideIcon codePoint={codePoints.check ?? 0} size={18} color={0xff15803d} />);
    const icon = container.querySelector<HTMLElement>('.zorvi-lucide-icon');
    expect(icon?.textContent).toBe(String.fromCodePoint(57452));
    expect(icon?.getAttribute('aria-hidden')).toBe('true');
    expect(icon?.style.getPropertyValue('--zorvi-icon-colour')).toBe('#15803d');
    cleanup();
    render(<LucideIcon codePoint={57855} label="Verified" />);
    expect(screen.getByRole('img', { name: 'Verified' }).style.getPropertyValue('--zorvi-icon-size')).toBe('24px');
  });

  it('inherits the text colour when none is given', () => {
    const { container } = render(<LucideIcon codePoint={57452} />);
    expect(container.querySelector<HTMLElement>('.zorvi-lucide-icon')?.style.getPropertyValue('--zorvi-icon-colour')).toBe('');
  });
});
