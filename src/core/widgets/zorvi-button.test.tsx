// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ZorviButton } from './zorvi-button';
import { ZorviButtonVariant, zorviButtonVariantName, zorviButtonVariants } from './zorvi-button-variant';

// getByRole throws when several elements match, so a "Pay" button left over from an earlier test
// would break the next lookup.
afterEach(cleanup);

const check = 57452;

/**
 * Reads a custom property from the inline style. An unset property reads as an empty string, which
 * is how the table below expresses "no border".
 */
function cssVar(element: HTMLElement, name: string): string {
  return element.style.getPropertyValue(name);
}

describe('ZorviButton', () => {
  it.each([
    [ZorviButtonVariant.primaryPayLater, false, '#2563ff', '#ffffff', ''],
    [ZorviButtonVariant.primaryPayLater, true, '#cbd5e1', '#64748b', ''],
    [ZorviButtonVariant.navyFilled, false, '#0b1f33', '#ffffff', ''],
    [ZorviButtonVariant.navyFilled, true, '#cbd5e1', '#64748b', ''],
    [ZorviButtonVariant.outlined, false, '#ffffff', '#2563ff', '#2563ff'],
    // The white look keeps its fill when disabled; only the border and text turn grey.
    [ZorviButtonVariant.outlined, true, '#ffffff', '#64748b', '#cbd5e1'],
  ])('%s disabled=%s paints fill %s, text %s, border "%s"', (variant, disabled, fill, text, border) => {
    // Leaving out the callback is what disables the button here; there is no separate disabled
    // prop.
    render(<ZorviButton label="Pay" variant={variant} onPressed={disabled ? undefined : () => {}} />);
    const button = screen.getByRole('button', { name: 'Pay' });
    expect(cssVar(button, '--zorvi-button-bg')).toBe(fill);
    expect(cssVar(button, '--zorvi-button-fg')).toBe(text);
    expect(cssVar(button, '--zorvi-button-border')).toBe(border);
    // The width is set only together with a border colour, so the empty string of the filled looks
    // also stands for a missing width.
    expect(cssVar(button, '--zorvi-button-border-width')).toBe(border ? '1.5px' : '');
    expect((button as HTMLButtonElement).disabled).toBe(disabled);
  });

  it('lists its looks in position order, the brand-blue one first', () => {
    // The order carries meaning: zorviButtonLook gives position 0 the blue fill, position 1 the
    // navy fill and any other position the outlined look. Swapping two members would swap their
    // colours.
    expect(zorviButtonVariants).toEqual(['primaryPayLater', 'navyFilled', 'outlined']);
    expect(zorviButtonVariantName(ZorviButtonVariant.primaryPayLater)).toBe('ZorviButtonVariant.primaryPayLater');
  });

  it('while loading shows the spinner instead of its icon, takes the disabled colours and ignores taps', () => {
    const onPressed = vi.fn();
    // Both an icon and a callback are passed, so the missing icon and the ignored tap below can
    // come only from `loading`.
    const { container } = render(<ZorviButton label="Pay" icon={check} loading onPressed={onPressed} />);
    const button = screen.getByRole('button', { name: 'Pay' });
    expect(container.querySelector('.zorvi-spinner')).not.toBeNull();
    expect(container.querySelector('[data-code-point]')).toBeNull();
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect(cssVar(button, '--zorvi-button-bg')).toBe('#cbd5e1');
    // The click has no effect for two reasons: the element is disabled, and the button attaches no
    // click handler in that state.
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it('shows the spinner at 18 with stroke 2.2', () => {
    const { container } = render(<ZorviButton label="Pay" loading onPressed={() => {}} />);
    // The button passes no size to ZorviSpinner, so these numbers are the spinner's own defaults.
    // Changing them there changes the look of every loading button.
    const spinner = container.querySelector('svg.zorvi-spinner');
    expect(spinner?.getAttribute('width')).toBe('18');
    expect(spinner?.getAttribute('height')).toBe('18');
    expect(spinner?.querySelector('circle')?.getAttribute('stroke-width')).toBe('2.2');
  });

  it('shows its icon at 18 and calls onPressed once per tap', () => {
    const onPressed = vi.fn();
    const { container } = render(<ZorviButton label="Pay" icon={check} onPressed={onPressed} />);
    const icon = container.querySelector<HTMLElement>('[data-code-point]');
    // Data attributes hold text, so the number is compared in its decimal string form.
    expect(icon?.dataset.codePoint).toBe(String(check));
    expect(icon?.style.getPropertyValue('--zorvi-icon-size')).toBe('18px');
    expect(icon?.textContent).toBe(String.fromCodePoint(check));
    fireEvent.click(screen.getByRole('button', { name: 'Pay' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    // A handler with optional parameters must not take the click event for one of them.
    expect(onPressed).toHaveBeenCalledWith();
  });

  it('is a plain button that never submits a surrounding form', () => {
    render(<ZorviButton label="Pay" onPressed={() => {}} testId="cash_checkout_confirm_btn" />);
    const button = screen.getByTestId('cash_checkout_confirm_btn');
    // A button element without a type submits the form around it, so the explicit type matters.
    // Finding it by test id also shows that `testId` reaches the element.
    expect(button.getAttribute('type')).toBe('button');
  });
});
