/**
 * The browser history as the route stack sees it: a depth stored in each
 * entry. The route stack pushes one entry per route, sheet or dialog above the
 * first route, so the device's Back lands on the entry below and reports its
 * depth.
 */
export interface ZorviHistoryPort {
  /** The depth of the current entry (0 for the first route). */
  readonly depth: number;
  /** Adds an entry of `depth` above the current one. */
  push(depth: number): void;
  /** Moves back `steps` entries; the move is reported like a Back. */
  back(steps: number): void;
  /** Called with the current entry's depth whenever the user or `back` moved through the history. */
  listen(onMove: (depth: number) => void): () => void;
}
