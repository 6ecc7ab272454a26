import { expect } from '@playwright/test';
import { localizedModel, lotteryPrizeSegments } from '../../src/features/draw/lottery-prize-segments';
import { textAgainstBox } from '../support/layout-check';
import { type Walk } from './walk';

class DrawWalk {
  constructor(readonly walk: Walk) {}

  async open(state: 'new' | 'activated' | 'toppedUp' | 'played', log = false): Promise<void> {
    const { page, locale } = this.walk;
    await page.goto(`/__draw?state=${state}${locale === 'en' ? '&lang=en' : ''}`);
    await expect(page.getByRole('heading', { name: this.walk.tr('مكافآت زورفي', 'Zorvi Rewards') })).toBeVisible();
    if (log) await this.walk.button('سجل مشاركاتي', 'My Participations').click();
    else await this.walk.button('ادخل فيلوندي', 'Enter Velundi').click();
  }
}

export async function drawMoney(walk: Walk): Promise<void> {
  const { page } = walk;
  const draw = new DrawWalk(walk);
  await draw.open('new');
  await expect(page.getByTestId('lottery_activation_stage')).toBeVisible();
  await walk.look('draw-activation');
  await walk.button('دفع وتفعيل الخدمة', 'Pay & Activate Service').click();
  await page.getByTestId('stripe_demo_confirm_pay_cta').click();
  await expect(page.getByTestId('lottery_wheel_stage')).toBeVisible();
  await walk.look('draw-spin-wheel');
  await walk.button('كيفية العمل؟', 'How it works?').click();
  await walk.look('draw-how-it-works');
  await walk.button('فهمت', 'Got it').click();
  await walk.button('+ شحن', '+ Top Up').click();
  await expect(page.getByTestId('lottery_wallet_topup_stage')).toBeVisible();
  await walk.look('draw-top-up');
  await walk.button('مبلغ آخر', 'Other Amount').click();
  await walk.look('draw-custom-amount-sheet');
  await walk.button('تأكيد المبلغ', 'Confirm Amount').click();
  await walk.look('draw-custom-amount-refused');
  await page.keyboard.press('Escape');
  await walk.button('شحن الرصيد الآن', 'Top Up Balance Now').click();
  await page.getByTestId('stripe_demo_confirm_pay_cta').click();
  await expect(page.getByTestId('lottery_topup_success_stage')).toBeVisible();
  await walk.look('draw-top-up-success');
  await walk.button('الذهاب إلى العجلة', 'Go to the Wheel').click();
  await walk.look('draw-lucky-wheel');
  // Moving focus through the stage must not lift the frame: sheets still meet the bottom.
  for (let step = 0; step < 12; step++) await page.keyboard.press('Tab');
  await walk.button('لف العجلة الآن', 'Spin the Wheel Now').click();
  await expect(page.getByTestId('confirm_spin_submit_cta')).toBeVisible();
  await walk.look('draw-confirm-sheet');
  const sheetBottom = await page.getByRole('dialog').evaluate((sheet) => Math.round(sheet.getBoundingClientRect().bottom));
  expect(sheetBottom).toBe(page.viewportSize()?.height);
}

/**
 * The draw gives a random prize, so the walk sees one name; each of the others is put in its place
 * in turn and must show whole on one line inside the card, shrunk if need be.
 */
async function expectEveryPrizeNameFits(walk: Walk): Promise<void> {
  const name = walk.page.getByTestId('spin_result_prize_model');
  const shown = await name.textContent();
  for (const segment of lotteryPrizeSegments.filter((s) => s.isPrize)) {
    const model = localizedModel(segment, walk.locale === 'ar');
    await name.evaluate((span, text) => void (span.textContent = text), model);
    await expect
      .poll(async () => {
        const seen = await textAgainstBox(name, '.lottery-prize-card__text');
        const fits = seen.lines === 1 && seen.text.left >= seen.box.left - 0.5 && seen.text.right <= seen.box.right + 0.5;
        return { model: await name.textContent(), fits };
      })
      .toEqual({ model, fits: true });
  }
  await name.evaluate((span, text) => void (span.textContent = text), shown);
}

export async function drawPrizes(walk: Walk): Promise<void> {
  const { page } = walk;
  const draw = new DrawWalk(walk);
  await draw.open('toppedUp');
  let lookedAtLoss = false;
  for (let spin = 0; spin < 8; spin++) {
    await walk.button('لف العجلة الآن', 'Spin the Wheel Now').click();
    await page.getByTestId('confirm_spin_submit_cta').click();
    await expect(page.getByTestId('lottery_spin_result_stage')).toBeVisible();
    if (await page.getByText(walk.tr('مبروك!', 'Congratulations!')).isVisible()) break;
    if (!lookedAtLoss) await walk.look('draw-loss');
    lookedAtLoss = true;
    await walk.button('العودة إلى العجلة', 'Back to the Wheel').click();
  }
  await walk.look('draw-win');
  await expectEveryPrizeNameFits(walk);
  await walk.button('متابعة استلام الجائزة', 'Track Prize Delivery').click();
  await walk.look('draw-claim');
  await walk.button('تعديل', 'Edit').click();
  await walk.look('draw-address-sheet');
  await walk.button('حفظ العنوان', 'Save Address').click();
  await page.getByTestId('prize_delivery_option_branch').click();
  await walk.look('draw-claim-branch');
  await walk.button('تعديل', 'Edit').click();
  await walk.look('draw-branch-sheet');
  await walk.button('فرع أبوظبي — جزيرة المارية', 'Abu Dhabi — Al Maryah Branch').click();
  await walk.button('التواصل مع الدعم', 'Contact Support').click();
  await walk.look('draw-support-sheet');
  await page.keyboard.press('Escape');
  await walk.button('تأكيد بيانات الاستلام', 'Confirm Delivery Details').click();
  await expect(page.getByTestId('lottery_participations_log_stage')).toBeVisible();
  await walk.look('draw-log');
  await page.getByTestId('log_tab_transactions').click();
  await page.getByTestId('log_history_item_0').click();
  await walk.look('draw-wallet-history');
  await draw.open('played', true);
  await page.getByRole('button', { name: new RegExp(walk.tr('مشاركة في عجلة الحظ', 'Lucky Wheel Participation')) }).first().click();
  await walk.look('draw-participation-sheet');
}

export async function rewardsHub(walk: Walk): Promise<void> {
  const { page } = walk;
  await page.goto(`/__draw?state=played${walk.locale === 'en' ? '&lang=en' : ''}`);
  await expect(page.getByRole('heading', { name: walk.tr('مكافآت زورفي', 'Zorvi Rewards') })).toBeVisible();
  await walk.look('rewards-hub');
  await walk.button('استبدال النقاط', 'Redeem').click();
  await walk.look('redemption-sheet');
  await page.getByTestId('redeem_voucher_500_btn').click();
  await expect(page.getByTestId('zorvi-snack-bar')).toBeVisible();
  await walk.look('redeemed');
  await walk.button('سجل النقاط', 'History').click();
  await walk.look('points-history-sheet');
  await walk.button('إغلاق', 'Close').click();
  await page.getByRole('button', { name: walk.tr('تحديات زورفي', 'Zorvi Challenges') }).click();
  await walk.look('challenges-sheet');
}

