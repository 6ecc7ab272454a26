import { useCallback, useEffect, useRef } from 'react';

/** Whether the calling component is still on screen, for the steps that follow an awaited call. */
export function useStillShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
