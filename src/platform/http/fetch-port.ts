/**
 * The network as the domain receives it: the shape of the platform's `fetch`. The browser
 * build passes `browserFetch`; tests in Node pass Node's own `fetch`, which talks to the
 * loopback fake backend over real sockets.
 */
export type FetchPort = (url: string, init: RequestInit) => Promise<Response>;
