import { ChangeNotifier } from '../../core/utils/change-notifier';
import type { CardSheetPresenter, CardSheetRequest } from '../../platform/payments/card-sheet-presenter';

interface OpenCardSheet {
  readonly id: number;
  readonly request: CardSheetRequest;
  readonly settle: (outcome: 'completed' | 'cancelled') => void;
  readonly fail: (error: unknown) => void;
}

/** Holds the card sheet on screen, if any; `ZorviCardPaymentSheet` draws it. */
export class ZorviCardSheetPresenterHost extends ChangeNotifier implements CardSheetPresenter {
  private open: OpenCardSheet | null = null;
  private nextId = 1;

  get current(): CardSheetRequest | null {
    return this.open?.request ?? null;
  }

  /** Changes with every sheet presented, so each gets a fresh form. */
  get currentId(): number {
    return this.open?.id ?? 0;
  }

  present(request: CardSheetRequest): Promise<'completed' | 'cancelled'> {
    // One card sheet at a time: a new one replaces a forgotten one as closed.
    this.open?.settle('cancelled');
    return new Promise((resolve, reject) => {
      const done = (after: () => void) => {
        if (this.open?.request !== request) return;
        this.open = null;
        after();
        this.notifyListeners();
      };
      this.open = {
        id: this.nextId++,
        request,
        settle: (outcome) => done(() => resolve(outcome)),
        fail: (error) => done(() => reject(error)),
      };
      request.signal?.addEventListener('abort', () => done(() => resolve('cancelled')));
      this.notifyListeners();
    });
  }

  /** The customer paid: the sheet closes as completed. */
  complete(request: CardSheetRequest): void {
    if (this.open?.request === request) this.open.settle('completed');
  }

  /** The customer closed the sheet. */
  cancel(request: CardSheetRequest): void {
    if (this.open?.request === request) this.open.settle('cancelled');
  }

  /** A submission failed beyond another try: the sheet closes with that error. */
  fail(request: CardSheetRequest, error: unknown): void {
    if (this.open?.request === request) this.open.fail(error);
  }
}
