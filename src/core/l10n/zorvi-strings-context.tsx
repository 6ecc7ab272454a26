import { createContext, useContext, useMemo } from 'react';
import type { ReactNode } from 'react';
import { ZorviStrings } from './zorvi-strings';
import type { ZorviLocale } from './zorvi-locale';

const ZorviLocaleContext = createContext<ZorviLocale | null>(null);

/** Puts a locale in effect for everything below it. */
export function ZorviStringsProvider({ locale, children }: { locale: ZorviLocale; children?: ReactNode }) {
  return <ZorviLocaleContext.Provider value={locale}>{children}</ZorviLocaleContext.Provider>;
}

/** The nearest locale in effect, or null when nothing above provides one. */
export function useZorviLocale(): ZorviLocale | null {
  return useContext(ZorviLocaleContext);
}

/** The string table of the nearest locale (ar-AE when none is in effect). */
export function useZorviStrings(): ZorviStrings {
  const locale = useZorviLocale();
  return useMemo(() => ZorviStrings.of(locale), [locale]);
}
