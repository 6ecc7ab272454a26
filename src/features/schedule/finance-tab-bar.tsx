import { useZorviStrings } from '../../core/l10n/zorvi-strings-context';
import { LucideIcon } from '../../core/widgets/lucide-icon';
import { financeIcons } from './finance-icons';
import './schedule.css';

const TAB_ICONS = [financeIcons.home, financeIcons.shoppingBag, financeIcons.fileText, financeIcons.gift, financeIcons.user] as const;

/** A copy of the main shell's five tabs for screens pushed above it; choosing one leaves the screen for that tab. */
export function FinanceTabBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const strings = useZorviStrings();
  const labels = [strings.tabHome, strings.tabShop, strings.tabAdvances, strings.tabRewards, strings.tabAccount];
  return (
    <nav className="zorvi-finance-tab-bar" aria-label={strings.tr('التنقل الرئيسي', 'Main navigation')}>
      {labels.map((label, index) => (
        <button
          key={label}
          type="button"
          className="zorvi-finance-tab-bar__tab"
          aria-current={index === selected ? 'page' : undefined}
          onClick={() => onSelect(index)}
        >
          <LucideIcon codePoint={TAB_ICONS[index] ?? financeIcons.home} size={20} />
          <span>{label}</span>
        </button>
      ))}
    </nav>
  );
}
