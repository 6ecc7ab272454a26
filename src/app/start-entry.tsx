import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { FIRST_FRAME_ATTRIBUTE } from './first-screen-page';
import { startApp } from './start-app';
import type { ZorviStartHint } from './start-hint';
import { ZorviFirstFrame } from './root/zorvi-first-frame';
import { ZorviErrorReporter } from '../core/diagnostics/zorvi-error-reporter';

/**
 * The app's entry: the first frame and the start-up that reads the stored state and draws where
 * the customer resumes, from the hint the page's first script read. The page preloads this chunk
 * beside that script.
 */
export function startEntry(hint: ZorviStartHint): void {
  const errors = ZorviErrorReporter.installGlobalHandlers(window);
  const container = document.getElementById('root');
  if (!container) return;
  const start = (root: ReturnType<typeof createRoot> | null) =>
    void startApp(container, root, errors, hint).catch((error: unknown) => ZorviErrorReporter.instance.record(error));
  // A first start draws the intro slides straight away (or takes over those the page shows), so
  // nothing stands before them. Past the intro, the brand paints while the stored state and the
  // root's code are read; where the built page already shows it, the app's first render replaces it.
  if (!hint.pastIntro || container.hasAttribute(FIRST_FRAME_ATTRIBUTE)) {
    container.removeAttribute(FIRST_FRAME_ATTRIBUTE);
    start(null);
    return;
  }
  // The stored state and the root's code are asked for at once after the brand: waiting for its
  // frame first would hold the whole start back by it.
  const root = createRoot(container, errors.rootErrorOptions);
  flushSync(() => root.render(<ZorviFirstFrame />));
  start(root);
}
