import { memo, useMemo } from 'react';
import { CountryFlagPainter } from './country-flag-painter';
import { PaintedCanvas } from './painted-canvas';
import type { ZorviNationality } from './zorvi-nationality';

export interface ZorviCountryFlagBadgeProps {
  readonly nationality: ZorviNationality;
  readonly width: number;
  readonly height: number;
  /** Overrides the device pixel ratio (the flag tests sample exact pixels). */
  readonly pixelRatio?: number;
}

/** A nationality's painted flag at the given size, with corners rounded by 3.5. */
export const ZorviCountryFlagBadge = memo(function ZorviCountryFlagBadge({ nationality, width, height, pixelRatio }: ZorviCountryFlagBadgeProps) {
  const painter = useMemo(() => new CountryFlagPainter(nationality), [nationality]);
  return (
    <PaintedCanvas
      painter={painter}
      width={width}
      height={height}
      pixelRatio={pixelRatio}
      className="zorvi-country-flag"
      style={{ borderRadius: 3.5, overflow: 'hidden' }}
    />
  );
});
