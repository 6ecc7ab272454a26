import type { ZorviAccountController } from '../../core/account/zorvi-account-controller';
import type { ZorviAuthController } from '../../core/auth/auth-controller';
import type { ZorviApiClient } from '../../core/network/api-client';
import { ChangeNotifier } from '../../core/utils/change-notifier';
import type { Clock, TimerHandle } from '../../core/utils/clock';
import { readText, type JsonMap } from '../../core/utils/json';
import type { ZorviRealtimeEventSource } from './realtime-event-source';

export const activationPollMs = 4000;
export const activationCallbackDelayMs = 900;
/** Each half of the status badge's breathing: grow, then shrink back. */
export const activationPulseMs = 1800;

/** A text of this screen in both languages. */
export interface ActivationText {
  readonly ar: string;
  readonly en: string;
}

const checkWithSupport: ActivationText = {
  ar: 'كود التفعيل المدخل غير صحيح. يرجى التأكد من ممثل الدعم الفني.',
  en: 'Invalid activation code. Please check with customer support.',
};
const verifyWithSupport: ActivationText = {
  ar: 'كود التفعيل المدخل غير صحيح. يرجى مراجعة ممثل الدعم.',
  en: 'Invalid activation code. Please verify with support.',
};

const reviewStatuses: ReadonlySet<string> = new Set(['REJECTED', 'MORE_INFO_REQUIRED', 'UNVERIFIED']);
const activationEventTypes: ReadonlySet<string> = new Set(['KYC_STATUS_UPDATED', 'ACTIVATION_WINDOW_UNLOCKED']);

/** Light, medium and heavy touch feedback, as the device offers it. */
export interface ActivationHaptics {
  lightImpact(): void;
  mediumImpact(): void;
  heavyImpact(): void;
}

export interface PendingActivationModelOptions {
  readonly accountController: Pick<ZorviAccountController, 'profile' | 'hydrateFromBackendProfile' | 'applyRemoteKycStatus'>;
  readonly authController: Pick<ZorviAuthController, 'session'>;
  readonly apiClient: Pick<ZorviApiClient, 'activateAccountWithCode' | 'fetchAccountProfile'>;
  readonly realtime?: ZorviRealtimeEventSource | null | undefined;
  readonly clock: Clock;
  readonly haptics: ActivationHaptics;
  /** 6 digits; 4 with sandbox features on. */
  readonly codeLength: number;
  readonly onActivated: () => void;
}

/**
 * The activation-pending screen's state: the code typed on the keypad, its submission, the status
 * poll and the realtime events that can each find the account activated. The view draws it and
 * forwards taps; disposing it stops every timer and subscription, and an answer arriving after
 * that changes nothing.
 */
export class PendingActivationModel extends ChangeNotifier {
  private _digits: string[];
  private _cursor = 0;
  private _submitting = false;
  private _checking = false;
  private _errorText: ActivationText | null = null;
  private _activated = false;
  private _shown = false;
  private _pulseGrown = false;
  private pollTimer: TimerHandle | undefined;
  private pulseTimer: TimerHandle | undefined;
  private callbackTimer: TimerHandle | undefined;
  private subscription: { cancel(): void } | null = null;

  constructor(private readonly options: PendingActivationModelOptions) {
    super();
    this._digits = Array.from({ length: options.codeLength }, () => '');
  }

  get codeLength(): number {
    return this.options.codeLength;
  }

  get digits(): readonly string[] {
    return this._digits;
  }

  get cursor(): number {
    return this._cursor;
  }

  get submitting(): boolean {
    return this._submitting;
  }

  get checking(): boolean {
    return this._checking;
  }

  get errorText(): ActivationText | null {
    return this._errorText;
  }

  get activated(): boolean {
    return this._activated;
  }

  /** Which end of its pulse the status badge is heading for. */
  get pulseGrown(): boolean {
    return this._pulseGrown;
  }

  /** The user every backend call is made for: the session's, else the profile's. */
  get userId(): string {
    return this.options.authController.session?.userId ?? this.options.accountController.profile.userId;
  }

  /** Starts listening and polling; the first silent check is the caller's, after the first frame. */
  start(): void {
    if (this._shown || this.isDisposed) return;
    this._shown = true;
    this.subscription = this.options.realtime?.events.listen((event) => this.onEvent(event.eventType, event.payload)) ?? null;
    this.pollTimer = this.options.clock.setInterval(() => {
      if (this._shown && !this._submitting && !this._activated) void this.checkRemoteActivationStatus(true);
    }, activationPollMs);
    this._pulseGrown = true;
    this.pulseTimer = this.options.clock.setInterval(() => {
      this._pulseGrown = !this._pulseGrown;
      this.changed();
    }, activationPulseMs);
  }

  override dispose(): void {
    this._shown = false;
    this.options.clock.clearInterval(this.pollTimer);
    this.options.clock.clearInterval(this.pulseTimer);
    this.options.clock.clearTimeout(this.callbackTimer);
    this.subscription?.cancel();
    this.subscription = null;
    super.dispose();
  }

  tapDigit(digit: string): void {
    if (this._submitting || this._activated || this._cursor === this.codeLength) return;
    this.options.haptics.lightImpact();
    this._errorText = null;
    this._digits[this._cursor] = digit;
    this._cursor++;
    this.changed();
    if (this._cursor === this.codeLength) void this.submitActivationCode();
  }

  backspace(): void {
    if (this._submitting || this._activated) return;
    this.options.haptics.lightImpact();
    this._errorText = null;
    if (this._cursor > 0) {
      this._cursor--;
      this._digits[this._cursor] = '';
    }
    this.changed();
  }

  /** Moves the cursor to a box, so the next key overwrites it. */
  selectBox(index: number): void {
    if (this._submitting || this._activated) return;
    if (!Number.isInteger(index) || index < 0 || index >= this.codeLength) return;
    this._cursor = index;
    this.changed();
  }

  async submitActivationCode(): Promise<void> {
    const code = this._digits.join('');
    if (code.length !== this.codeLength || this._submitting || this._activated) return;
    this._submitting = true;
    this._errorText = null;
    this.changed();

    let success = false;
    try {
      const answer = await this.options.apiClient.activateAccountWithCode(code, this.userId);
      success = answer['ok'] === true || answer['activated'] === true;
      if (!success && Object.hasOwn(answer, 'error')) this._errorText = checkWithSupport;
    } catch {
      success = false;
    }
    if (!this._shown) return;
    if (success) {
      this.handleActivationSuccess();
      return;
    }
    this.options.haptics.mediumImpact();
    this._submitting = false;
    this._digits = Array.from({ length: this.codeLength }, () => '');
    this._cursor = 0;
    this._errorText ??= verifyWithSupport;
    this.changed();
  }

  /** Asks the backend whether the account is active; a silent check shows no progress and no error. */
  async checkRemoteActivationStatus(silent: boolean): Promise<void> {
    if (!this._shown) return;
    if (!silent) {
      this._checking = true;
      this._errorText = null;
      this.changed();
    }
    try {
      const profile: JsonMap = await this.options.apiClient.fetchAccountProfile(this.userId);
      if (!this._shown || Object.keys(profile).length === 0) return;
      this.options.accountController.hydrateFromBackendProfile(profile);
      const status = (readText(profile, 'kycStatus') ?? '').toUpperCase();
      if (status === 'VERIFIED') {
        this.handleActivationSuccess();
        return;
      }
      if (!reviewStatuses.has(status) && (readText(profile, 'accountActivatedAt') ?? '') !== '') {
        this.handleActivationSuccess();
        return;
      }
      this.changed();
    } catch {
      // A failed check changes nothing; the next poll tries again.
    } finally {
      if (!silent && this._shown) {
        this._checking = false;
        this.changed();
      }
    }
  }

  private onEvent(eventType: string, payload: JsonMap): void {
    if (!this._shown || !activationEventTypes.has(eventType)) return;
    const status = (readText(payload, 'kycStatus') ?? '').toUpperCase();
    if (status === 'VERIFIED' || eventType === 'ACTIVATION_WINDOW_UNLOCKED') {
      this.handleActivationSuccess();
      return;
    }
    // The app shell has already applied the new status to the account: show it.
    this.changed();
  }

  private handleActivationSuccess(): void {
    if (this._activated) return;
    this.options.haptics.heavyImpact();
    this._activated = true;
    this._submitting = false;
    this._errorText = null;
    this.options.accountController.applyRemoteKycStatus('VERIFIED');
    this.changed();
    this.callbackTimer = this.options.clock.setTimeout(() => {
      if (this._shown) this.options.onActivated();
    }, activationCallbackDelayMs);
  }

  private changed(): void {
    if (this._shown) this.notifyListeners();
  }
}
