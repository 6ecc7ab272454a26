import { ChangeNotifier } from '../../core/utils/change-notifier';
import type { InstalledPayments } from './install-payments';

/** The payments once installed; the root view draws the card sheet from then on. */
export class ZorviInstalledPaymentsSlot extends ChangeNotifier {
  private _installed: InstalledPayments | null = null;

  get installed(): InstalledPayments | null {
    return this._installed;
  }

  install(installed: InstalledPayments): void {
    this._installed = installed;
    this.notifyListeners();
  }
}
