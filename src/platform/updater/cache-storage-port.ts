/** The part of the browser's Cache API the updater uses; the worker and an in-memory copy for tests provide it. */
export interface CachePort {
  put(key: string, response: Response): Promise<void>;
  match(key: string): Promise<Response | undefined>;
}

export interface CacheStoragePort {
  open(name: string): Promise<CachePort>;
  has(name: string): Promise<boolean>;
  delete(name: string): Promise<boolean>;
  keys(): Promise<string[]>;
}
