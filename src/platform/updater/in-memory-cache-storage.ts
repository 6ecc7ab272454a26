import type { CachePort, CacheStoragePort } from './cache-storage-port';

class InMemoryCache implements CachePort {
  readonly entries = new Map<string, { body: Uint8Array; headers: [string, string][]; status: number }>();

  async put(key: string, response: Response): Promise<void> {
    const body = new Uint8Array(await response.arrayBuffer());
    this.entries.set(key, { body, headers: [...response.headers.entries()], status: response.status });
  }

  async match(key: string): Promise<Response | undefined> {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    return new Response(entry.body.slice(), { status: entry.status, headers: entry.headers });
  }
}

/** Cache storage held in memory, as the browser's `caches` behaves for the updater. */
export class InMemoryCacheStorage implements CacheStoragePort {
  readonly caches = new Map<string, InMemoryCache>();

  async open(name: string): Promise<InMemoryCache> {
    let cache = this.caches.get(name);
    if (!cache) {
      cache = new InMemoryCache();
      this.caches.set(name, cache);
    }
    return cache;
  }

  async has(name: string): Promise<boolean> {
    return this.caches.has(name);
  }

  async delete(name: string): Promise<boolean> {
    return this.caches.delete(name);
  }

  async keys(): Promise<string[]> {
    return [...this.caches.keys()];
  }
}
