import type { ReactNode } from 'react';
import { LotteryActivationStage, LotteryTopUpSuccessStage, LotteryWalletTopUpStage } from './lottery-money-stages';
import { LotteryPrizeClaimStage } from './lottery-claim-stage';
import { LotteryParticipationsLogStage } from './lottery-log-stage';
import { LotterySpinResultStage, LotteryWheelSpinningStage, resultIsWinningLayout } from './lottery-result-stages';
import { LotteryFloatingHeader } from './lottery-screen-parts';
import type { ZorviLotteryScreenProps } from './lottery-screen-ports';
import { LotteryStage, lotteryStageKeys } from './lottery-screen-rules';
import { LotteryLuckyWheelMainStage, LotterySpinWheelStage } from './lottery-wheel-stages';
import { useLotteryScreen, type LotteryScreenModel } from './use-lottery-screen';
import './zorvi-lottery-screen.css';

const stageViews: Readonly<Record<LotteryStage, (props: { model: LotteryScreenModel }) => ReactNode>> = {
  activation: LotteryActivationStage,
  spinWheel: LotterySpinWheelStage,
  walletTopUp: LotteryWalletTopUpStage,
  topUpSuccess: LotteryTopUpSuccessStage,
  luckyWheelMain: LotteryLuckyWheelMainStage,
  wheelSpinning: LotteryWheelSpinningStage,
  spinResult: LotterySpinResultStage,
  prizeClaimDetails: LotteryPrizeClaimStage,
  participationsLog: LotteryParticipationsLogStage,
};

/**
 * The draw's full-screen page: activation, top-up, the wheel, the result, the
 * claim and the log, one stage at a time. It reads the draw controller on its
 * own renders and never listens to it.
 */
export function ZorviLotteryScreen(props: ZorviLotteryScreenProps) {
  const model = useLotteryScreen(props);
  const { stage } = model.state;
  const Stage = stageViews[stage];
  const dark = stage === LotteryStage.wheelSpinning || (stage === LotteryStage.spinResult && resultIsWinningLayout(model));
  return (
    <div className="lottery-screen" lang={model.strings.isArabic ? 'ar' : 'en'} dir={model.strings.isArabic ? 'rtl' : 'ltr'}>
      <main key={stage} className={`lottery-stage lottery-stage--${stage}${dark ? ' lottery-stage--dark' : ''}`} data-testid={lotteryStageKeys[stage]} data-stage={stage}>
        <LotteryFloatingHeader
          strings={model.strings}
          reversedLogo={dark}
          showLogButton={stage !== LotteryStage.participationsLog}
          onBack={model.back}
          onLog={model.openLog}
        />
        <Stage model={model} />
      </main>
    </div>
  );
}
