/** Every device-storage key of the app shell. */
export const zorviStorageKeys = {
  sessionTokens: 'zorvi.v1.session_tokens',
  deviceIdentity: 'zorvi.v1.device_identity',
  onboardingCheckpoint: 'zorvi.v1.onboarding_checkpoint',
  installInitialized: 'zorvi.v1.install_initialized',
  hasSeenSplash: 'zorvi.v1.has_seen_splash',
  hasSignedInBefore: 'zorvi.v1.has_signed_in_before',
  preferredLocale: 'zorvi.v1.preferred_locale',
  biometricLockEnabled: 'zorvi.v1.biometric_lock_enabled',
  autoLockMinutes: 'zorvi.v1.auto_lock_minutes',
} as const;

/** Prefix of the plain copies of secure values that older installs may have left in preferences. */
export const zorviSecureFallbackPrefix = 'zorvi.fallback_sec.';
