import { useEffect, useRef, useState } from 'react';
import type { ChangeNotifier } from '../../core/utils/change-notifier';
import { useListenable } from '../../core/widgets/use-listenable';

/**
 * A screen's own state object: made once per mount, started when the screen is shown and disposed
 * when it goes. Under StrictMode's trial unmount the first object is disposed and a fresh one
 * takes its place, so no timer or subscription of a disposed one survives.
 */
export function useScreenModel<T extends ChangeNotifier>(create: () => T, start: (model: T) => void): T {
  const ref = useRef<T | null>(null);
  if (ref.current === null) ref.current = create();
  const [, remount] = useState(0);
  const createRef = useRef(create);
  const startRef = useRef(start);
  createRef.current = create;
  startRef.current = start;
  useEffect(() => {
    let model = ref.current as T;
    if (model.isDisposed) {
      model = createRef.current();
      ref.current = model;
      remount((n) => n + 1);
    }
    startRef.current(model);
    return () => model.dispose();
  }, []);
  useListenable(ref.current);
  return ref.current;
}
