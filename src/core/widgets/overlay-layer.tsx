import { createContext, useContext, useState, type ReactNode } from 'react';
import './zorvi-overlays.css';

const OverlayLayerContext = createContext<HTMLElement | null>(null);

/**
 * The layer sheets, dialogs and the snack bar are drawn in: the last child of
 * the area it wraps (the phone frame), so overlays keep its size, direction
 * and theme instead of covering the whole window.
 */
export function ZorviOverlayLayer({ children }: { children?: ReactNode }) {
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  return (
    <OverlayLayerContext.Provider value={layer}>
      {children}
      <div className="zorvi-overlay-layer" ref={setLayer} />
    </OverlayLayerContext.Provider>
  );
}

/** The element overlays portal into, or null before it is mounted or outside any layer. */
export function useOverlayLayer(): HTMLElement | null {
  return useContext(OverlayLayerContext);
}
