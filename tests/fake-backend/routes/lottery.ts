import type { FakeBackend } from '../fake-backend';
import { FakeHttpError } from '../session-state';
import { body, requireUserId } from './api';

type Json = Record<string, unknown>;

const SPIN_PRICE_FILS = 20_000;

export interface FakeLotteryWallet {
  firstActivationPaid: boolean;
  firstTimeActivated: boolean;
  welcomeBonusClaimed: boolean;
  balanceFils: number;
  lifetimeTopupFils: number;
  activatedAt?: string;
  updatedAt?: string;
}

/** The draw's wallets and spins per user; tests seed, inspect and move them. */
export class FakeLotteryData {
  readonly wallets = new Map<string, FakeLotteryWallet>();
  /** Spins per user in the order first posted, each the last body sent for its spin id. */
  readonly spins = new Map<string, Json[]>();
  /** The answer given to each idempotency key, so a repeated post changes nothing. */
  readonly answersByKey = new Map<string, Json>();

  wallet(userId: string): FakeLotteryWallet {
    let wallet = this.wallets.get(userId);
    if (wallet === undefined) {
      wallet = { firstActivationPaid: false, firstTimeActivated: false, welcomeBonusClaimed: false, balanceFils: 0, lifetimeTopupFils: 0 };
      this.wallets.set(userId, wallet);
    }
    return wallet;
  }

  spinsOf(userId: string): Json[] {
    return this.spins.get(userId) ?? [];
  }

  /** Moves a stored spin on, as the service's staff do (status, and optionally method and address). */
  moveSpin(userId: string, spinId: string, fields: Json): void {
    const list = this.spinsOf(userId);
    const index = list.findIndex((spin) => spin['spinId'] === spinId);
    if (index < 0) throw new Error(`no stored spin ${spinId} for ${userId}`);
    list[index] = { ...list[index], ...fields };
  }
}

export function lotteryData(backend: FakeBackend): FakeLotteryData {
  return backend.store('lottery', () => new FakeLotteryData());
}

/** The draw wallet (activation, top-up, balance) and the spin records. */
export function register(backend: FakeBackend): void {
  const data = lotteryData(backend);
  const nowIso = () => new Date(backend.clock.nowMs()).toISOString();

  backend.route('GET', '/api/v1/lottery/wallet', (req) => {
    const userId = requireUserId(req);
    return { json: { userId, ...data.wallet(userId) } };
  });
  backend.route('POST', '/api/v1/lottery/activate', (req) => {
    const userId = requireUserId(req);
    const wallet = data.wallet(userId);
    if (!wallet.firstActivationPaid) {
      const at = nowIso();
      Object.assign(wallet, { firstActivationPaid: true, firstTimeActivated: true, welcomeBonusClaimed: true, activatedAt: at, updatedAt: at });
      wallet.balanceFils += SPIN_PRICE_FILS;
    }
    return { json: { ok: true, userId, ...wallet } };
  });
  backend.route('POST', '/api/v1/lottery/wallet/topup', (req) => {
    const userId = requireUserId(req);
    const amount = body(req)['amountFils'];
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount) || amount <= 0) {
      throw new FakeHttpError(400, 'VALIDATION_ERROR', 'amountFils must be a positive integer');
    }
    const wallet = data.wallet(userId);
    wallet.balanceFils += amount;
    wallet.lifetimeTopupFils += amount;
    wallet.updatedAt = nowIso();
    return { json: { ok: true, userId, ...wallet } };
  });

  backend.route('GET', '/api/v1/live-lottery/spins', (req) => ({ json: data.spinsOf(requireUserId(req)) }));
  backend.route('POST', '/api/v1/live-lottery/spins', (req, { session }) => {
    const key = req.headers['idempotency-key'];
    const earlier = key === undefined ? undefined : data.answersByKey.get(key);
    if (earlier !== undefined) return { json: earlier };
    const sent = body(req);
    const spinId = sent['spinId'];
    if (typeof spinId !== 'string' || spinId === '') throw new FakeHttpError(400, 'VALIDATION_ERROR', 'spinId is required');
    const userId = session?.userId ?? '';
    const list = data.spinsOf(userId);
    const index = list.findIndex((spin) => spin['spinId'] === spinId);
    if (index < 0) {
      list.push({ ...sent });
      const wallet = data.wallet(userId);
      wallet.balanceFils = Math.max(0, wallet.balanceFils - SPIN_PRICE_FILS);
    } else {
      list[index] = { ...sent };
    }
    data.spins.set(userId, list);
    const answer = { ok: true, spinId };
    if (key !== undefined) data.answersByKey.set(key, answer);
    return { json: answer };
  });
}
