import { useMemo } from 'react';
import { PaintedCanvas } from './painted-canvas';
import { CashStackPainter } from './tile-art-painters';
import type { ZorviTileArtProps } from './zorvi-tile-art-props';

/** The cash-stack picture of the cash advances: on its own tile, or larger on the caller's card. */
export function Zorvi3DCashStackArt({ onCard = false, width, height }: ZorviTileArtProps) {
  const painter = useMemo(() => new CashStackPainter(onCard), [onCard]);
  return <PaintedCanvas painter={painter} width={width} height={height} className="zorvi-tile-art" />;
}
