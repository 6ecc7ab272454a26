function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** What the countdown pill reads with `remainingMs` left: "3 d • 04:05:09", "00:59:07", or null once it is over. */
export function formatCountdown(remainingMs: number, isArabic: boolean): string | null {
  if (remainingMs <= 0) return null;
  const totalSeconds = Math.floor(remainingMs / 1000);
  const days = Math.floor(totalSeconds / 86_400);
  const hours = Math.floor(totalSeconds / 3600) % 24;
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  const clock = `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds)}`;
  return days >= 1 ? `${days} ${isArabic ? 'يوم' : 'd'} • ${clock}` : clock;
}
