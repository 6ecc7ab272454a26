import { useLayoutEffect, useRef, type ReactNode } from 'react';

/**
 * Shows its child unchanged and runs `onDispose` once when it leaves the
 * screen (the newest callback given), e.g. to release a sheet's text fields.
 * StrictMode's simulated remove-and-remount does not count as leaving.
 */
export function ZorviDisposeHook({ onDispose, children }: { onDispose: () => void; children?: ReactNode }) {
  const latest = useRef(onDispose);
  const leaving = useRef(false);
  const done = useRef(false);
  useLayoutEffect(() => {
    latest.current = onDispose;
  });
  useLayoutEffect(() => {
    leaving.current = false;
    return () => {
      leaving.current = true;
      // A remount within the same task (StrictMode) clears `leaving` before this runs.
      queueMicrotask(() => {
        if (!leaving.current || done.current) return;
        done.current = true;
        latest.current();
      });
    };
  }, []);
  return <>{children}</>;
}
