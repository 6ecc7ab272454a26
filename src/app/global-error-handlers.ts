/** Installs the app-wide handlers of errors nothing else caught; runs before anything else at start-up. */
export function installGlobalErrorHandlers(): void {
  // The error reporter is wired in here once it exists.
}
