import type { ReactNode } from 'react';
import { useOwnedObject } from './use-owned-object';

export interface ZorviOwnedControllerScopeProps<T> {
  readonly create: () => T;
  readonly dispose: (owned: T) => void;
  /** `refresh(change)` runs the change and rebuilds the content; once the scope has gone it does nothing. */
  readonly builder: (owned: T, refresh: (change?: () => void) => void) => ReactNode;
}

/** The pickers' owned scope: like `ZorviOwnedScope`, and the content can ask to be rebuilt. */
export function ZorviOwnedControllerScope<T>({ create, dispose, builder }: ZorviOwnedControllerScopeProps<T>) {
  const { owned, refresh } = useOwnedObject(create, dispose);
  return owned === undefined ? null : <>{builder(owned, refresh)}</>;
}
