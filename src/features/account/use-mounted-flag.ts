import { useCallback, useEffect, useRef } from 'react';

/** Whether the calling component is still on screen, for steps that run after a wait. */
export function useMountedFlag(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
