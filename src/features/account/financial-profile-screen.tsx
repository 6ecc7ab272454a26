import { useState } from 'react';
import { useZorviNavigator } from '../../app/navigation/zorvi-navigator-context';
import type { FinancialProfileSummary } from '../../core/account/financial-profile-summary';
import type { ZorviAccountController } from '../../core/account/zorvi-account-controller';
import type { ZorviStrings } from '../../core/l10n/zorvi-strings';
import { useZorviStrings } from '../../core/l10n/zorvi-strings-context';
import { AccountBentoCard } from '../../core/widgets/account-bento-card';
import { AccountSubPageHeader } from '../../core/widgets/account-sub-page-header';
import { AppleEditFieldBox } from '../../core/widgets/apple-edit-field-box';
import { LtrText } from '../../core/widgets/ltr-text';
import { LucideIcon } from '../../core/widgets/lucide-icon';
import { showAppleAccountFormSheet } from '../../core/widgets/show-apple-account-form-sheet';
import { useListenable } from '../../core/widgets/use-listenable';
import { ZorviButton } from '../../core/widgets/zorvi-button';
import { ZorviButtonVariant } from '../../core/widgets/zorvi-button-variant';
import { useZorviPlatform } from '../../core/widgets/zorvi-platform-context';
import { ZorviStatusBadge } from '../../core/widgets/zorvi-status-badge';
import { ZorviTextController } from '../../core/widgets/zorvi-text-controller';
import { isolateLtr } from '../../core/utils/ltr-isolate';
import type { ZorviSnackBar } from '../../platform/snack-bar/snack-bar-port';
import type { ZorviOverlays } from '../../platform/sheets/zorvi-overlays';
import { financialProfileFigures } from './financial-profile-figures';
import { parseFinancialUpdate } from './whole-aed-amount';
import { useStillShown } from '../../core/widgets/use-still-shown';
import './account-pages.css';
import { BackendText } from '../../core/widgets/backend-text';

export interface FinancialProfileScreenProps {
  readonly accountController: ZorviAccountController;
}

function FinDetailRow({ icon, label, value, ltrValue }: { icon: number; label: string; value: string; ltrValue: boolean }) {
  return (
    <div className="account-fin-row">
      <LucideIcon codePoint={icon} size={16} color={0xff2563ff} />
      <span className="account-fin-row__label">{label}</span>
      {ltrValue ? (
        <LtrText text={value} style={{ fontSize: 13.5, fontWeight: 800, color: 0xff0b1f33 }} />
      ) : (
        <span className="account-fin-row__value">
          <BackendText text={value} />
        </span>
      )}
    </div>
  );
}

function RequestIncreaseLine({ flag, strings }: { flag: { value: boolean }; strings: ZorviStrings }) {
  const [ticked, setTicked] = useState(flag.value);
  return (
    <label className="account-check-line">
      <input
        type="checkbox"
        checked={ticked}
        onChange={(event) => {
          flag.value = event.target.checked;
          setTicked(event.target.checked);
        }}
      />
      {strings.tr('إرسال طلب لرفع الحد الائتماني المعتمد', 'Request credit limit increase review')}
    </label>
  );
}

interface IncomeSheetContext {
  readonly strings: ZorviStrings;
  readonly overlays: ZorviOverlays;
  readonly snackBar: ZorviSnackBar;
  readonly accountController: ZorviAccountController;
  readonly mounted: () => boolean;
}

/** The income and obligations update, opened for the summary shown at the tap. */
export async function openUpdateIncomeSheet(context: IncomeSheetContext, summary: FinancialProfileSummary): Promise<void> {
  const { strings, accountController } = context;
  const tr = strings.tr.bind(strings);
  const income = new ZorviTextController(String(summary.monthlyIncomeAed));
  const obligations = new ZorviTextController(String(summary.monthlyObligationsAed));
  const requestIncrease = { value: true };
  await showAppleAccountFormSheet(context.overlays, {
    title: tr('تحديث الدخل وطلب مراجعة الحد', 'Update Income & Limit Review'),
    subtitle: tr('تخضع جميع المراجعات لسياسات التقييم الائتماني في الإمارات', 'All limit reviews follow UAE CBUAE affordability rules'),
    icon: 57745,
    strings,
    fields: (
      <>
        <div className="account-fee-notice">
          <LucideIcon codePoint={58323} size={16} color={0xffdc2626} />
          {tr('طلب مراجعة الحد الائتماني يخضع لرسوم إدارية بقيمة 89 درهم.', 'Credit limit review request is subject to an administrative fee of 89 AED.')}
        </div>
        <AppleEditFieldBox label={tr('صافي الدخل الشهري (AED)', 'Net Monthly Income (AED)')} icon={57860} controller={income} forceLtr keyboardType="number" hint="18500" />
        <AppleEditFieldBox label={tr('الالتزامات الشهرية (AED)', 'Monthly Obligations (AED)')} icon={58323} controller={obligations} forceLtr keyboardType="number" hint="3200" />
        <RequestIncreaseLine flag={requestIncrease} strings={strings} />
      </>
    ),
    onSubmit: async () => {
      const amounts = parseFinancialUpdate(income.text, obligations.text);
      if (!amounts) return tr('يرجى إدخال قيم رقمية صحيحة.', 'Please enter valid numeric amounts.');
      const saved = await accountController.updateFinancialProfile(amounts.incomeAed, amounts.obligationsAed, requestIncrease.value);
      if (!saved) {
        return (
          accountController.lastError?.localizedMessage(strings) ??
          tr('تعذّر حفظ التغييرات الآن. حاول مرة أخرى.', 'Could not save your changes right now. Please try again.')
        );
      }
      if (context.mounted()) {
        context.snackBar.show({ durationMs: 4000, message: tr('تم تحديث البيانات المالية وإرسال الطلب للمراجعة', 'Financial profile updated and review submitted') });
      }
      return undefined;
    },
    onDispose: () => {
      income.dispose();
      obligations.dispose();
    },
  });
}

/** The customer's credit position and the income behind it. */
export function FinancialProfileScreen({ accountController }: FinancialProfileScreenProps) {
  useListenable(accountController);
  const strings = useZorviStrings();
  const tr = strings.tr.bind(strings);
  const navigator = useZorviNavigator();
  const { overlays, snackBar } = useZorviPlatform();
  const mounted = useStillShown();
  const summary = accountController.profile.financial;
  const figures = financialProfileFigures(summary);
  const employment = strings.isArabic ? summary.employmentSectorAr : summary.employmentSectorEn;

  return (
    <main className="account-page">
      <AccountSubPageHeader
        title={tr('البيانات المالية', 'Financial Profile')}
        subtitle={tr('الحد الائتماني، الدخل الشهري، ونسبة الالتزامات', 'Credit limit, verified income, and debt-to-income ratio')}
        isArabic={strings.isArabic}
        onBack={() => navigator.pop()}
      />
      <section className="account-credit-card" aria-label={tr('الحد الائتماني المتاح حالياً', 'Available Credit Limit')}>
        <div className="account-credit-card__row">
          <span>{tr('الحد الائتماني المتاح حالياً', 'Available Credit Limit')}</span>
          {figures.badge === 'increasePending' ? (
            <ZorviStatusBadge label={tr('طلب رفع قيد المراجعة', 'Increase Pending')} icon={57479} tone="warning" />
          ) : figures.badge === 'incomeVerified' ? (
            <ZorviStatusBadge label={tr('دخل موثق', 'Income Verified')} icon={57894} tone="success" />
          ) : null}
        </div>
        <LtrText text={figures.availableText} style={{ fontSize: 25, fontWeight: 900, color: 0xffffffff }} />
        <div className="account-usage-bar" role="meter" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(figures.usageRatio * 100)} aria-label={tr('نسبة الاستخدام', 'Credit used')}>
          <div className="account-usage-bar__fill" style={{ width: `${figures.usageRatio * 100}%` }} />
        </div>
        <div className="account-credit-card__row">
          {/* The amount and its Latin unit keep their order inside the Arabic caption. */}
          <span>{`${tr('المستخدم: ', 'Used: ')}${isolateLtr(`${figures.usedAed} AED`)}`}</span>
          <span>{`${tr('المعتمد: ', 'Approved: ')}${isolateLtr(`${figures.approvedAed} AED`)}`}</span>
        </div>
      </section>
      <AccountBentoCard padding={15}>
        <FinDetailRow icon={57442} label={tr('قطاع العمل', 'Employment Sector')} value={employment} ltrValue={false} />
        <div className="account-fin-divider" />
        <FinDetailRow icon={58000} label={tr('جهة العمل', 'Employer')} value={summary.employerName} ltrValue={false} />
        <div className="account-fin-divider" />
        <FinDetailRow icon={57426} label={tr('صافي الدخل الشهري', 'Verified Monthly Income')} value={`${figures.monthlyIncomeAed} AED`} ltrValue />
        <div className="account-fin-divider" />
        <FinDetailRow icon={58323} label={tr('الالتزامات الشهرية', 'Monthly Obligations')} value={`${figures.monthlyObligationsAed} AED`} ltrValue />
        <div className="account-fin-divider" />
        <FinDetailRow icon={57791} label={tr('نسبة الاستقطاع (DTI)', 'Debt-to-Income Ratio')} value={figures.debtToIncomeText} ltrValue />
      </AccountBentoCard>
      <ZorviButton
        label={tr('تحديث الدخل وطلب زيادة الحد', 'Update Income & Request Increase')}
        icon={57745}
        variant={ZorviButtonVariant.primaryPayLater}
        onPressed={() => void openUpdateIncomeSheet({ strings, overlays, snackBar, accountController, mounted }, accountController.profile.financial)}
      />
      <p className="account-fee-line">{tr('مقابل رسوم إدارية 89 درهم', 'Subject to an administrative fee of 89 AED')}</p>
    </main>
  );
}
