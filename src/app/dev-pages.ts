import type { ComponentType } from 'react';

type DevPageModule = { readonly default: ComponentType };

// Outside production builds, these paths open developer pages instead of the
// app. The condition is fixed at build time, so a production bundle holds
// neither the pages nor the code that finds them; a page whose file does not
// exist yet is simply not offered.
const devPageModules: Record<string, () => Promise<DevPageModule>> =
  import.meta.env.MODE !== 'production'
    ? import.meta.glob<DevPageModule>(['../dev-kit/kit-page.tsx', '../dev-kit/lock-harness.tsx'])
    : {};

const devPageFiles: Readonly<Record<string, string>> = {
  '/__kit': '../dev-kit/kit-page.tsx',
  '/__lock': '../dev-kit/lock-harness.tsx',
};

/** The loader of the developer page at this path, when this build has one. */
export function findDevPage(pathname: string): (() => Promise<DevPageModule>) | undefined {
  const file = Object.hasOwn(devPageFiles, pathname) ? devPageFiles[pathname] : undefined;
  return file === undefined ? undefined : devPageModules[file];
}
