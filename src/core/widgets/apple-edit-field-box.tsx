import { useId, type HTMLAttributes } from 'react';
import { LucideIcon } from './lucide-icon';
import type { ZorviTextController } from './zorvi-text-controller';
import './account-blocks.css';

export type AppleEditKeyboard = 'text' | 'number' | 'phone' | 'email';

const keyboards: Record<AppleEditKeyboard, { inputMode: HTMLAttributes<HTMLInputElement>['inputMode']; type: string; autoComplete?: string }> = {
  text: { inputMode: 'text', type: 'text' },
  number: { inputMode: 'numeric', type: 'text' },
  phone: { inputMode: 'tel', type: 'tel', autoComplete: 'tel' },
  email: { inputMode: 'email', type: 'email', autoComplete: 'email' },
};

export interface AppleEditFieldBoxProps {
  readonly label: string;
  /** Lucide code point of the leading glyph. */
  readonly icon: number;
  readonly controller: ZorviTextController;
  /** The box and its text left to right in both languages; the caption keeps the page's direction. */
  readonly forceLtr: boolean;
  readonly keyboardType: AppleEditKeyboard;
  readonly hint: string;
  readonly autoComplete?: string | undefined;
}

/** A captioned one-line input box of the account forms. */
export function AppleEditFieldBox({ label, icon, controller, forceLtr, keyboardType, hint, autoComplete }: AppleEditFieldBoxProps) {
  const id = useId();
  const keyboard = keyboards[keyboardType];
  return (
    <div className="apple-edit-field">
      <label className="apple-edit-field__caption" htmlFor={id}>
        {label}
      </label>
      <div className="apple-edit-field__box" dir={forceLtr ? 'ltr' : undefined}>
        <LucideIcon codePoint={icon} size={17} color={0xff2563ff} />
        <input
          id={id}
          className="apple-edit-field__input"
          type={keyboard.type}
          inputMode={keyboard.inputMode}
          autoComplete={autoComplete ?? keyboard.autoComplete ?? 'off'}
          dir={forceLtr ? 'ltr' : undefined}
          placeholder={hint}
          defaultValue={controller.text}
          onChange={(event) => {
            controller.text = event.target.value;
          }}
        />
      </div>
    </div>
  );
}
