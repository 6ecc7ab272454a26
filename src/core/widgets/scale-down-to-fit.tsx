import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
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

  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    const measure = () => {
      const width = content.offsetWidth;
      const height = content.offsetHeight;
      if (width <= 0 || height <= 0 || box.clientWidth <= 0) return;
      const byHeight = fitHeight && box.clientHeight > 0 ? box.clientHeight / height : 1;
      const scale = Math.min(1, box.clientWidth / width, byHeight);
      setFit((old) => (Math.abs(old.scale - scale) < 0.001 && old.height === height ? old : { scale, height }));
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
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
