import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { Listenable } from '../utils/change-notifier';

type Source = Listenable | null | undefined;

function versionOf(source: Source): string {
  if (!source) return '-';
  const version = (source as { version?: unknown }).version;
  return typeof version === 'number' ? String(version) : '?';
}

function sameSources(a: readonly Source[], b: readonly Source[]): boolean {
  return a.length === b.length && a.every((source, index) => source === b[index]);
}

/**
 * Re-renders the calling component whenever one of the given listenables
 * notifies. Pass one controller, several, or a merged listenable; absent ones
 * are skipped.
 *
 * The snapshot is the notifiers' `version`s, so a change that lands between
 * render and subscription is still seen; listenables without a version (a
 * merged one) are covered by a tick that every notification bumps.
 */
export function useListenable(...sources: Source[]): void {
  const stable = useRef<readonly Source[]>(sources);
  if (!sameSources(stable.current, sources)) stable.current = sources;
  const current = stable.current;
  const tick = useRef(0);

  const subscribe = useCallback(
    (onStoreChange: () => void) => {
      const listener = () => {
        tick.current++;
        onStoreChange();
      };
      for (const source of current) source?.addListener(listener);
      return () => {
        for (const source of current) source?.removeListener(listener);
      };
    },
    [current],
  );

  const getSnapshot = useCallback(() => `${current.map(versionOf).join(':')}|${tick.current}`, [current]);

  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}
