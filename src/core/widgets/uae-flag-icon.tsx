import './uae-flag-icon.css';

/** A 28 × 18 UAE flag; the red band stands at the start of the line, so it follows the layout direction. */
export function UaeFlagIcon() {
  return (
    <span className="zorvi-uae-flag" aria-hidden="true">
      <span className="zorvi-uae-flag__band" />
      <span className="zorvi-uae-flag__stripes">
        <span style={{ background: '#00732f' }} />
        <span style={{ background: '#ffffff' }} />
        <span style={{ background: '#000000' }} />
      </span>
    </span>
  );
}
