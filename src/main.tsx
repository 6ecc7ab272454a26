import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ZorviFirstFrame } from './app/root/zorvi-first-frame';
import { ZorviErrorReporter } from './core/diagnostics/zorvi-error-reporter';
import './styles/global.css';

// The entry holds no more than the first frame: it paints while the app's own code and the stored
// state load, and the app then draws in its place.
function main(): void {
  const errors = ZorviErrorReporter.installGlobalHandlers(window);
  const container = document.getElementById('root');
  if (!container) return;
  const root = createRoot(container, errors.rootErrorOptions);
  flushSync(() => root.render(<ZorviFirstFrame />));
  // The app's own code is fetched and run once the first frame is on the screen, so running it
  // never holds that frame back.
  const startApp = () =>
    void import('./app/start-app').then(
      (module) => module.startApp(root, errors),
      (error: unknown) => ZorviErrorReporter.instance.record(error),
    );
  if (document.visibilityState === 'hidden') startApp();
  else requestAnimationFrame(() => setTimeout(startApp, 0));
}

main();
