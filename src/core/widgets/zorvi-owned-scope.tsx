import type { ReactNode } from 'react';
import { useOwnedObject } from './use-owned-object';

export interface ZorviOwnedScopeProps<T> {
  /** Makes the owned object; called once per mount. */
  readonly create: () => T;
  /** Releases it; called once, the newest function given. */
  readonly dispose: (owned: T) => void;
  readonly builder: (owned: T) => ReactNode;
}

/**
 * Gives content built by a plain function (a sheet, an overlay) an object that
 * lives exactly as long as the content: created when it is shown, disposed when
 * it goes. New functions from a parent re-render keep the first object.
 */
export function ZorviOwnedScope<T>({ create, dispose, builder }: ZorviOwnedScopeProps<T>) {
  const { owned } = useOwnedObject(create, dispose);
  return owned === undefined ? null : <>{builder(owned)}</>;
}
