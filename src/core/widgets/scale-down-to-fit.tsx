import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import './scale-down-to-fit.css';

export interface ScaleDownToFitProps {
  readonly children?: ReactNode;
  /** Where the content sits along the line when it is narrower than the box. */
  readonly justify?: 'start' | 'center' | 'end';
  /**
   * Also fit the box's own height (the box must then have one); otherwise only
   * the width limits the scale and the box shrinks to the scaled height.
   */
  readonly fitHeight?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/**
 * Shows its content at its natural size, or smaller when it does not fit,
 * never larger; the content keeps its own layout and is scaled as a whole.
 */
export function ScaleDownToFit({ children, justify = 'start', fitHeight = false, className, style }: ScaleDownToFitProps) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [fit, setFit] = useState({ scale: 1, height: 0 });
  // The scale last applied; only the observer below changes it.
  const applied = useRef(1);

  // Sizes come from the resize observer's entries, which arrive after layout and before the
  // paint; the scale is applied at once then, so no layout is forced and no frame shows the
  // content unscaled.
  useEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content || typeof ResizeObserver !== 'function') return;
    const sizes = { boxWidth: 0, boxHeight: 0, width: 0, height: 0 };
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        if (entry.target === box) {
          sizes.boxWidth = entry.contentRect.width;
          sizes.boxHeight = entry.contentRect.height;
        } else {
          sizes.width = entry.contentRect.width;
          sizes.height = entry.contentRect.height;
        }
      }
      const { boxWidth, boxHeight, width, height } = sizes;
      if (width <= 0 || height <= 0 || boxWidth <= 0) return;
      const byHeight = fitHeight && boxHeight > 0 ? boxHeight / height : 1;
      const scale = Math.min(1, boxWidth / width, byHeight);
      // At full size the heights do not matter: nothing to render (a box's first observation
      // would otherwise render every instance again, and lay the page out once more).
      if (scale >= 1 && applied.current >= 1) return;
      applied.current = scale;
      flushSync(() => setFit((old) => (Math.abs(old.scale - scale) < 0.001 && old.height === height ? old : { scale, height })));
    });
    observer.observe(box);
    observer.observe(content);
    return () => observer.disconnect();
  }, [fitHeight]);

  const squeezed = !fitHeight && fit.scale < 1 ? (fit.height * (fit.scale - 1)) / 2 : 0;
  return (
    <div
      ref={outer}
      className={className ? `zorvi-scale-down-to-fit ${className}` : 'zorvi-scale-down-to-fit'}
      data-justify={justify}
      style={{ display: 'flex', alignItems: 'center', justifyContent: justify, minInlineSize: 0, overflow: 'hidden', ...style }}
    >
      <div
        ref={inner}
        className="zorvi-scale-down-to-fit__content"
        style={{
          flex: 'none',
          transform: fit.scale < 1 ? `scale(${fit.scale})` : undefined,
          marginBlock: squeezed ? `${squeezed}px` : undefined,
        }}
      >
        {children}
      </div>
    </div>
  );
}
