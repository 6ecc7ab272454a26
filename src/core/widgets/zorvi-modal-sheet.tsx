import { useRef, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useKeyboardInset } from './use-keyboard-inset';
import { useOverlayLayer } from './overlay-layer';
import type { ZorviSheetControl } from '../../platform/sheets/sheet-control';
import { useModalBehaviour } from './use-modal-behaviour';

export interface ZorviModalSheetProps {
  readonly control: ZorviSheetControl;
  /** The sheet's accessible name (usually its title). */
  readonly label: string;
  /** Called when Back, Escape or a tap on the scrim closes the sheet, before it closes. */
  readonly onDismiss?: (() => void) | undefined;
  /** False keeps the sheet open on Escape and scrim taps (Back still closes it). */
  readonly dismissible?: boolean;
  /** Takes the full available height (scrollable lists), instead of fitting its content. */
  readonly fullHeight?: boolean;
  /** Shows the drag handle bar at the top. */
  readonly showHandle?: boolean;
  readonly className?: string | undefined;
  readonly children?: ReactNode;
}

/**
 * The modal bottom sheet: a dialog above a scrim, lifted above the on-screen
 * keyboard. Open and close it through its control.
 */
export function ZorviModalSheet(props: ZorviModalSheetProps) {
  if (!props.control.isOpen) return null;
  return <OpenSheet {...props} />;
}

function OpenSheet({ control, label, onDismiss, dismissible = true, fullHeight = false, showHandle = true, className, children }: ZorviModalSheetProps) {
  const layer = useOverlayLayer();
  const inset = useKeyboardInset();
  const sheet = useRef<HTMLDivElement>(null);
  const dismiss = () => {
    onDismiss?.();
    control.close();
  };
  const onKeyDown = useModalBehaviour('sheet', sheet, dismiss, dismissible);

  const overlay = (
    <div className={`zorvi-overlay ${layer ? 'zorvi-overlay--layer' : 'zorvi-overlay--window'}`} style={{ '--zorvi-keyboard-inset': `${inset}px` } as CSSProperties}>
      <div className="zorvi-overlay-scrim" aria-hidden="true" onClick={dismissible ? dismiss : undefined} />
      <div
        ref={sheet}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        className={['zorvi-sheet', fullHeight ? 'zorvi-sheet--full' : '', className ?? ''].filter(Boolean).join(' ')}
        onKeyDown={onKeyDown}
      >
        {showHandle ? <div className="zorvi-sheet__handle" aria-hidden="true" /> : null}
        <div className="zorvi-sheet__body">{children}</div>
      </div>
    </div>
  );
  return layer ? createPortal(overlay, layer) : overlay;
}
