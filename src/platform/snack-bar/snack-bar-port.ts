export interface ZorviSnackBarRequest {
  readonly message: string;
  /** How long it stays; 4 s unless a screen says otherwise. */
  readonly durationMs?: number;
  /** Tone of the bar; errors are drawn in the danger colour, cautions in amber. */
  readonly tone?: 'neutral' | 'success' | 'danger' | 'warning';
  /** A small chip at the bar's end; pressing it runs `onPress` (the caller hides the bar when it should go). */
  readonly action?: ZorviSnackBarAction;
}

export interface ZorviSnackBarAction {
  readonly label: string;
  readonly onPress: () => void;
}

/** The one floating snack bar of the app. A new bar waits until the shown one has gone. */
export interface ZorviSnackBar {
  show(request: ZorviSnackBarRequest): void;
  /** Hides the bar on screen; the next waiting one follows. */
  hideCurrent(): void;
  /** Hides the bar on screen and drops every waiting one. */
  clearAll(): void;
}

export const defaultSnackBarDurationMs = 4000;
