import { StrictMode, startTransition, useEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import { hydrateRoot, type Root } from 'react-dom/client';
import type { ZorviInstalledErrorHandlers } from '../core/diagnostics/zorvi-error-reporter';
import type { ZorviLocale } from '../core/l10n/zorvi-locale';
import { ZorviStringsProvider } from '../core/l10n/zorvi-strings-context';
import { ZorviTheme } from '../core/theme/zorvi-theme';
import { ZorviErrorBoundary } from '../core/widgets/error-recovery-card';
import { ZorviSplashScreen } from '../features/onboarding/zorvi-splash-screen';
import { applyDocumentLocale } from './document-locale';
import { FIRST_PENDING_ATTRIBUTE, FIRST_SCREEN_ATTRIBUTE, FIRST_SCREEN_TAKEN, FIRST_TAPS_ATTRIBUTE, firstTapButton, reportFirstScroll } from './first-screen-page';
import { ZorviPhoneFrame } from './phone-frame';
import '../styles/customer-app.css';
import './navigation/zorvi-route-stack-view.css';

/**
 * The intro slides of a first start, drawn from the light start-up chunk while the root's chunk
 * loads beside them. The root takes over when the customer leaves the slides: "Skip" or "Get
 * Started" pressed before it has arrived waits for it, and nothing else on the slides needs it.
 */
export class ZorviFirstScreen {
  private finished = false;
  private onFinished: (() => void) | null = null;

  constructor(
    private rootOf: Root | null,
    private readonly errors: ZorviInstalledErrorHandlers,
    readonly locale: ZorviLocale,
  ) {}

  /** The root the slides are drawn in; the app is drawn in it after them. */
  get root(): Root {
    if (!this.rootOf) throw new Error('the intro slides have not been shown');
    return this.rootOf;
  }

  show(): void {
    // Before the browser paints, so the slides never show in the other language's direction.
    applyDocumentLocale(this.locale);
    // As a transition, React builds the slides in short slices and lets the browser in between
    // them, instead of in one task that holds every input back until it is done.
    startTransition(() => this.root.render(this.tree(() => undefined)));
  }

  /**
   * Takes over the slides the page already shows (drawn by the build in this language): React
   * adopts them as they stand, so nothing is drawn again, and the presses made on them before
   * this are pressed again on the same buttons once it has.
   */
  adopt(container: HTMLElement): void {
    container.setAttribute(FIRST_SCREEN_ATTRIBUTE, FIRST_SCREEN_TAKEN);
    container.removeAttribute(FIRST_PENDING_ATTRIBUTE);
    const pressed = (container.getAttribute(FIRST_TAPS_ATTRIBUTE) ?? '').split(' ').filter((token) => token !== '');
    container.removeAttribute(FIRST_TAPS_ATTRIBUTE);
    let replayed = false;
    const replay = () => {
      if (replayed) return;
      replayed = true;
      reportFirstScroll(container);
      for (const token of pressed) firstTapButton(token, container)?.click();
    };
    startTransition(() => {
      this.rootOf = hydrateRoot(container, this.tree(replay), this.errors.rootErrorOptions);
    });
  }

  /** Runs `then` when the customer leaves the slides: now, if they already have. */
  whenFinished(then: () => void): void {
    if (this.finished) then();
    else this.onFinished = then;
  }

  private tree(onShown: () => void): ReactNode {
    return firstScreenTree(this.locale, this.finish, this.errors.showErrorDetails, onShown);
  }

  private readonly finish = (): void => {
    if (this.finished) return;
    this.finished = true;
    const then = this.onFinished;
    this.onFinished = null;
    then?.();
  };
}

/** What the slides of a first start are drawn from: in the browser, and by the build ahead of it. */
export function firstScreenTree(locale: ZorviLocale, onFinished: () => void, showErrorDetails: boolean, onShown: () => void = () => undefined): ReactNode {
  return (
    <StrictMode>
      <ZorviErrorBoundary showErrorDetails={showErrorDetails}>
        <FirstSplash locale={locale} onFinished={onFinished} onShown={onShown} />
      </ZorviErrorBoundary>
    </StrictMode>
  );
}

/** The same frame, theme and stage box the root draws the slides in, so the hand-over shows no seam. */
function FirstSplash({ locale, onFinished, onShown }: { locale: ZorviLocale; onFinished: () => void; onShown: () => void }) {
  const theme = useMemo(() => ZorviTheme.cssVariables(ZorviTheme.buildTheme(locale)) as CSSProperties, [locale]);
  useEffect(onShown, [onShown]);
  return (
    <ZorviStringsProvider locale={locale}>
      <ZorviPhoneFrame style={theme}>
        <div className="zorvi-app-home">
          <div className="zorvi-route" data-route="root">
            <div className="zorvi-stage-switcher">
              <div className="zorvi-stage" data-stage="splash">
                <ZorviSplashScreen initialPage={0} onFinished={onFinished} />
              </div>
            </div>
          </div>
        </div>
      </ZorviPhoneFrame>
    </ZorviStringsProvider>
  );
}
