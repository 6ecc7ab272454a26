import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ZorviSheetControl } from '../../platform/sheets/sheet-control';

/** A control for one sheet or dialog of the calling component; closed at first unless `initiallyOpen`. */
export function useSheetControl(initiallyOpen = false): ZorviSheetControl {
  const [isOpen, setOpen] = useState(initiallyOpen);
  const openNow = useRef(initiallyOpen);
  const afterClose = useRef<(() => void)[]>([]);

  // The callbacks given to `close` run once the closed state is committed, so a sheet opened from them stacks on a clean screen.
  useEffect(() => {
    if (isOpen) return;
    for (const callback of afterClose.current.splice(0)) callback();
  }, [isOpen]);

  const open = useCallback(() => {
    openNow.current = true;
    setOpen(true);
  }, []);

  const close = useCallback((then?: () => void) => {
    if (!openNow.current) {
      if (then) queueMicrotask(then);
      return;
    }
    openNow.current = false;
    if (then) afterClose.current.push(then);
    setOpen(false);
  }, []);

  return useMemo(() => ({ isOpen, open, close }), [isOpen, open, close]);
}
