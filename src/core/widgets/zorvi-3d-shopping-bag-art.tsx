import { useMemo } from 'react';
import { PaintedCanvas } from './painted-canvas';
import { ShoppingBagPainter } from './tile-art-painters';
import type { ZorviTileArtProps } from './zorvi-tile-art-props';

/** The shopping-bag picture of purchases on installments: on its own tile, or larger on the caller's card. */
export function Zorvi3DShoppingBagArt({ onCard = false, width, height }: ZorviTileArtProps) {
  const painter = useMemo(() => new ShoppingBagPainter(onCard), [onCard]);
  return <PaintedCanvas painter={painter} width={width} height={height} className="zorvi-tile-art" />;
}
