/** A call from the host to the app: progress and status of the running download. */
export type ZorviUpdaterCallbackHandler = (method: string, args: unknown) => void;

/**
 * The method channel between the app and the updater host. The app invokes
 * the host's methods by name; the host calls back on the same channel.
 */
export interface ZorviUpdaterChannel {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  setMethodCallHandler(handler: ZorviUpdaterCallbackHandler | null): void;
}

/** A refusal of the host, carrying one of its error codes ("CHECKSUM_MISMATCH", ...). */
export class ZorviUpdaterPlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'ZorviUpdaterPlatformException';
  }
}

/** Opens an address outside the app (a new browser tab without an opener); true when it opened. */
export type ZorviExternalUrlLauncher = (url: string) => boolean | Promise<boolean>;
