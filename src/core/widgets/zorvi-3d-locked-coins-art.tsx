import { memo } from 'react';
import { PaintedCanvas } from './painted-canvas';
import { Zorvi3DLockedCoinsPainter } from './zorvi-3d-locked-coins-painter';

const painter = new Zorvi3DLockedCoinsPainter();

export interface Zorvi3DLockedCoinsArtProps {
  /** The size the caller gives the picture; 88 × 84 where the screens show it. */
  readonly width?: number;
  readonly height?: number;
}

/** The painted locked coins of a fee that unlocks a service. Decorative: hidden from assistive technology, the text beside it says the state. */
export const Zorvi3DLockedCoinsArt = memo(function Zorvi3DLockedCoinsArt({ width = 88, height = 84 }: Zorvi3DLockedCoinsArtProps) {
  return <PaintedCanvas painter={painter} width={width} height={height} />;
});
