import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { LucideIcon } from './lucide-icon';
// The selected label is the kit's one extra-bold text; without this face it would fall back to bold and look unselected.
import '@fontsource/inter/800.css';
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

interface Ink {
  id: number;
  x: number;
  y: number;
  diameter: number;
}

export function ZorviCategoryPill({ label, icon, selected, elevated = true, onTap }: ZorviCategoryPillProps) {
  const slotRef = useRef<HTMLSpanElement>(null);
  const labelRef = useRef<HTMLSpanElement>(null);
  const nextInk = useRef(0);
  const [inks, setInks] = useState<readonly Ink[]>([]);

  useLayoutEffect(() => {
    const slot = slotRef.current;
    const text = labelRef.current;
    if (!slot || !text) return;
    const refit = () => fitLabel(slot, text);
    refit();
    // A label fitted in the fallback font is the wrong size once the bundled face arrives.
    const fonts = typeof document.fonts?.addEventListener === 'function' ? document.fonts : undefined;
    fonts?.addEventListener('loadingdone', refit);
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(refit);
    observer?.observe(slot);
    return () => {
      fonts?.removeEventListener('loadingdone', refit);
      observer?.disconnect();
    };
  }, [label, selected]);

  const startInk = (event: PointerEvent<HTMLButtonElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    const x = event.clientX - box.left;
    const y = event.clientY - box.top;
    // Large enough to reach the farthest corner from the touch point.
    const diameter = 2 * Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    const id = nextInk.current++;
    setInks((current) => [...current, { id, x, y, diameter }]);
  };

  const classes = ['zorvi-category-pill'];
  if (selected) classes.push('zorvi-category-pill--selected');
  if (elevated) classes.push('zorvi-category-pill--elevated');
  return (
    <button
      type="button"
      className={classes.join(' ')}
      aria-pressed={selected}
      onClick={() => onTap()}
      onPointerDown={startInk}
    >
      {inks.map((ink) => (
        <span
          key={ink.id}
          className="zorvi-category-pill__ink"
          aria-hidden="true"
          // Pointer coordinates are physical, so the splash is placed from the top left in either direction.
          style={{
            left: ink.x - ink.diameter / 2,
            top: ink.y - ink.diameter / 2,
            width: ink.diameter,
            height: ink.diameter,
          }}
          onAnimationEnd={() => setInks((current) => current.filter((other) => other.id !== ink.id))}
        />
      ))}
      <LucideIcon codePoint={icon} size={selected ? 22 : 21} color={selected ? 0xff2563ff : 0xff475569} />
      <span ref={slotRef} className="zorvi-category-pill__slot">
        <span ref={labelRef} className="zorvi-category-pill__label">
          {label}
        </span>
      </span>
    </button>
  );
}
