import { useLayoutEffect, useRef } from 'react';
import { LucideIcon } from './lucide-icon';
import './zorvi-category-pill.css';

export interface ZorviCategoryPillProps {
  label: string;
  /** Lucide code point. */
  icon: number;
  selected: boolean;
  /** The soft drop shadow under the tile; every screen keeps it. */
  elevated?: boolean;
  onTap: () => void;
}

const labelFontSize = 9.5;
const slotHeight = 25;
const smallestFontSize = 5;

/**
 * Shrinks the label (never enlarges it) until it fits the slot in at most two
 * lines without a word sticking out sideways.
 */
function fitLabel(slot: HTMLElement, label: HTMLElement): void {
  let size = labelFontSize;
  label.style.fontSize = `${size}px`;
  const overflows = () =>
    label.scrollWidth > slot.clientWidth + 0.5 ||
    label.scrollHeight > Math.min(slotHeight, size * 1.15 * 2) + 0.5;
  while (size > smallestFontSize && overflows()) {
    size -= 0.25;
    label.style.fontSize = `${size}px`;
  }
}

export function ZorviCategoryPill({ label, icon, selected, elevated = true, onTap }: ZorviCategoryPillProps) {
  const slotRef = useRef<HTMLSpanElement>(null);
  const labelRef = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const slot = slotRef.current;
    const text = labelRef.current;
    if (!slot || !text) return;
    fitLabel(slot, text);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => fitLabel(slot, text));
    observer.observe(slot);
    return () => observer.disconnect();
  }, [label, selected]);

  const classes = ['zorvi-category-pill'];
  if (selected) classes.push('zorvi-category-pill--selected');
  if (elevated) classes.push('zorvi-category-pill--elevated');
  return (
    <button type="button" className={classes.join(' ')} aria-pressed={selected} onClick={onTap}>
      <LucideIcon codePoint={icon} size={selected ? 22 : 21} color={selected ? 0xff2563ff : 0xff475569} />
      <span ref={slotRef} className="zorvi-category-pill__slot">
        <span ref={labelRef} className="zorvi-category-pill__label">
          {label}
        </span>
      </span>
    </button>
  );
}
