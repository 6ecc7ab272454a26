import { createPortal } from 'react-dom';
import { useListenable } from './use-listenable';
import { useOverlayLayer } from './overlay-layer';
import type { ZorviSnackBarController } from '../../platform/snack-bar/zorvi-snack-bar-controller';

/** Draws the current floating snack bar; screen readers hear it through a polite live region. */
export function ZorviSnackBarHost({ controller }: { controller: ZorviSnackBarController }) {
  useListenable(controller);
  const layer = useOverlayLayer();
  const bar = controller.current;
  const region = (
    <div role="status" aria-live="polite" className="zorvi-snack-bar-region">
      {bar ? (
        <div key={bar.id} className={`zorvi-snack-bar zorvi-snack-bar--${bar.tone}`} data-testid="zorvi-snack-bar">
          <span className="zorvi-snack-bar__message">{bar.message}</span>
          {bar.action ? (
            <button type="button" className="zorvi-snack-bar__action" onClick={bar.action.onPress}>
              {bar.action.label}
            </button>
          ) : null}
        </div>
      ) : null}
    </div>
  );
  return layer ? createPortal(region, layer) : region;
}
