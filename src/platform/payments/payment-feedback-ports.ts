/** Haptic taps; a tap that the device cannot give rejects. */
export interface ZorviHapticsPort {
  impact(strength: 'medium' | 'light'): Promise<void>;
}

/** The host's payment chime channel; invoking a method it lacks rejects. */
export interface ZorviMethodChannelPort {
  invokeMethod(method: string): Promise<void>;
}

/** The system's short click sound. */
export interface ZorviClickSoundPort {
  play(): Promise<void>;
}
