/*
 * Feeds `classifyCameraError` real browser-style errors, coded camera exceptions and values that
 * are not errors, and checks which availability each one ends in.
 */
import { describe, expect, it } from 'vitest';
import { ZorviCameraAvailability, ZorviCameraException, classifyCameraError } from './camera-availability';

/**
 * Overwrites `name` on a plain `Error`, so `errorText` yields "NotFoundError: Requested device not
 * found". That message alone matches no keyword, so the name decides the row.
 */
const domException = (name: string, message = 'x') => Object.assign(new Error(message), { name });

describe('classifyCameraError', () => {
  // The `busy` row matches none of the code checks and is settled by its text, "permission
  // revoked". `undefined` becomes the string "undefined" and falls through to `unavailableError`.
  it.each([
    ['a refused permission from the browser', domException('NotAllowedError', 'Permission denied'), ZorviCameraAvailability.permissionDenied],
    ['the refusal named in any letter case', new Error('NOTALLOWEDERROR by user agent'), ZorviCameraAvailability.permissionDenied],
    ['a camera code naming access', new ZorviCameraException('CameraAccessDenied', 'x'), ZorviCameraAvailability.permissionDenied],
    ['a camera code naming access in another case', new ZorviCameraException('ACCESS_RESTRICTED', 'x'), ZorviCameraAvailability.permissionDenied],
    ['no camera on the device', new ZorviCameraException('no_camera', 'x'), ZorviCameraAvailability.noHardwareAvailable],
    ['no device from the browser', domException('NotFoundError', 'Requested device not found'), ZorviCameraAvailability.noHardwareAvailable],
    ['a camera code of another kind whose text says permission', new ZorviCameraException('busy', 'permission revoked'), ZorviCameraAvailability.permissionDenied],
    ['a camera in use elsewhere', domException('NotReadableError', 'Could not start video source'), ZorviCameraAvailability.unavailableError],
    ['a plain text', 'something odd', ZorviCameraAvailability.unavailableError],
    ['nothing at all', undefined, ZorviCameraAvailability.unavailableError],
  ])('%s', (_case, error, expected) => {
    expect(classifyCameraError(error)).toBe(expected);
  });
});
