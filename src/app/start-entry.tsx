import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { FIRST_FRAME_ATTRIBUTE } from './first-screen-page';
import { startApp } from './start-app';
import { readStartHint } from './start-hint';
import { ZorviFirstFrame } from './root/zorvi-first-frame';
import { ZorviErrorReporter } from '../core/diagnostics/zorvi-error-reporter';

/**
 * The app's entry: the first frame and the start-up that reads the stored state and draws where
 * the customer resumes. The page preloads this chunk beside its own first script.
 */
export function startEntry(): void {
  const errors = ZorviErrorReporter.installGlobalHandlers(window);
  const container = document.getElementById('root');
  if (!container) return;
  const hint = readStartHint(() => window.localStorage);
  const start = (root: ReturnType<typeof createRoot> | null) =>
    void startApp(container, root, errors, hint).catch((error: unknown) => ZorviErrorReporter.instance.record(error));
  // A first start draws the intro slides straight away (or takes over those the page shows), so
  // nothing stands before them.
  if (!hint.pastIntro) {
    start(null);
    return;
  }
  // Past the intro, the brand paints while the stored state and the root's code are read. They
  // are asked for at once: waiting for that frame first would hold the whole start back by it.
  // The built page already shows the brand: the app's first render replaces it.
  if (container.hasAttribute(FIRST_FRAME_ATTRIBUTE)) {
    container.removeAttribute(FIRST_FRAME_ATTRIBUTE);
    start(null);
    return;
  }
  const root = createRoot(container, errors.rootErrorOptions);
  flushSync(() => root.render(<ZorviFirstFrame />));
  start(root);
}
