import type { LiveLotterySpinPost } from '../network/api-client';
import type { JsonMap } from '../utils/json';

interface OutgoingSpin {
  readonly spinId: string;
  readonly body: JsonMap;
  readonly idempotencyKey: string;
  readonly sequence: number;
  inFlight: boolean;
}

export type SpinPostSender = (body: JsonMap, idempotencyKey: string) => Promise<LiveLotterySpinPost>;

/**
 * The spin records on their way to the backend. Each body is posted once at
 * once; one that did not get through is kept, with its idempotency key, to be
 * sent again by `resendPending` until the backend takes or refuses it. A newer
 * body for the same spin replaces an older one, which is then never sent again.
 */
export class LotterySpinOutbox {
  private readonly pending = new Map<string, OutgoingSpin>();
  /** The sequence number of the newest body per spin id, while it is unsettled. */
  private readonly newest = new Map<string, number>();
  private sequence = 0;
  private generation = 0;

  constructor(
    private readonly send: SpinPostSender,
    private readonly newKey: () => string,
  ) {}

  get pendingCount(): number {
    return this.pending.size;
  }

  post(spinId: string, body: JsonMap): void {
    const spin: OutgoingSpin = { spinId, body, idempotencyKey: this.newKey(), sequence: ++this.sequence, inFlight: false };
    this.newest.set(spinId, spin.sequence);
    this.pending.delete(spinId);
    void this.deliver(spin);
  }

  /** Sends every kept body that is not already on its way; resolves when each attempt has ended. */
  async resendPending(): Promise<void> {
    const due = [...this.pending.values()].filter((spin) => !spin.inFlight);
    await Promise.all(due.map((spin) => this.deliver(spin)));
  }

  /** Forgets every body, and the outcome of every post still under way. */
  clear(): void {
    this.generation++;
    this.pending.clear();
    this.newest.clear();
  }

  private async deliver(spin: OutgoingSpin): Promise<void> {
    const generation = this.generation;
    spin.inFlight = true;
    let outcome: LiveLotterySpinPost['outcome'];
    try {
      outcome = (await this.send(spin.body, spin.idempotencyKey)).outcome;
    } catch {
      outcome = 'retry';
    }
    spin.inFlight = false;
    if (generation !== this.generation || this.newest.get(spin.spinId) !== spin.sequence) return;
    if (outcome === 'retry') {
      this.pending.set(spin.spinId, spin);
    } else {
      this.pending.delete(spin.spinId);
      this.newest.delete(spin.spinId);
    }
  }
}
