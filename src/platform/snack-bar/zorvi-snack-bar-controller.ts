import { ChangeNotifier } from '../../core/utils/change-notifier';
import { systemClock, type Clock, type TimerHandle } from '../../core/utils/clock';
import { defaultSnackBarDurationMs, type ZorviSnackBar, type ZorviSnackBarAction, type ZorviSnackBarRequest } from './snack-bar-port';

export interface ShownSnackBar {
  /** Changes with every bar, so a view can restart its entrance for a bar with the same text. */
  readonly id: number;
  readonly message: string;
  readonly durationMs: number;
  readonly tone: NonNullable<ZorviSnackBarRequest['tone']>;
  readonly action?: ZorviSnackBarAction | undefined;
}

/** The snack bars' queue and timing; the host view draws `current`. */
export class ZorviSnackBarController extends ChangeNotifier implements ZorviSnackBar {
  private readonly waiting: ShownSnackBar[] = [];
  private shown: ShownSnackBar | null = null;
  private timer: TimerHandle | undefined;
  private nextId = 1;

  constructor(private readonly clock: Clock = systemClock) {
    super();
  }

  get current(): ShownSnackBar | null {
    return this.shown;
  }

  get pending(): readonly ShownSnackBar[] {
    return this.waiting;
  }

  show(request: ZorviSnackBarRequest): void {
    if (this.isDisposed) return;
    const bar: ShownSnackBar = {
      id: this.nextId++,
      message: request.message,
      durationMs: Math.max(0, request.durationMs ?? defaultSnackBarDurationMs),
      tone: request.tone ?? 'neutral',
      action: request.action,
    };
    if (this.shown) {
      this.waiting.push(bar);
      return;
    }
    this.present(bar);
  }

  hideCurrent(): void {
    if (!this.shown) return;
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    const next = this.waiting.shift();
    if (next) this.present(next);
    else {
      this.shown = null;
      this.notifyListeners();
    }
  }

  clearAll(): void {
    this.waiting.length = 0;
    if (!this.shown) return;
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.shown = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.clock.clearTimeout(this.timer);
    this.waiting.length = 0;
    this.shown = null;
    super.dispose();
  }

  private present(bar: ShownSnackBar): void {
    this.shown = bar;
    this.timer = this.clock.setTimeout(() => {
      if (this.shown?.id === bar.id) this.hideCurrent();
    }, bar.durationMs);
    this.notifyListeners();
  }
}
