import { useCallback, useState } from 'react';
import { flushSync } from 'react-dom';

/**
 * The height of the space an element is given (its own box, which fills that space), followed as
 * it changes; undefined until it has one, so the caller can fall back to its unbounded rule. Put
 * the returned ref on the element; with `watching` false nothing is observed.
 *
 * The height is read from the resize observer's entries, which arrive after layout and before the
 * paint, and applied at once: no layout is forced, and what follows the height is drawn at its
 * real size in the very frame the browser first lays the element out, never a frame without it.
 * The ref observes straight from the commit, so taking the element causes no render of its own.
 */
export function useMaxHeight(watching = true): [ref: (element: HTMLElement | null) => (() => void) | undefined, height: number | undefined] {
  const [height, setHeight] = useState<number | undefined>(undefined);
  const ref = useCallback(
    (element: HTMLElement | null) => {
      if (!element || !watching || typeof ResizeObserver !== 'function') return undefined;
      const observer = new ResizeObserver((entries) => {
        const value = entries[entries.length - 1]?.contentRect.height ?? 0;
        flushSync(() => setHeight(value > 0 ? value : undefined));
      });
      observer.observe(element);
      return () => observer.disconnect();
    },
    [watching],
  );
  return [ref, height];
}
