import { useEffect, useMemo, useRef } from 'react';
import { argbToCss } from '../../core/widgets/argb';
import { LucideIcon } from '../../core/widgets/lucide-icon';
import { ScaleDownToFit } from '../../core/widgets/scale-down-to-fit';
import { PaintedCanvas, type PaintedCanvasHandle, type Painter, type PaintSize } from '../../core/widgets/painted-canvas';
import { LotteryFulfillmentStatus } from '../../core/rewards/lottery-models';
import { ZorviLotteryController } from '../../core/rewards/zorvi-lottery-controller';
import { Zorvi3DWonPrizePedestalArt } from './art/zorvi-3d-won-prize-pedestal-art';
import { ZorviAppleBrandGlyph } from './art/zorvi-apple-brand-glyph';
import { ZorviPartyPopperArt } from './art/zorvi-party-popper-art';
import { LotteryOutlinedPill, LotteryPrimaryGradientButton, LotteryReceiptDetailRow, ReceiptLtrValue } from './lottery-screen-parts';
import { fulfillmentBadgeStyles, guaranteedWinMeter } from './lottery-screen-rules';
import { localizedModel, localizedDetail, segmentForSlot, showsBrandGlyph } from './lottery-prize-segments';
import { LotteryStageWheel } from './lottery-wheel-stages';
import { spinFrame } from './spin-curve';
import type { LotteryScreenModel } from './use-lottery-screen';

const check = 57452;

/** Ten dashes circling a lavender disc, fading in around it: the step that is running. */
export class SpinningDashedStepRingPainter implements Painter {
  constructor(readonly rotation: number) {}

  paint(context: CanvasRenderingContext2D, { width, height }: PaintSize): void {
    const cx = width / 2;
    const cy = height / 2;
    const radius = 0.43 * width;
    context.fillStyle = argbToCss(0xffe0e7ff);
    context.beginPath();
    context.arc(cx, cy, radius, 0, 2 * Math.PI);
    context.fill();
    context.lineWidth = 2.4;
    context.lineCap = 'round';
    const sweep = 0.56 * ((2 * Math.PI) / 10);
    for (let i = 0; i < 10; i++) {
      const start = this.rotation + (i * 2 * Math.PI) / 10;
      context.globalAlpha = 0.35 + (0.65 * i) / 10;
      context.strokeStyle = argbToCss(0xff312e81);
      context.beginPath();
      context.arc(cx, cy, radius, start, start + sweep);
      context.stroke();
    }
    context.globalAlpha = 1;
  }

  shouldRepaint(old: Painter): boolean {
    return !(old instanceof SpinningDashedStepRingPainter) || old.rotation !== this.rotation;
  }
}

function SpinningDashedStepRing({ model }: { model: LotteryScreenModel }) {
  const canvas = useRef<PaintedCanvasHandle>(null);
  const { ticker, state } = model;
  const painter = useMemo(() => new SpinningDashedStepRingPainter(spinFrame(0, 0, ticker.progress).ringRotation), [ticker]);
  useEffect(() => {
    if (!state.isSpinning) return;
    return ticker.listen((raw) => canvas.current?.repaint(new SpinningDashedStepRingPainter(spinFrame(0, 0, raw).ringRotation)));
  }, [state.isSpinning, ticker]);
  return <PaintedCanvas ref={canvas} painter={painter} width={26} height={26} />;
}

export function LotteryWheelSpinningStage({ model }: { model: LotteryScreenModel }) {
  const { strings } = model;
  return (
    <>
      <h1 className="lottery-title lottery-title--on-dark">{strings.tr('جاري لف العجلة...', 'Spinning the Wheel...')}</h1>
      <p className="lottery-subtitle lottery-subtitle--on-dark">{strings.tr('لحظات وتظهر نتيجتك', 'Moments away from your result')}</p>
      <LotteryStageWheel model={model} />
      <div className="lottery-card lottery-steps">
        <div className="lottery-steps__markers">
          <span className="lottery-steps__done">
            <LucideIcon codePoint={check} size={14} color={0xffffffff} />
          </span>
          <span className="lottery-steps__line" style={{ background: argbToCss(0xffa5b4fc) }} />
          <SpinningDashedStepRing model={model} />
          <span className="lottery-steps__line" style={{ background: argbToCss(0xffcbd5e1) }} />
          <span className="lottery-steps__todo">
            <LucideIcon codePoint={check} size={14} color={0xffffffff} />
          </span>
        </div>
        <div className="lottery-steps__labels">
          <span style={{ fontWeight: 800 }}>{strings.tr('تأكيد المشاركة', 'Confirm Participation')}</span>
          <span style={{ fontWeight: 900 }}>{strings.tr('تنفيذ المشاركة', 'Executing Participation')}</span>
          <span style={{ fontWeight: 700, color: argbToCss(0xff94a3b8) }}>{strings.tr('النتيجة', 'Result')}</span>
        </div>
      </div>
      <div className="lottery-card lottery-notice-card">
        <LucideIcon codePoint={57855} size={24} color={0xff1e3a8a} />
        <div>
          <strong>{strings.tr('جاري تنفيذ مشاركتك بشكل آمن', 'Executing your participation securely')}</strong>
          <span>{strings.tr('يرجى عدم إغلاق التطبيق', 'Please do not close the app')}</span>
        </div>
      </div>
    </>
  );
}

function resultInputs(model: LotteryScreenModel) {
  const { strings } = model;
  const record = model.shownRecord();
  const now = new Date();
  return {
    record,
    won: record ? record.isWinner : true,
    participationId: record?.participationId ?? 'ZV-89452736',
    drawDate: record
      ? strings.tr(record.drawDateTimeAr, record.drawDateTimeEn)
      : strings.tr(ZorviLotteryController.formatDateTimeAr(now), ZorviLotteryController.formatDateTimeEn(now)),
    badge: fulfillmentBadgeStyles[record?.fulfillmentStatus ?? LotteryFulfillmentStatus.pendingClaim],
  };
}

export function LotteryPrizeMark({ segmentIndex, icon, glyphSize, colour }: { segmentIndex: number; icon: number; glyphSize: number; colour: number }) {
  return showsBrandGlyph(segmentIndex) ? (
    <ZorviAppleBrandGlyph size={glyphSize} colour={colour} />
  ) : (
    <LucideIcon codePoint={icon} size={glyphSize - 2} color={colour} />
  );
}

export function LotterySpinResultStage({ model }: { model: LotteryScreenModel }) {
  const { strings, controller } = model;
  const inputs = resultInputs(model);
  const idRow = (
    <LotteryReceiptDetailRow
      icon={57871}
      iconColor={0xff475569}
      label={strings.tr('رقم المشاركة', 'Participation ID')}
      value={<ReceiptLtrValue testId="spin_result_participation_id" text={inputs.participationId} style={{ fontSize: 13, fontWeight: 800 }} />}
    />
  );
  const dateRow = (
    <LotteryReceiptDetailRow
      icon={57443}
      iconColor={0xff475569}
      label={strings.tr('تاريخ السحب', 'Draw Date')}
      value={<span data-testid="spin_result_draw_date" className="lottery-one-line">{inputs.drawDate}</span>}
    />
  );
  const backToWheel = strings.tr('العودة إلى العجلة', 'Back to the Wheel');

  if (inputs.record && !inputs.won) {
    const meter = guaranteedWinMeter(controller.consecutiveNonWins, controller.spinsUntilGuaranteedWin);
    return (
      <>
        <span className="lottery-consolation-disc">
          <LucideIcon codePoint={58386} size={38} color={0xff2563ff} />
        </span>
        <h1 className="lottery-title">{strings.tr('حظ أوفر في اللفة القادمة!', 'Better Luck Next Spin!')}</h1>
        <p className="lottery-subtitle">
          {strings.tr(
            'لم يحالفك الحظ بجائزة كبرى هذه المرة، لكن تم إضافة +50 نقطة ولاء إلى رصيدك واقتراب مؤشر الفوز المضمون.',
            'No prize tier this spin — +50 loyalty points were added and your guaranteed-win pity meter advanced.',
          )}
        </p>
        <div className="lottery-card">
          {idRow}
          <hr className="lottery-divider" />
          {dateRow}
          <hr className="lottery-divider" />
          <LotteryReceiptDetailRow
            icon={57718}
            iconColor={0xff15803d}
            label={strings.tr('مكافأة تعويضية فورية', 'Instant Cushion')}
            value={
              <span data-testid="lottery_nonwin_consolation_aed" style={{ color: argbToCss(0xff15803d), fontWeight: 800, fontSize: 12.5 }}>
                {strings.tr('+50 نقطة = 50 د.إ (متاحة فوراً)', '+50 PTS = 50 AED (Usable Now)')}
              </span>
            }
          />
          <hr className="lottery-divider" />
          <p className="lottery-meter-line">{strings.tr(meter.ar, meter.en)}</p>
          <div className="lottery-meter" role="progressbar" aria-valuemin={0} aria-valuemax={7} aria-valuenow={controller.consecutiveNonWins} aria-label={strings.tr(meter.ar, meter.en)}>
            <span style={{ inlineSize: `${meter.fill * 100}%` }} />
          </div>
        </div>
        <LotteryPrimaryGradientButton
          testId="spin_result_back_to_wheel_cta"
          leading={<LucideIcon codePoint={57669} size={18} color={0xffffffff} />}
          label={backToWheel}
          onTap={model.backToWheel}
          reduceMotion={model.reduceMotion}
        />
      </>
    );
  }

  const segment = segmentForSlot(inputs.record?.wheelSlot ?? 0);
  return (
    <>
      <div className="lottery-congrats-row">
        <ZorviPartyPopperArt size={30} />
        <h1 className="lottery-title lottery-title--on-dark lottery-title--big">{strings.tr('مبروك!', 'Congratulations!')}</h1>
      </div>
      <p className="lottery-subtitle lottery-subtitle--on-dark">{strings.tr('لقد فزت بجائزة', 'You won a prize')}</p>
      <div className="lottery-art" style={{ inlineSize: 248, blockSize: 174 }}>
        <Zorvi3DWonPrizePedestalArt segmentIndex={segment.index} />
      </div>
      <div className="lottery-card lottery-prize-card" dir="ltr">
        <span className="lottery-prize-card__mark">
          <LotteryPrizeMark segmentIndex={segment.index} icon={segment.icon} glyphSize={28} colour={0xff0b1f33} />
        </span>
        <div className="lottery-prize-card__text">
          <ScaleDownToFit justify="center" className="lottery-prize-card__model-fit">
            <span data-testid="spin_result_prize_model" className="lottery-prize-card__model">
              {localizedModel(segment, strings.isArabic)}
            </span>
          </ScaleDownToFit>
          <span data-testid="spin_result_prize_spec" className="lottery-prize-card__spec">
            {localizedDetail(segment, strings.isArabic)}
          </span>
        </div>
      </div>
      <div className="lottery-card">
        {idRow}
        <hr className="lottery-divider" />
        {dateRow}
        <hr className="lottery-divider" />
        <LotteryReceiptDetailRow
          icon={57641}
          iconColor={0xff475569}
          label={strings.tr('حالة الجائزة', 'Prize Status')}
          value={
            <span
              data-testid="spin_result_prize_status"
              className="lottery-status-pill"
              style={{ background: argbToCss(inputs.badge.background), color: argbToCss(inputs.badge.text) }}
            >
              {strings.tr(inputs.badge.labelAr, inputs.badge.labelEn)}
            </span>
          }
        />
      </div>
      <LotteryPrimaryGradientButton
        testId="spin_result_claim_cta"
        leading={<LucideIcon codePoint={57748} size={18} color={0xffffffff} />}
        label={strings.tr('متابعة استلام الجائزة', 'Track Prize Delivery')}
        onTap={model.toClaim}
        reduceMotion={model.reduceMotion}
      />
      <LotteryOutlinedPill testId="spin_result_back_to_wheel_cta" icon={57669} label={backToWheel} onTap={model.backToWheel} />
    </>
  );
}

/** Whether the result stage shows the winning layout, drawn over a dark band. */
export function resultIsWinningLayout(model: LotteryScreenModel): boolean {
  const record = model.shownRecord();
  return record === null || record.isWinner;
}
