import type { HomeCreditSnapshot } from '../../core/home/home-credit-snapshot';

/** What the home credit card's figures line shows, and its sizes, for one snapshot. */
export interface HomeCreditCardLines {
  readonly showFrozen: boolean;
  /** Left out on a compact page while a frozen amount takes the room. */
  readonly showUsed: boolean;
  readonly showWalletBadge: boolean;
  readonly limitFontSize: number;
  /** The "Available" and "Frozen" labels and figures; "Used" stays at 11. */
  readonly availableFontSize: number;
  readonly usedFontSize: number;
  readonly iconBox: number;
  readonly iconSize: number;
  readonly dividerHeight: number;
  readonly ringDiameter: number;
}

export function homeCreditCardLines(snapshot: Pick<HomeCreditSnapshot, 'frozenFils' | 'walletFils'>, compact: boolean): HomeCreditCardLines {
  const frozen = snapshot.frozenFils > 0;
  return {
    showFrozen: frozen,
    showUsed: !(compact && frozen),
    showWalletBadge: snapshot.walletFils > 0,
    limitFontSize: compact ? 22 : 24,
    availableFontSize: compact ? 10.5 : 11,
    usedFontSize: 11,
    iconBox: compact ? 42 : 46,
    iconSize: compact ? 19 : 21,
    dividerHeight: compact ? 48 : 52,
    ringDiameter: compact ? 54 : 58,
  };
}
