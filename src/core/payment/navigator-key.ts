/**
 * A handle on a navigator that a page can be pushed onto when its caller has
 * no screen of its own to push from. The root attaches its navigator at
 * start-up; a developer page may attach its own until the root exists.
 */
export class ZorviNavigatorKey<T> {
  current: T | null = null;

  constructor(current: T | null = null) {
    this.current = current;
  }
}

/** The navigator key a sheet pushes onto: the root attaches its own and gives it back on disposal. */
export class ZorviNavigatorKeySlot<T> {
  private key = new ZorviNavigatorKey<T>();

  get active(): ZorviNavigatorKey<T> {
    return this.key;
  }

  attach(key: ZorviNavigatorKey<T>): void {
    this.key = key;
  }

  /** Gives the key back only while it is still the active one; a stale key changes nothing. */
  detach(key: ZorviNavigatorKey<T>): void {
    if (this.key === key) this.key = new ZorviNavigatorKey<T>();
  }
}
