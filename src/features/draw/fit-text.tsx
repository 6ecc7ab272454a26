import { useLayoutEffect, useRef, type CSSProperties } from 'react';

/**
 * One line of text that shrinks its font until it fits the width it is given,
 * never growing past the size its style sets.
 */
export function FitText({ text, className, style }: { text: string; className?: string; style?: CSSProperties }) {
  const box = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const fit = () => {
      element.style.fontSize = '';
      const full = parseFloat(getComputedStyle(element).fontSize);
      const available = element.clientWidth;
      const needed = element.scrollWidth;
      if (available > 0 && needed > available && Number.isFinite(full)) element.style.fontSize = `${Math.max(6, (full * available) / needed)}px`;
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span ref={box} className={className} style={{ whiteSpace: 'nowrap', overflow: 'hidden', display: 'block', ...style }}>
      {text}
    </span>
  );
}
