import { ZorviRuntimeConfig } from '../config/runtime-config';
import type { Clock } from '../utils/clock';
import { systemClock } from '../utils/clock';
import { describeError } from './describe-error';
import { sanitizeErrorText } from './sanitize-error-text';
import { ZorviErrorRecord } from './zorvi-error-record';

/** What React's `createRoot` options hand to the error callbacks. */
export interface ZorviRenderErrorInfo {
  readonly componentStack?: string | undefined;
}

/** Options for `createRoot`, so that errors React catches while rendering are recorded. */
export interface ZorviRootErrorOptions {
  onCaughtError(error: unknown, info: ZorviRenderErrorInfo): void;
  onUncaughtError(error: unknown, info: ZorviRenderErrorInfo): void;
  onRecoverableError(error: unknown, info: ZorviRenderErrorInfo): void;
}

export interface ZorviGlobalHandlerOptions {
  /** Print full render-error details to the console; defaults to the build's sandbox switch. */
  readonly allowSandboxFeatures?: boolean;
  readonly reporter?: ZorviErrorReporter;
  readonly console?: Pick<Console, 'error'>;
}

export interface ZorviInstalledErrorHandlers {
  readonly rootErrorOptions: ZorviRootErrorOptions;
  /** Whether a failed component shows the error's text (sandbox) instead of the recovery card. */
  readonly showErrorDetails: boolean;
  uninstall(): void;
}

/**
 * Catches what nothing else handled, strips personal data and credentials
 * from its text, and keeps the latest records in memory for diagnosis.
 */
export class ZorviErrorReporter {
  static readonly maxRecords = 50;

  private static _instance: ZorviErrorReporter | undefined;

  private readonly _records: ZorviErrorRecord[] = [];

  constructor(private readonly clock: Pick<Clock, 'now'> = systemClock) {}

  static get instance(): ZorviErrorReporter {
    ZorviErrorReporter._instance ??= new ZorviErrorReporter();
    return ZorviErrorReporter._instance;
  }

  /** Oldest first. */
  get records(): readonly ZorviErrorRecord[] {
    return [...this._records];
  }

  static sanitize(text: string): string {
    return sanitizeErrorText(text);
  }

  record(error: unknown): void {
    const { errorType, text } = describeError(error);
    let message: string;
    try {
      message = ZorviErrorReporter.sanitize(text);
    } catch {
      // Never keep an unsanitised text; the type name alone still tells what happened.
      message = '[UNREADABLE]';
    }
    while (this._records.length >= ZorviErrorReporter.maxRecords) this._records.shift();
    this._records.push(new ZorviErrorRecord(new Date(this.clock.now().getTime()), errorType, message));
  }

  /**
   * Listens on the page's global target (the window, handed in by start-up)
   * for uncaught errors and rejections, and returns the root options that
   * record render errors. Calling it again for the same target returns the
   * handlers already installed.
   */
  static installGlobalHandlers(target: EventTarget, options: ZorviGlobalHandlerOptions = {}): ZorviInstalledErrorHandlers {
    const existing = installed.get(target);
    if (existing) return existing;

    const reporter = options.reporter ?? ZorviErrorReporter.instance;
    const sandbox = options.allowSandboxFeatures ?? ZorviRuntimeConfig.allowSandboxFeatures;
    const output = options.console ?? globalThis.console;
    const safeRecord = (error: unknown) => {
      try {
        reporter.record(error);
      } catch {
        // A handler that throws would turn one error into two.
      }
    };

    const onRenderError = (error: unknown, info: ZorviRenderErrorInfo) => {
      safeRecord(error);
      if (sandbox) {
        try {
          output.error(error, info.componentStack ?? '');
        } catch {
          // Printing is a convenience; the record is already kept.
        }
      }
    };

    // Marking the event handled keeps the runtime from reporting it again; the app carries on.
    const onError = (event: Event) => {
      const { error, message } = event as Event & { error?: unknown; message?: unknown };
      safeRecord(error ?? message);
      event.preventDefault();
    };
    const onRejection = (event: Event) => {
      safeRecord((event as Event & { reason?: unknown }).reason);
      event.preventDefault();
    };

    target.addEventListener('error', onError);
    target.addEventListener('unhandledrejection', onRejection);

    const handlers: ZorviInstalledErrorHandlers = {
      rootErrorOptions: {
        onCaughtError: onRenderError,
        onUncaughtError: onRenderError,
        onRecoverableError: onRenderError,
      },
      showErrorDetails: sandbox,
      uninstall() {
        target.removeEventListener('error', onError);
        target.removeEventListener('unhandledrejection', onRejection);
        installed.delete(target);
      },
    };
    installed.set(target, handlers);
    return handlers;
  }
}

const installed = new WeakMap<EventTarget, ZorviInstalledErrorHandlers>();
