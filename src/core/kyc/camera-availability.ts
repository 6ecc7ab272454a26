/** What the scanner's status pill shows about the camera. */
export const ZorviCameraAvailability = {
  initializing: 'initializing',
  liveStreaming: 'liveStreaming',
  permissionDenied: 'permissionDenied',
  noHardwareAvailable: 'noHardwareAvailable',
  unavailableError: 'unavailableError',
} as const;
export type ZorviCameraAvailability = (typeof ZorviCameraAvailability)[keyof typeof ZorviCameraAvailability];

/** A failure of the camera itself, named by a code. */
export class ZorviCameraException extends Error {
  override readonly name = 'ZorviCameraException';

  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`${code}: ${description}`);
  }
}

export const noCameraDescription = 'No active camera hardware was detected on this device or browser.';

/** Sorts any failure of opening the camera into what the scanner tells the customer. */
export function classifyCameraError(error: unknown): ZorviCameraAvailability {
  if (error instanceof ZorviCameraException) {
    const code = error.code.toLowerCase();
    if (code.includes('access') || code.includes('permission') || code.includes('denied')) {
      return ZorviCameraAvailability.permissionDenied;
    }
    if (code.includes('no_camera') || code.includes('notfound')) return ZorviCameraAvailability.noHardwareAvailable;
  }
  const text = errorText(error).toLowerCase();
  if (text.includes('permission') || text.includes('notallowederror')) return ZorviCameraAvailability.permissionDenied;
  if (text.includes('notfounderror') || text.includes('no camera')) return ZorviCameraAvailability.noHardwareAvailable;
  return ZorviCameraAvailability.unavailableError;
}

// A browser's DOMException keeps its kind in `name` ("NotAllowedError"), which String() shows
// before the message; a plain object gets the same treatment so nothing throws here.
function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'object' && error !== null && 'name' in error) {
    const { name, message } = error as { name?: unknown; message?: unknown };
    return `${String(name)}: ${String(message ?? '')}`;
  }
  return String(error);
}
