import type { CSSProperties, ReactNode } from 'react';
import '../styles/phone-frame.css';

/**
 * Draws the app in a phone-width frame on windows wider than a phone (over
 * 580 wide and at least 540 high) and full size otherwise; the choice is made
 * in CSS so that resizing the window needs no re-render.
 */
export function ZorviPhoneFrame({ style, children }: { style?: CSSProperties; children?: ReactNode }) {
  return (
    <div className="zorvi-phone-backdrop">
      <div className="zorvi-phone-frame" style={style}>
        {children}
      </div>
    </div>
  );
}
