import { describe, expect, it } from 'vitest';
import { homeCreditCardLines } from './home-credit-card-lines';

describe('the home credit card figures line', () => {
  it.each([
    ['nothing frozen, no wallet', 0, 0, false, false, true, false],
    ['nothing frozen, compact', 0, 0, true, false, true, false],
    ['frozen credit', 150_000, 0, false, true, true, false],
    ['frozen credit, compact: Used makes room', 150_000, 0, true, true, false, false],
    ['a wallet balance', 0, 1, false, false, true, true],
    ['frozen and wallet, compact', 1, 2_500, true, true, false, true],
    ['a negative wallet', 0, -100, false, false, true, false],
  ])('%s', (_name, frozenFils, walletFils, compact, showFrozen, showUsed, showWalletBadge) => {
    expect(homeCreditCardLines({ frozenFils, walletFils }, compact)).toMatchObject({ showFrozen, showUsed, showWalletBadge });
  });

  it('switches to the smaller sizes on a compact page, except the Used figure', () => {
    expect(homeCreditCardLines({ frozenFils: 0, walletFils: 0 }, false)).toMatchObject({ limitFontSize: 24, availableFontSize: 11, usedFontSize: 11, iconBox: 46, iconSize: 21, dividerHeight: 52, ringDiameter: 58 });
    expect(homeCreditCardLines({ frozenFils: 0, walletFils: 0 }, true)).toMatchObject({ limitFontSize: 22, availableFontSize: 10.5, usedFontSize: 11, iconBox: 42, iconSize: 19, dividerHeight: 48, ringDiameter: 54 });
  });
});
