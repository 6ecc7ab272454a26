declare global {
  interface ImportMetaEnv {
    readonly VITE_ZORVI_SCHEDULE_INTEGRITY_KEY?: string;
  }
}

// The key seals the portfolio totals so the screens can tell whether they were
// changed after they were summed on the device: a consistency check, not a
// secret, and the same value computes and checks the code.
const DEVELOPMENT_SCHEDULE_INTEGRITY_KEY = 'zorvi-schedule-totals-check-2026-dev-key';

/** The schedule integrity key of this build (VITE_ZORVI_SCHEDULE_INTEGRITY_KEY), else the development key. */
export function scheduleIntegrityKey(): string {
  const configured = (import.meta.env.VITE_ZORVI_SCHEDULE_INTEGRITY_KEY ?? '').trim();
  return configured === '' ? DEVELOPMENT_SCHEDULE_INTEGRITY_KEY : configured;
}
