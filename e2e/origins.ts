// The two builds' preview servers. ZORVI_E2E_PORT moves both, so several checkouts on one
// machine can run their journeys at once.
export const sandboxPort = Number(process.env.ZORVI_E2E_PORT ?? 4173);
export const productionPort = sandboxPort + 1;
export const sandboxOrigin = `http://127.0.0.1:${sandboxPort}`;
export const productionOrigin = `http://127.0.0.1:${productionPort}`;

/** Both builds, named, for a journey that runs on each. */
export const bothBuilds = [
  { name: 'sandbox build', origin: sandboxOrigin },
  { name: 'production build', origin: productionOrigin },
] as const;
