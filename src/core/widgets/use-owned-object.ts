import { useCallback, useLayoutEffect, useReducer, useRef } from 'react';

interface Owned<T> {
  readonly value: T;
  disposed: boolean;
  // Set while a removal waits to be confirmed; a StrictMode re-mount clears it.
  pendingDisposal: boolean;
}

/**
 * One object created when the calling component mounts and disposed once when
 * it goes, with the newest `dispose` given. The object is made in a layout
 * effect, never during render, so a render React throws away (StrictMode,
 * an interrupted render) makes nothing that would leak; the first frame is
 * drawn with the object already there. Disposal waits one microtask, so
 * StrictMode's simulated remove-and-remount keeps the same object.
 *
 * Returns undefined only during the first render; `refresh(change)` runs the
 * change and re-renders while mounted, and does nothing at all afterwards.
 */
export function useOwnedObject<T>(create: () => T, dispose: (owned: T) => void): {
  readonly owned: T | undefined;
  readonly refresh: (change?: () => void) => void;
} {
  const latest = useRef({ create, dispose });
  useLayoutEffect(() => {
    latest.current = { create, dispose };
  });
  const slot = useRef<Owned<T> | null>(null);
  const mounted = useRef(false);
  const [, rerender] = useReducer((count: number) => count + 1, 0);

  useLayoutEffect(() => {
    mounted.current = true;
    const existing = slot.current;
    if (existing && !existing.disposed) {
      existing.pendingDisposal = false;
    } else {
      slot.current = { value: latest.current.create(), disposed: false, pendingDisposal: false };
      rerender();
    }
    return () => {
      mounted.current = false;
      const owned = slot.current;
      if (!owned) return;
      owned.pendingDisposal = true;
      queueMicrotask(() => {
        if (!owned.pendingDisposal || owned.disposed) return;
        owned.disposed = true;
        latest.current.dispose(owned.value);
      });
    };
  }, []);

  const refresh = useCallback((change?: () => void) => {
    if (!mounted.current) return;
    change?.();
    rerender();
  }, []);

  const owned = slot.current;
  return { owned: owned && !owned.disposed ? owned.value : undefined, refresh };
}
