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
  root.render(<ZorviFirstFrame />);
  void import('./app/start-app').then(
    ({ startApp }) => startApp(root, errors),
    (error: unknown) => ZorviErrorReporter.instance.record(error),
  );
}

main();
