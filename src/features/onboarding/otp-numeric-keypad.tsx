import type { ZorviStrings } from '../../core/l10n/zorvi-strings';
import { LucideIcon } from '../../core/widgets/lucide-icon';
import { authIcons } from './phone-auth-fields';

const keys: readonly (readonly [digit: string, letters: string])[] = [
  ['1', ''], ['2', 'ABC'], ['3', 'DEF'],
  ['4', 'GHI'], ['5', 'JKL'], ['6', 'MNO'],
  ['7', 'PQRS'], ['8', 'TUV'], ['9', 'WXYZ'],
];

/** The code pages' own number pad, laid out left to right in both languages. */
export function OtpNumericKeypad({ strings, compact, onDigit, onBackspace }: { strings: ZorviStrings; compact: boolean; onDigit: (digit: string) => void; onBackspace: () => void }) {
  const tile = (digit: string, letters: string) => (
    <button key={digit} type="button" className="zorvi-keypad__key" onClick={() => onDigit(digit)}>
      <span className="zorvi-keypad__digit">{digit}</span>
      {!compact && letters ? <span className="zorvi-keypad__letters" aria-hidden="true">{letters}</span> : null}
    </button>
  );
  return (
    <div className="zorvi-keypad" data-compact={compact} dir="ltr" role="group" aria-label={strings.tr('لوحة الأرقام', 'Number pad')}>
      <div className="zorvi-keypad__grid">
        {keys.map(([digit, letters]) => tile(digit, letters))}
        <span aria-hidden="true" />
        {tile('0', '')}
        <button type="button" className="zorvi-keypad__backspace" onClick={onBackspace} aria-label={strings.tr('حذف', 'Delete')}>
          <LucideIcon codePoint={authIcons.backspace} size={24} color={0xff0b1f33} />
        </button>
      </div>
    </div>
  );
}
