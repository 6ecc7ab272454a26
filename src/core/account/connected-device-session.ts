/** One signed-in device of the account; this device's entry is always first in the profile. */
export interface ConnectedDeviceSession {
  readonly isCurrentDevice: boolean;
}
