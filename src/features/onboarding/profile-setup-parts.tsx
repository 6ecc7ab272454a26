import type { ReactNode } from 'react';
import type { ZorviStrings } from '../../core/l10n/zorvi-strings';
import { LucideIcon } from '../../core/widgets/lucide-icon';
import type { PaintSize, Painter } from '../../core/widgets/painted-canvas';

export const profileIcons = {
  back: 57416,
  forward: 57417,
  check: 57452,
  user: 57759,
  calendar: 57443,
  chevron: 57453,
  idCard: 58903,
  mail: 57615,
  lock: 57611,
  eye: 57530,
  eyeOff: 57531,
  mapPin: 57617,
  building: 57804,
  house: 57589,
  alert: 57463,
} as const;

export function FieldLabel({ text, htmlFor }: { text: string; htmlFor?: string }) {
  return (
    <label className="zorvi-profile__label" htmlFor={htmlFor}>
      {text}
    </label>
  );
}

export function SelectorCard({ id, onTap, leading, label, isPlaceholder, showChevron, trailing, ariaLabel }: { id?: string; onTap: () => void; leading: ReactNode; label: string; isPlaceholder: boolean; showChevron: boolean; trailing?: ReactNode; ariaLabel: string }) {
  return (
    <button type="button" id={id} className="zorvi-profile__card zorvi-profile__selector" onClick={onTap} aria-label={ariaLabel}>
      <span className="zorvi-profile__card-icon">{leading}</span>
      <span className="zorvi-profile__selector-value" data-placeholder={isPlaceholder}>
        {label}
      </span>
      {/* A word break between the value and what follows it, so the two read as separate words (the flex row draws no space for it). */}
      {trailing ? ' ' : null}
      {trailing}
      {showChevron ? <LucideIcon codePoint={profileIcons.chevron} size={16} color={0xff64748b} /> : null}
    </button>
  );
}

export function IdTypeTile({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className="zorvi-profile__id-tile" aria-pressed={selected} onClick={onTap}>
      <LucideIcon codePoint={profileIcons.idCard} size={20} />
      <span>{label}</span>
    </button>
  );
}

export function PrimaryPillButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <button type="button" className="zorvi-profile__primary" dir="ltr" onClick={onPressed}>
      <span>{label}</span>
      <LucideIcon codePoint={profileIcons.forward} size={18} />
    </button>
  );
}

export function SecondaryBackPillButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <button type="button" className="zorvi-profile__secondary" dir="ltr" onClick={onPressed}>
      <LucideIcon codePoint={profileIcons.back} size={16} />
      <span>{label}</span>
    </button>
  );
}

/** Three circles joined by two lines; done steps show a check, the current one its number. */
export function ProfileHorizontalStepper({ currentStep, labels }: { currentStep: number; labels: readonly string[] }) {
  return (
    <ol className="zorvi-profile__stepper">
      {labels.map((label, index) => {
        const state = index < currentStep ? 'done' : index === currentStep ? 'current' : 'later';
        return (
          <li key={label} className="zorvi-profile__step" data-state={state} aria-current={state === 'current' ? 'step' : undefined}>
            {index > 0 ? <span className="zorvi-profile__step-line" data-reached={currentStep >= index} aria-hidden="true" /> : null}
            <span className="zorvi-profile__step-circle" aria-hidden="true">
              {state === 'done' ? <LucideIcon codePoint={profileIcons.check} size={14} color="#ffffff" /> : index + 1}
            </span>
            <span className="zorvi-profile__step-label">{label}</span>
          </li>
        );
      })}
    </ol>
  );
}

/** The light-blue band behind the wizard; it shifts a little from step 1 to step 2. */
export class ProfileSetupWavePainter implements Painter {
  constructor(readonly page: number) {}

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof ProfileSetupWavePainter) || Math.abs(old.page - this.page) > 0.001;
  }

  paint(context: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    const p = Math.min(1, Math.max(0, this.page));
    const gradient = context.createLinearGradient(0, 0.2 * h, 0, 0.45 * h);
    gradient.addColorStop(0, `rgba(147, 197, 253, ${0.22 + 0.04 * p})`);
    gradient.addColorStop(1, 'rgba(219, 234, 254, 0)');
    context.fillStyle = gradient;
    context.beginPath();
    context.moveTo(0, (0.27 - 0.02 * p) * h);
    context.bezierCurveTo(0.3 * w, (0.2 + 0.03 * p) * h, 0.65 * w, (0.32 - 0.03 * p) * h, w, (0.23 + 0.02 * p) * h);
    context.lineTo(w, 0.45 * h);
    context.lineTo(0, 0.45 * h);
    context.closePath();
    context.fill();
  }
}

/** Opens a list of options in a sheet; a tap reports the option and closes it. */
export function OptionList<T extends string>({ strings, title, options, current, label, onPick }: { strings: ZorviStrings; title: string; options: readonly T[]; current: T; label: (option: T) => string; onPick: (option: T) => void }) {
  return (
    <div className="zorvi-profile__options" dir={strings.textDirection}>
      <h2 className="zorvi-profile__options-title">{title}</h2>
      <ul className="zorvi-profile__options-list">
        {options.map((option) => (
          <li key={option}>
            <button type="button" className="zorvi-profile__option" aria-pressed={option === current} onClick={() => onPick(option)}>
              <span>{label(option)}</span>
              {option === current ? <LucideIcon codePoint={profileIcons.check} size={18} color={0xff1d4ed8} /> : null}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
