import { useState, type ReactNode } from 'react';
import type { ZorviStrings } from '../../core/l10n/zorvi-strings';
import { argbToCss, type Argb } from '../../core/widgets/argb';
import { LtrText, type LtrTextStyle } from '../../core/widgets/ltr-text';
import { LucideIcon } from '../../core/widgets/lucide-icon';
import { ZorviBrandLogo } from '../../core/widgets/zorvi-brand-logo';

const backArrowLtr = 57416;
const backArrowRtl = 57417;
export const logGlyph = 57845;
export const spinnerGlyph = 57610;

export function LotteryFloatingHeader({
  strings,
  reversedLogo = false,
  showLogButton,
  onBack,
  onLog,
}: {
  strings: ZorviStrings;
  reversedLogo?: boolean;
  showLogButton: boolean;
  onBack: () => void;
  onLog: () => void;
}) {
  const backLabel = strings.tr('رجوع', 'Back');
  const logLabel = strings.tr('سجل مشاركاتي', 'Participations Log');
  return (
    <header className="lottery-header">
      <button type="button" className="lottery-header__circle" data-testid="lottery_back_btn" aria-label={backLabel} title={backLabel} onClick={onBack}>
        <LucideIcon codePoint={strings.isArabic ? backArrowRtl : backArrowLtr} size={19} color={0xff0b1f33} />
      </button>
      <ZorviBrandLogo height={30} reversedLogo={reversedLogo} />
      {showLogButton ? (
        <button type="button" className="lottery-header__circle" data-testid="lottery_header_log_btn" aria-label={logLabel} title={logLabel} onClick={onLog}>
          <LucideIcon codePoint={logGlyph} size={19} color={0xff0b1f33} />
        </button>
      ) : (
        <span className="lottery-header__spacer" aria-hidden />
      )}
    </header>
  );
}

/** The stage's full-width call to action; it shrinks a little under the finger unless motion is reduced. */
export function LotteryPrimaryGradientButton({
  testId,
  leading,
  label,
  onTap,
  reduceMotion,
  enabled = true,
}: {
  testId: string;
  leading: ReactNode;
  label: string;
  onTap: () => void;
  reduceMotion: boolean;
  enabled?: boolean;
}) {
  const [pressed, setPressed] = useState(false);
  const scaled = pressed && enabled && !reduceMotion;
  return (
    <button
      type="button"
      className={`lottery-cta${enabled ? '' : ' lottery-cta--disabled'}${scaled ? ' lottery-cta--pressed' : ''}`}
      data-testid={testId}
      disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      onPointerDown={() => enabled && setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
    >
      <span className="lottery-cta__lead" aria-hidden>
        {leading}
      </span>
      <span className="lottery-cta__label">{label}</span>
    </button>
  );
}

export function LotteryReceiptDetailRow({
  icon,
  iconColor,
  label,
  labelColor = 0xff334155,
  value,
}: {
  icon: number;
  iconColor: Argb;
  label: string;
  labelColor?: Argb;
  value: ReactNode;
}) {
  return (
    <div className="lottery-receipt-row">
      <LucideIcon codePoint={icon} size={18} color={iconColor} />
      <span className="lottery-receipt-row__label" style={{ color: argbToCss(labelColor) }}>
        {label}
      </span>
      <span className="lottery-receipt-row__value">{value}</span>
    </div>
  );
}

export interface InfoCardColumnData {
  readonly icon: number;
  readonly color: Argb;
  readonly label: string;
  readonly value?: string;
}

export function LotteryBenefitsCard({ columns }: { columns: readonly InfoCardColumnData[] }) {
  return (
    <div className="lottery-benefits">
      {columns.map((column) => (
        <div key={column.label} className="lottery-benefits__column">
          <LucideIcon codePoint={column.icon} size={18} color={column.color} />
          <span className="lottery-benefits__label">{column.label}</span>
          {column.value === undefined ? null : (
            <span className="lottery-benefits__value" dir="ltr">
              {column.value}
            </span>
          )}
        </div>
      ))}
    </div>
  );
}

/** An outlined white pill, the stages' second action. */
export function LotteryOutlinedPill({ testId, icon, label, onTap }: { testId: string; icon?: number; label: string; onTap: () => void }) {
  return (
    <button type="button" className="lottery-outline-pill" data-testid={testId} onClick={onTap}>
      {icon === undefined ? null : <LucideIcon codePoint={icon} size={17} color={0xff2563ff} />}
      <span>{label}</span>
    </button>
  );
}

/** A receipt value laid out left to right, carrying its element key. */
export function ReceiptLtrValue({ testId, text, style }: { testId: string; text: string; style: LtrTextStyle }) {
  return (
    <span data-testid={testId}>
      <LtrText text={text} style={style} />
    </span>
  );
}

/** The light green band of a receipt: the balance that results. */
export function LotteryGreenBandRow({ label, testId, amount, fontSize }: { label: string; testId: string; amount: string; fontSize: number }) {
  return (
    <div className="lottery-green-band">
      <LotteryReceiptDetailRow
        icon={57495}
        iconColor={0xff15803d}
        label={label}
        labelColor={0xff14532d}
        value={<ReceiptLtrValue testId={testId} text={amount} style={{ fontSize, fontWeight: 900, color: 0xff15803d }} />}
      />
    </div>
  );
}

/** The card-payment button of the activation and top-up stages, disabled with its processing label while a checkout runs. */
export function LotteryPayButton({
  testId,
  strings,
  processing,
  icon,
  label,
  onTap,
  reduceMotion,
}: {
  testId: string;
  strings: ZorviStrings;
  processing: boolean;
  icon: number;
  label: string;
  onTap: () => void;
  reduceMotion: boolean;
}) {
  return (
    <LotteryPrimaryGradientButton
      testId={testId}
      leading={<LucideIcon codePoint={processing ? spinnerGlyph : icon} size={18} color={0xffffffff} />}
      label={processing ? strings.tr('جاري فتح بوابة الدفع...', 'Opening Stripe Checkout...') : label}
      onTap={onTap}
      reduceMotion={reduceMotion}
      enabled={!processing}
    />
  );
}
