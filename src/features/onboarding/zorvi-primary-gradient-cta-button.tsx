import { useZorviStrings } from '../../core/l10n/zorvi-strings-context';
import { LucideIcon } from '../../core/widgets/lucide-icon';
import './zorvi-primary-gradient-cta-button.css';

const ARROW_RIGHT = 57417;
const ARROW_LEFT = 57416;

/** The 52-high blue pill of the identity-check steps, its arrow pointing the way the page reads. */
export function ZorviPrimaryGradientCtaButton({ label, onTap }: { label: string; onTap: () => void }) {
  const strings = useZorviStrings();
  return (
    <button type="button" className="zorvi-gradient-cta" onClick={onTap}>
      <span className="zorvi-gradient-cta__label">{label}</span>
      <span className="zorvi-gradient-cta__arrow" aria-hidden="true">
        <LucideIcon codePoint={strings.isArabic ? ARROW_LEFT : ARROW_RIGHT} size={20} />
      </span>
    </button>
  );
}
