import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { ZorviOverlayLayer } from './overlay-layer';
import { ZorviOverlayHost } from './zorvi-overlay-host';
import { ZorviOverlayPresenter } from '../../platform/sheets/zorvi-overlay-presenter';
import type { ZorviOverlays } from '../../platform/sheets/zorvi-overlays';
import './zorvi-screen-overlay-scope.css';

const ScopeContext = createContext<ZorviOverlays | null>(null);

/**
 * Sheets and dialogs opened from code that belong to one screen: drawn in the
 * screen's own layer, so a page pushed above the screen (the card checkout)
 * covers them too, and they show again when it is popped.
 */
export function ZorviScreenOverlayScope({ children }: { children?: ReactNode }) {
  const presenter = useMemo(() => new ZorviOverlayPresenter(), []);
  return (
    <ScopeContext.Provider value={presenter}>
      <div className="zorvi-screen-overlay-scope">
        <ZorviOverlayLayer>
          {children}
          <ZorviOverlayHost presenter={presenter} />
        </ZorviOverlayLayer>
      </div>
    </ScopeContext.Provider>
  );
}

/** The nearest screen's sheets, or null outside any. */
export function useScreenOverlays(): ZorviOverlays | null {
  return useContext(ScopeContext);
}
