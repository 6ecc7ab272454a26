import type { FetchPort } from './fetch-port';

/** Called through globalThis each time: a detached `fetch` throws "Illegal invocation" in browsers. */
export const browserFetch: FetchPort = (url, init) => globalThis.fetch(url, init);
