/** Where the app's self-update stands; the overlay and the about sheet draw from it. */
export const ZorviAppUpdatePhase = {
  idle: 'idle',
  checking: 'checking',
  upToDate: 'upToDate',
  available: 'available',
  permissionRequired: 'permissionRequired',
  downloading: 'downloading',
  verifying: 'verifying',
  installing: 'installing',
  error: 'error',
} as const;

export type ZorviAppUpdatePhase = (typeof ZorviAppUpdatePhase)[keyof typeof ZorviAppUpdatePhase];
