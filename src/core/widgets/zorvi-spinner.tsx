import './zorvi-spinner.css';

/** The busy indicator of the kit: an 18 × 18 ring, stroke 2.2, in the current text colour. */
export function ZorviSpinner({ size = 18, strokeWidth = 2.2 }: { size?: number; strokeWidth?: number }) {
  const radius = (size - strokeWidth) / 2;
  return (
    <svg
      className="zorvi-spinner"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      data-stroke-width={strokeWidth}
    >
      <circle
        className="zorvi-spinner__arc"
        cx={size / 2}
        cy={size / 2}
        r={radius}
        strokeWidth={strokeWidth}
        pathLength={100}
      />
    </svg>
  );
}
