import type { ZorviCustomerRecords } from '../config/customer-records';
import { KEPT_PORTFOLIO_RECORD, keptPortfolioContent, keptPortfolioRecord, readKeptPortfolio } from './kept-portfolio-record';
import { scheduleIntegrityKey } from './schedule-build-settings';
import type { ZorviPaymentScheduleController } from './zorvi-payment-schedule-controller';

/** What the keeper uses of the schedule controller. */
export type KeptScheduleController = Pick<
  ZorviPaymentScheduleController,
  'state' | 'isLiveAccountMode' | 'liveModeStarts' | 'restoreKeptPortfolio' | 'addListener' | 'removeListener'
>;

export interface SchedulePortfolioKeeperOptions {
  /** The key that seals the stored portfolio; the build's schedule integrity key when omitted. */
  readonly integrityKey?: string;
  readonly reportError?: (error: unknown) => void;
}

type Phase = 'idle' | 'reading' | 'unread' | 'ready';

/**
 * Keeps the signed-in customer's portfolio on the device, as the schedule controller last held
 * it, so that a reload does not forget what was paid while the backend lists no schedules. The
 * record belongs to one customer (`ZorviCustomerRecords`) and carries a seal: a record that does
 * not verify is discarded, never shown. Nothing is written for a customer before their record
 * has been read (a slow store is read again at the next change rather than overwritten), and a
 * restart of live mode without a new customer stops the writes, so an emptied portfolio never
 * replaces a kept one.
 */
export class SchedulePortfolioKeeper {
  private readonly integrityKey: string;
  private readonly reportError: (error: unknown) => void;
  private customer: string | null = null;
  private phase: Phase = 'idle';
  /** Bumped by every change of customer: a read begun before belongs to the customer who left. */
  private generation = 0;
  /** The live-mode start the writes belong to. */
  private boundStart = -1;
  /** The content the store holds for the customer, as far as this keeper knows. */
  private lastWritten: string | undefined;
  private pending: Promise<void> = Promise.resolve();
  private disposed = false;
  private readonly onChange = () => this.changed();

  constructor(
    private readonly controller: KeptScheduleController,
    private readonly records: Pick<ZorviCustomerRecords, 'read' | 'write' | 'delete'>,
    options: SchedulePortfolioKeeperOptions = {},
  ) {
    this.integrityKey = options.integrityKey ?? scheduleIntegrityKey();
    this.reportError = options.reportError ?? (() => undefined);
    controller.addListener(this.onChange);
  }

  /**
   * The portfolio now belongs to this customer, or to nobody: the writes for the previous one
   * stop, and this one's kept portfolio is read and merged into the controller's. Call it on
   * every change of customer, before or after the controller starts live mode afresh.
   */
  useCustomer(userId: string | null): void {
    const customer = userId !== null && userId.trim() !== '' ? userId : null;
    if (this.disposed || customer === this.customer) return;
    this.generation++;
    this.customer = customer;
    this.lastWritten = undefined;
    this.phase = customer === null ? 'idle' : 'reading';
    if (customer !== null) this.read(customer, this.generation);
  }

  /** Settles once no read or write is left, those that others started included. */
  async whenSettled(): Promise<void> {
    let seen: Promise<void>;
    do {
      seen = this.pending;
      await seen;
    } while (seen !== this.pending);
  }

  dispose(): void {
    this.disposed = true;
    this.controller.removeListener(this.onChange);
  }

  private read(customer: string, generation: number): void {
    this.enqueue(async () => {
      const found = await this.records.read(customer, KEPT_PORTFOLIO_RECORD);
      if (this.disposed || generation !== this.generation) return;
      if (found.status === 'unreadable') {
        this.phase = 'unread';
        return;
      }
      if (found.status === 'found') {
        const kept = readKeptPortfolio(customer, found.value, this.integrityKey);
        if (kept === undefined) {
          // Changed, damaged or not this customer's: it is no portfolio of theirs.
          await this.records.delete(customer, KEPT_PORTFOLIO_RECORD);
          if (this.disposed || generation !== this.generation) return;
        } else {
          // The store holds this content already: the write below skips it if nothing changes it.
          this.lastWritten = kept.text;
          this.controller.restoreKeptPortfolio(kept.portfolio);
        }
      }
      this.phase = 'ready';
      this.boundStart = this.controller.liveModeStarts;
      this.write();
    });
  }

  private changed(): void {
    if (this.disposed || this.customer === null) return;
    if (this.phase === 'unread') {
      this.phase = 'reading';
      this.read(this.customer, this.generation);
    } else if (this.phase === 'ready') {
      this.write();
    }
  }

  private write(): void {
    const customer = this.customer;
    if (customer === null || this.phase !== 'ready' || !this.controller.isLiveAccountMode) return;
    // Live mode started again for the same customer: what it holds now is not what was kept.
    if (this.controller.liveModeStarts !== this.boundStart) return;
    const state = this.controller.state;
    // The record's codes follow from its content and customer: the same content is the same record.
    const content = keptPortfolioContent({ contracts: state.contracts, selectedContractId: state.selectedContractId });
    if (content.text === this.lastWritten) return;
    this.lastWritten = content.text;
    const key = this.integrityKey;
    this.enqueue(async () => this.records.write(customer, KEPT_PORTFOLIO_RECORD, await keptPortfolioRecord(customer, content, key)));
  }

  /** One step after another, in call order, so the last write is the last one stored. */
  private enqueue(step: () => Promise<void>): void {
    this.pending = this.pending.then(step).catch(this.reportError);
  }
}
