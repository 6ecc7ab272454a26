import type { ChangeNotifier } from '../../core/utils/change-notifier';
import { useListenable } from '../../core/widgets/use-listenable';
import { useOwnedObject } from '../../core/widgets/use-owned-object';

/**
 * A screen's own state object: made and started once per mount, disposed once when the screen
 * goes (also under StrictMode), re-rendering the screen on each change. Undefined only during
 * the first render, before the first frame is drawn.
 */
export function useScreenModel<T extends ChangeNotifier>(create: () => T, start: (model: T) => void): T | undefined {
  const { owned } = useOwnedObject(
    () => {
      const model = create();
      start(model);
      return model;
    },
    (model) => model.dispose(),
  );
  useListenable(owned);
  return owned;
}
