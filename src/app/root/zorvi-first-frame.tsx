import { ZorviPhoneFrame } from '../phone-frame';
import './zorvi-first-frame.css';

/** The brand on the app's background: what shows while a screen's code or the stored state arrives. */
export function ZorviFirstFrameContent() {
  return (
    <div className="zorvi-first-frame" aria-hidden="true">
      <span className="zorvi-first-frame__brand">ZORVI</span>
    </div>
  );
}

/** Drawn at once at start-up, before the stored state is read; the app replaces it. */
export function ZorviFirstFrame() {
  return (
    <ZorviPhoneFrame>
      <ZorviFirstFrameContent />
    </ZorviPhoneFrame>
  );
}
