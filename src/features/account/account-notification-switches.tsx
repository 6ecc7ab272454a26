import { AccountNotificationPrefs } from '../../core/account/account-notification-prefs';
import type { ZorviAccountController } from '../../core/account/zorvi-account-controller';
import type { ZorviStrings } from '../../core/l10n/zorvi-strings';
import { useListenable } from '../../core/widgets/use-listenable';

type SwitchKey = 'installmentReminders' | 'orderApprovalAlerts' | 'pushEnabled' | 'smsEnabled' | 'emailEnabled';

const switches: readonly (readonly [SwitchKey, string, string])[] = [
  ['installmentReminders', 'تذكير الأقساط الشهرية', 'Installment Reminders'],
  ['orderApprovalAlerts', 'تحديثات الطلبات والموافقات', 'Order & Approval Alerts'],
  ['pushEnabled', 'إشعارات التطبيق (Push)', 'Push Notifications'],
  ['smsEnabled', 'تنبيهات الرسائل النصية (SMS)', 'SMS Alerts'],
  ['emailEnabled', 'كشوفات البريد الإلكتروني', 'Email Statements'],
];

/** The preferences the sheet showed with one switch moved; marketing offers are always sent off. */
export function prefsWithSwitch(shown: AccountNotificationPrefs, key: SwitchKey, on: boolean): AccountNotificationPrefs {
  return new AccountNotificationPrefs({ ...shown, [key]: on, marketingOffers: false });
}

/** The five switches, redrawn from the stored preferences on every change of the account. */
export function AccountNotificationSwitches({ account, strings }: { account: ZorviAccountController; strings: ZorviStrings }) {
  useListenable(account);
  const shown: AccountNotificationPrefs = account.profile.notificationPrefs;
  return (
    <div className="account-switches">
      {switches.map(([key, ar, en], index) => (
        <div key={key}>
          {index === 2 ? <hr className="account-sheet__divider" /> : null}
          <label className="account-switch-tile">
            <span>{strings.tr(ar, en)}</span>
            <input
              type="checkbox"
              role="switch"
              checked={shown[key]}
              // A failed send keeps the stored switch; the sheet says nothing.
              onChange={(event) => void account.updateNotificationPrefs(prefsWithSwitch(shown, key, event.target.checked)).catch(() => undefined)}
            />
          </label>
        </div>
      ))}
    </div>
  );
}
