/** Whether the app is in front of the customer, and when that changes. */
export interface AppLifecycle {
  readonly isVisible: boolean;
  /** Called with true when the app comes back to the front, false when it goes to the background. */
  subscribe(listener: (visible: boolean) => void): () => void;
}
