/** What shows above the routes and closes on Back before them. */
export type OverlayKind = 'sheet' | 'dialog';

/** A sheet or dialog on the back stack; `remove` takes it off without calling its dismiss. */
export interface OverlayHandle {
  remove(): void;
}

/**
 * Where sheets and dialogs register while they are open, so the device's Back
 * and the root's "close everything" reach them. The root's route stack is one;
 * `InMemoryBackStack` serves screens shown on their own.
 */
export interface ZorviBackStack {
  pushOverlay(kind: OverlayKind, dismiss: () => void): OverlayHandle;
  /** Dismisses every open sheet and dialog, the top one first. */
  dismissOverlays(): void;
}
