import { describe, expect, it } from 'vitest';
import { makeAccount, testSession, type TestAccount } from '../account/account.test-support';
import { ZorviProductCatalog } from '../shop/zorvi-product-catalog';
import { ZorviProductDetail } from '../shop/zorvi-product-detail';
import type { InstallmentPlanQuote } from './installment-plan-quote';
import { PurchaseFinanceCalculator } from './purchase-finance-calculator';
import { LocalSandboxPurchaseTransport } from './local-sandbox-purchase-transport';
import type { PurchaseFinancingSubmission } from './purchase-financing-submission';
import type { ZorviPurchaseTransport } from './purchase-transport';
import { ZorviPurchaseController } from './zorvi-purchase-controller';
import { ZorviPurchaseException } from './zorvi-purchase-exception';

const NOW = new Date(2026, 11, 21, 12, 0, 0);

function product(fields: Partial<ConstructorParameters<typeof ZorviProductDetail>[0]> = {}): ZorviProductDetail {
  const base = ZorviProductCatalog.resolveForProduct({
    priceFils: 300_000,
    downPaymentFils: 0,
    enabledTenors: [6, 12, 18],
    image: 'assets/images/prod_smartphone.jpg',
    merchantNameAr: 'شريك',
    merchantNameEn: 'Partner',
    sku: 'SKU-TEST-1',
    titleAr: 'هاتف',
    titleEn: 'Phone',
  });
  return new ZorviProductDetail({ ...base, defaultTenor: 6, ...fields });
}

/** The sandbox transport, with a hook that runs while a request is on its way. */
class ScriptedTransport implements ZorviPurchaseTransport {
  readonly inner = new LocalSandboxPurchaseTransport({ clock: { now: () => NOW } });
  readonly keys: string[] = [];
  duringCall: (() => void) | undefined;
  failWith: unknown;
  hold: Promise<void> | undefined;

  async submitPurchaseApplication(
    key: string,
    detail: ZorviProductDetail,
    quote: InstallmentPlanQuote,
    session: Parameters<ZorviPurchaseTransport['submitPurchaseApplication']>[3],
  ): Promise<PurchaseFinancingSubmission> {
    this.keys.push(key);
    if (this.hold) await this.hold;
    this.duringCall?.();
    if (this.failWith !== undefined) throw this.failWith;
    return this.inner.submitPurchaseApplication(key, detail, quote, session);
  }
}

interface Setup {
  readonly account: TestAccount;
  readonly transport: ScriptedTransport;
  readonly controller: ZorviPurchaseController;
  notifications(): number;
}

/** A verified sandbox customer with 4,550 AED of available credit and, unless told otherwise, a membership. */
function setup(options: { detail?: ZorviProductDetail; membership?: boolean; walletFils?: number } = {}): Setup {
  const account = makeAccount({ now: NOW });
  if (options.membership ?? true) account.controller.activateInstallmentMembership('pay-1');
  if (options.walletFils !== undefined) account.controller.applyRemoteZorviWalletBalance(options.walletFils);
  const transport = new ScriptedTransport();
  let keySeq = 0;
  const controller = new ZorviPurchaseController(account.controller, options.detail ?? product(), {
    transport,
    clock: { now: () => account.clock.now },
    newIdempotencyKey: () => `key-${++keySeq}`,
  });
  let count = 0;
  controller.addListener(() => count++);
  return { account, transport, controller, notifications: () => count };
}

function financial(s: Setup) {
  return s.account.controller.profile.financial;
}

describe('ZorviPurchaseController: choices', () => {
  it('starts from the product default tenor and down payment and quotes for the chosen values', () => {
    const s = setup({ detail: product({ defaultTenor: 12, downPaymentFils: 50_000 }) });
    expect(s.controller.selectedTenor).toBe(12);
    expect(s.controller.downPaymentFils).toBe(50_000);
    expect(s.controller.activeQuote).toMatchObject({ tenorMonths: 12, downPaymentFils: 50_000, totalFinancedFils: 266_675 });
    expect(s.controller.quoteForTenor(18).totalFinancedFils).toBe(277_175);
    expect([s.controller.isFavorite, s.controller.isSubmitting, s.controller.lastError]).toEqual([false, false, undefined]);
  });

  it('takes only an enabled tenor that differs from the current one', () => {
    const s = setup();
    s.controller.selectTenor(4);
    s.controller.selectTenor(6);
    expect([s.controller.selectedTenor, s.notifications()]).toEqual([6, 0]);
    s.controller.selectTenor(18);
    expect([s.controller.selectedTenor, s.notifications()]).toEqual([18, 1]);
  });

  it.each([
    { down: 500_000, tenor: 12, expectedDown: 290_000, expectedTenor: 12 },
    { down: -1, tenor: 4, expectedDown: 0, expectedTenor: 6 },
    { down: 20_000, tenor: 18, expectedDown: 20_000, expectedTenor: 18 },
  ])('clamps a down payment of $down and takes tenor $tenor only when enabled', ({ down, tenor, expectedDown, expectedTenor }) => {
    const s = setup();
    s.controller.updateDownPaymentAndTenor(down, tenor);
    expect([s.controller.downPaymentFils, s.controller.selectedTenor, s.notifications()]).toEqual([expectedDown, expectedTenor, 1]);
  });

  it('keeps no down payment on a product below 100 AED', () => {
    const s = setup({ detail: product({ priceFils: 8_000 }) });
    s.controller.updateDownPaymentAndTenor(3_000, 6);
    expect(s.controller.downPaymentFils).toBe(0);
  });

  it('flips the favourite flag', () => {
    const s = setup();
    s.controller.toggleFavorite();
    s.controller.toggleFavorite();
    s.controller.toggleFavorite();
    expect([s.controller.isFavorite, s.notifications()]).toEqual([true, 3]);
  });
});

describe('ZorviPurchaseController.submitFinancingRequest: gates', () => {
  it.each([
    {
      gate: 'identity check before everything',
      arrange: (s: Setup) => {
        s.account.controller.applyRemoteKycStatus('UNDER_REVIEW', { usableLimitFils: 700_000 });
        s.account.controller.reserveCreditFils(455_000);
      },
      membership: false,
      code: 'KYC_REQUIRED',
      en: 'Complete UAE Emirates ID verification (KYC) before requesting financing.',
    },
    {
      gate: 'available credit before the membership',
      arrange: (s: Setup) => s.account.controller.reserveCreditFils(200_000),
      membership: false,
      code: 'EXCEEDS_AVAILABLE_CREDIT_LIMIT',
      en: 'Financed amount exceeds your available credit (2,550.00 AED). Pay only the over-balance difference in Calculator.',
      ar: 'سعر المنتج يتجاوز حدك المتاح (2,550.00 AED). ادفع فرق الرصيد من "احسب قسطك" لتقسيم الباقي.',
    },
    {
      gate: 'the installment membership last',
      arrange: () => undefined,
      membership: false,
      code: 'INSTALLMENT_MEMBERSHIP_REQUIRED',
      en: 'An active 500 AED/year Installment Membership is required before submitting an installment request.',
    },
  ])('checks $gate', async ({ arrange, membership, code, en, ar }) => {
    const s = setup({ membership });
    arrange(s);
    const before = s.notifications();
    expect(await s.controller.submitFinancingRequest(0)).toBeUndefined();
    expect(s.controller.lastError).toBeInstanceOf(ZorviPurchaseException);
    expect(s.controller.lastError).toMatchObject({ code, messageEn: en, ...(ar === undefined ? {} : { messageAr: ar }) });
    expect(s.notifications()).toBe(before + 1);
    expect(s.transport.keys).toEqual([]);
    expect(s.controller.pendingIdempotencyKey).toBeUndefined();
    expect(s.controller.isSubmitting).toBe(false);
  });

  it('refuses once the membership has expired', async () => {
    const s = setup();
    s.account.clock.now = new Date(NOW.getTime() + 366 * 86_400_000);
    await s.controller.submitFinancingRequest(0);
    expect(s.controller.lastError?.code).toBe('INSTALLMENT_MEMBERSHIP_REQUIRED');
  });

  it('checks the credit still needed after the wallet', async () => {
    // 5,000 AED financed against 4,550 AED of credit: passes only with 450 AED or more from the wallet.
    const detail = product({ priceFils: 500_000 });
    const short = setup({ detail, walletFils: 44_999 });
    await short.controller.submitFinancingRequest(44_999);
    expect(short.controller.lastError?.code).toBe('EXCEEDS_AVAILABLE_CREDIT_LIMIT');

    const enough = setup({ detail, walletFils: 45_000 });
    expect(await enough.controller.submitFinancingRequest(45_000)).toBeDefined();
    expect(financial(enough)).toMatchObject({ zorviCreditBalanceFils: 0, reservedCreditFils: 455_000 });
  });
});

describe('ZorviPurchaseController.submitFinancingRequest: outcomes', () => {
  it('records the request, reserves the financed credit and counts the purchase', async () => {
    const s = setup({ detail: product({ priceFils: 200_000 }) });
    const purchasesBefore = financial(s).completedPurchasesCount;
    const submission = await s.controller.submitFinancingRequest(0);
    expect(submission).toMatchObject({ referenceId: 'ZRV-PF-2026-8840', sku: 'SKU-TEST-1' });
    expect(submission?.quote).toEqual(s.controller.activeQuote);
    expect(financial(s)).toMatchObject({ reservedCreditFils: 200_000, completedPurchasesCount: purchasesBefore + 1 });
    expect(s.transport.keys).toEqual(['key-1']);
    expect([s.controller.pendingIdempotencyKey, s.controller.isSubmitting, s.controller.lastError]).toEqual([undefined, false, undefined]);
    // A new request after a success gets a new key.
    await s.controller.submitFinancingRequest(0);
    expect(s.transport.keys).toEqual(['key-1', 'key-2']);
  });

  it.each([
    { case: 'a wallet amount above the balance applies the balance', wallet: 50_000, asked: 80_000, debited: 50_000, reserved: 250_000 },
    { case: 'a wallet amount above the financed amount applies the financed amount', wallet: 400_000, asked: 350_000, debited: 300_000, reserved: 0 },
    { case: 'a negative wallet amount applies nothing', wallet: 50_000, asked: -10, debited: 0, reserved: 300_000 },
    { case: 'an unreadable wallet amount applies nothing', wallet: 50_000, asked: Number.NaN, debited: 0, reserved: 300_000 },
  ])('$case', async ({ wallet, asked, debited, reserved }) => {
    const s = setup({ walletFils: wallet });
    expect(await s.controller.submitFinancingRequest(asked)).toBeDefined();
    expect(financial(s)).toMatchObject({ zorviCreditBalanceFils: wallet - debited, reservedCreditFils: reserved });
  });

  it('keeps the key after a refused wallet debit, so the retry replays the same submission', async () => {
    const s = setup({ walletFils: 50_000 });
    s.transport.duringCall = () => s.account.controller.debitZorviWalletBalanceFils(40_000);
    expect(await s.controller.submitFinancingRequest(50_000)).toBeUndefined();
    expect(s.controller.lastError).toMatchObject({
      code: 'INSUFFICIENT_ZORVI_BALANCE',
      messageEn: 'Available ZORVI balance is insufficient for this order.',
    });
    expect([s.controller.isSubmitting, s.controller.pendingIdempotencyKey]).toEqual([false, 'key-1']);
    expect(financial(s).reservedCreditFils).toBe(0);

    s.transport.duringCall = undefined;
    const retry = await s.controller.submitFinancingRequest(10_000);
    expect(s.transport.keys).toEqual(['key-1', 'key-1']);
    expect(retry?.referenceId).toBe('ZRV-PF-2026-8840');
    expect(s.controller.lastError).toBeUndefined();
  });

  it('credits the wallet back when the reservation is refused', async () => {
    const s = setup({ walletFils: 100_000 });
    // Credit taken elsewhere while the request was on its way.
    s.transport.duringCall = () => s.account.controller.reserveCreditFils(400_000);
    expect(await s.controller.submitFinancingRequest(100_000)).toBeUndefined();
    expect(s.controller.lastError).toMatchObject({
      code: 'EXCEEDS_AVAILABLE_CREDIT_LIMIT',
      messageEn: 'Could not reserve 2,000.00 AED from available credit.',
      messageAr: 'تعذر حجز المبلغ الممول (2,000.00 AED) من حدك الائتماني المتاح.',
    });
    expect(financial(s)).toMatchObject({ zorviCreditBalanceFils: 100_000, reservedCreditFils: 400_000 });
    expect([s.controller.isSubmitting, s.controller.pendingIdempotencyKey]).toEqual([false, 'key-1']);
  });

  it('returns at once while a request is on its way', async () => {
    const s = setup();
    let release!: () => void;
    s.transport.hold = new Promise<void>((resolve) => (release = resolve));
    const first = s.controller.submitFinancingRequest(0);
    expect(s.controller.isSubmitting).toBe(true);
    const notifiedWhileWaiting = s.notifications();
    expect(await s.controller.submitFinancingRequest(0)).toBeUndefined();
    expect(s.notifications()).toBe(notifiedWhileWaiting);
    expect([s.controller.lastError, s.transport.keys]).toEqual([undefined, ['key-1']]);
    release();
    expect(await first).toBeDefined();
    expect(s.controller.isSubmitting).toBe(false);
  });

  it('drops the key when the tenor or the down payment changes', async () => {
    const s = setup({ walletFils: 50_000 });
    s.transport.duringCall = () => s.account.controller.debitZorviWalletBalanceFils(50_000);
    await s.controller.submitFinancingRequest(50_000);
    expect(s.controller.pendingIdempotencyKey).toBe('key-1');
    s.controller.selectTenor(12);
    expect(s.controller.pendingIdempotencyKey).toBeUndefined();
    s.transport.duringCall = undefined;
    await s.controller.submitFinancingRequest(0);
    s.controller.updateDownPaymentAndTenor(0, 12);
    expect(s.transport.keys).toEqual(['key-1', 'key-2']);
  });

  it.each([
    {
      case: 'a tenor the product does not finance',
      detail: product({ defaultTenor: 24 }),
      code: 'INVALID_FINANCE_TENOR',
      en: 'Selected financing tenor is not enabled for this SKU.',
    },
    {
      case: 'nothing to finance',
      detail: product({ priceFils: 0 }),
      code: 'INVALID_FINANCE_AMOUNT',
      en: 'Financed principal must be greater than zero.',
    },
  ])('reports the transport refusing $case', async ({ detail, code, en }) => {
    const s = setup({ detail });
    expect(await s.controller.submitFinancingRequest(0)).toBeUndefined();
    expect(s.controller.lastError).toMatchObject({ code, messageEn: en });
    expect([s.controller.isSubmitting, s.controller.pendingIdempotencyKey]).toEqual([false, 'key-1']);
    expect(financial(s).reservedCreditFils).toBe(0);
  });

  it('passes any other error on and is ready again', async () => {
    const s = setup();
    s.transport.failWith = new TypeError('broken');
    await expect(s.controller.submitFinancingRequest(0)).rejects.toThrow('broken');
    expect(s.controller.isSubmitting).toBe(false);
    s.transport.failWith = undefined;
    expect(await s.controller.submitFinancingRequest(0)).toBeDefined();
  });

  it('hands the signed-in session to the transport', async () => {
    const s = setup();
    s.account.auth.session = testSession();
    const submission = await s.controller.submitFinancingRequest(0);
    // Numbered from the clock: milliseconds since the epoch modulo 900,000, plus 100,000.
    expect(submission?.referenceId).toBe(`ZRV-PF-2026-${(NOW.getTime() % 900_000) + 100_000}`);
  });

  it('uses its own sandbox transport by default', async () => {
    const account = makeAccount({ now: NOW });
    account.controller.activateInstallmentMembership('pay-1');
    const controller = new ZorviPurchaseController(account.controller, product());
    expect(controller.transport).toBeInstanceOf(LocalSandboxPurchaseTransport);
    const submission = await controller.submitFinancingRequest(0);
    expect(submission?.referenceId).toMatch(/^ZRV-PF-\d{4}-8840$/);
  });
});

describe('LocalSandboxPurchaseTransport', () => {
  const detail = product();
  const quote = (tenor: number) => PurchaseFinanceCalculator.calculateQuote(detail.priceFils, 0, tenor);

  it('numbers requests without a session from 8840 and replays a key', async () => {
    const clock = { now: () => new Date(Date.UTC(2027, 0, 1, 0, 30)) };
    const transport = new LocalSandboxPurchaseTransport({ clock });
    const first = await transport.submitPurchaseApplication('a', detail, quote(6), undefined);
    const second = await transport.submitPurchaseApplication('b', detail, quote(12), null);
    const replay = await transport.submitPurchaseApplication('a', detail, quote(18), testSession());
    expect([first.referenceId, second.referenceId]).toEqual(['ZRV-PF-2027-8840', 'ZRV-PF-2027-8841']);
    expect(replay).toBe(first);
    expect(replay.quote.tenorMonths).toBe(6);
  });

  it('numbers a signed-in request with six digits from the clock', async () => {
    const transport = new LocalSandboxPurchaseTransport({ clock: { now: () => new Date(900_000 * 1_962_223 + 899_999) } });
    const submission = await transport.submitPurchaseApplication('k', detail, quote(6), testSession());
    expect(submission.referenceId).toBe('ZRV-PF-2025-999999');
  });

  it('refuses a tenor the product does not finance without using a number', async () => {
    const transport = new LocalSandboxPurchaseTransport({ clock: { now: () => NOW } });
    await expect(transport.submitPurchaseApplication('k', detail, quote(4), undefined)).rejects.toMatchObject({ code: 'INVALID_FINANCE_TENOR' });
    expect((await transport.submitPurchaseApplication('k', detail, quote(6), undefined)).referenceId).toBe('ZRV-PF-2026-8840');
  });
});

describe('ZorviPurchaseException', () => {
  it('gives the text of the current language', () => {
    const error = new ZorviPurchaseException('X', 'نص', 'Text');
    expect([error.localizedMessage({ isArabic: true }), error.localizedMessage({ isArabic: false }), error.message]).toEqual(['نص', 'Text', 'Text']);
    expect([error.name, String(error)]).toEqual(['ZorviPurchaseException', 'ZorviPurchaseException(X: Text)']);
  });
});

