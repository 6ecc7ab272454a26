import type { ComponentType } from 'react';

type DevPageModule = { readonly default: ComponentType };
type DevPageLoader = () => Promise<DevPageModule>;

// A page's path comes from its file name: `src/dev-kit/pages/pay.tsx` opens at `/__pay`.
function devPageLoaders(): Record<string, DevPageLoader> {
  const modules = import.meta.glob<DevPageModule>('../dev-kit/pages/*.tsx');
  const pages: Record<string, DevPageLoader> = {};
  for (const [file, loader] of Object.entries(modules)) {
    const name = /\/([a-z0-9-]+)\.tsx$/.exec(file)?.[1];
    if (name && !name.endsWith('.test')) pages[`/__${name}`] = loader;
  }
  return pages;
}

// Outside production builds, these paths open developer pages instead of the
// app. The condition is fixed at build time, so a production bundle holds
// neither the pages nor the code that finds them.
const devPages: Record<string, DevPageLoader> = import.meta.env.MODE !== 'production' ? devPageLoaders() : {};

/** The loader of the developer page at this path, when this build has one. */
export function findDevPage(pathname: string): DevPageLoader | undefined {
  return Object.hasOwn(devPages, pathname) ? devPages[pathname] : undefined;
}
