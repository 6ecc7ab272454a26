import { createContext, useContext, useState, type ReactNode } from 'react';
import { createInMemoryPlatform } from '../../platform/in-memory-platform';
import type { ZorviPlatform } from '../../platform/zorvi-platform';

const ZorviPlatformContext = createContext<ZorviPlatform | null>(null);

/** Puts the device services in effect for everything below. */
export function ZorviPlatformProvider({ platform, children }: { platform: ZorviPlatform; children?: ReactNode }) {
  return <ZorviPlatformContext.Provider value={platform}>{children}</ZorviPlatformContext.Provider>;
}

let fallback: ZorviPlatform | null = null;

/**
 * The device services in effect. Without a provider (a kit piece shown on its
 * own) they are silent in-memory ones, so nothing above has to know.
 */
export function useZorviPlatform(): ZorviPlatform {
  const provided = useContext(ZorviPlatformContext);
  const [own] = useState(() => (provided ? null : (fallback ??= createInMemoryPlatform())));
  return provided ?? (own as ZorviPlatform);
}
