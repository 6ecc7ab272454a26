import { useLayoutEffect, useState } from 'react';

/**
 * The height of the space an element is given (its own box, which fills that
 * space), followed as it changes; undefined until it has one, so the caller
 * can fall back to its unbounded rule.
 */
export function useMaxHeight(element: HTMLElement | null): number | undefined {
  const [height, setHeight] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (!element) return;
    const read = () => {
      const value = element.clientHeight;
      setHeight(value > 0 ? value : undefined);
    };
    read();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return height;
}
