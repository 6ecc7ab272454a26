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
