import { useEffect, useState } from 'react';
import { useZorviStrings } from '../l10n/zorvi-strings-context';
import { systemClock, type Clock } from '../utils/clock';
import { toCssColour, type Argb } from './argb';
import { LucideIcon } from './lucide-icon';
import { formatCountdown } from './zorvi-countdown-format';
import './zorvi-countdown-timer.css';

export interface ZorviCountdownTimerProps {
  readonly endsAt: Date;
  readonly backgroundColour: Argb;
  readonly borderColour: Argb;
  readonly accentColour: Argb;
  readonly icon: number;
  readonly readyTextAr: string;
  readonly readyTextEn: string;
  readonly clock?: Clock;
  readonly testId?: string;
}

/** A pill counting down to a moment once a second, showing the ready text once it has passed. */
export function ZorviCountdownTimer({ endsAt, backgroundColour, borderColour, accentColour, icon, readyTextAr, readyTextEn, clock = systemClock, testId }: ZorviCountdownTimerProps) {
  const strings = useZorviStrings();
  const endsAtMs = endsAt.getTime();
  const [remaining, setRemaining] = useState(() => Math.max(0, endsAtMs - clock.now().getTime()));

  useEffect(() => {
    const left = () => Math.max(0, endsAtMs - clock.now().getTime());
    setRemaining(left());
    if (left() <= 0) return;
    const ticker = clock.setInterval(() => {
      const now = left();
      if (now <= 0) clock.clearInterval(ticker);
      setRemaining(now);
    }, 1000);
    return () => clock.clearInterval(ticker);
  }, [endsAtMs, clock]);

  const text = formatCountdown(remaining, strings.isArabic);
  const colour = toCssColour(accentColour);
  return (
    <span
      className="zorvi-countdown"
      data-testid={testId}
      style={{ background: toCssColour(backgroundColour), borderColor: toCssColour(borderColour), color: colour }}
    >
      <LucideIcon codePoint={icon} size={14} color={colour} />
      {text === null ? (
        <span className="zorvi-countdown__text">{strings.tr(readyTextAr, readyTextEn)}</span>
      ) : (
        <span className="zorvi-countdown__text" dir="ltr">
          {/* A left-to-right mark after the Arabic day word keeps the clock figures after it, left to right. */}
          {strings.isArabic ? text.replace(' • ', '\u200e • ') : text}
        </span>
      )}
    </span>
  );
}
