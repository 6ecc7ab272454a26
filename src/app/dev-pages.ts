import type { ComponentType } from 'react';

type DevPageModule = { readonly default: ComponentType };
type DevPageLoader = () => Promise<DevPageModule>;

function devPageLoaders(): Record<string, DevPageLoader> {
  const modules = import.meta.glob<DevPageModule>(['../dev-kit/kit-page.tsx', '../dev-kit/lock-harness.tsx']);
  const pages: Record<string, DevPageLoader> = {};
  const kit = modules['../dev-kit/kit-page.tsx'];
  const lock = modules['../dev-kit/lock-harness.tsx'];
  if (kit) pages['/__kit'] = kit;
  if (lock) pages['/__lock'] = lock;
  return pages;
}

// Outside production builds, these paths open developer pages instead of the
// app. The condition is fixed at build time, so a production bundle holds
// neither the pages nor the code that finds them; a page whose file does not
// exist yet is simply not offered.
const devPages: Record<string, DevPageLoader> = import.meta.env.MODE !== 'production' ? devPageLoaders() : {};

/** The loader of the developer page at this path, when this build has one. */
export function findDevPage(pathname: string): DevPageLoader | undefined {
  return Object.hasOwn(devPages, pathname) ? devPages[pathname] : undefined;
}
