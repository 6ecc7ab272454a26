import { memo } from 'react';
import { PaintedCanvas } from './painted-canvas';
import { Zorvi3DHourglassPainter } from './zorvi-3d-hourglass-painter';

const painter = new Zorvi3DHourglassPainter();

export interface Zorvi3DHourglassArtProps {
  /** The size the caller gives the picture; 68 × 76 where the screens show it. */
  readonly width?: number;
  readonly height?: number;
}

/** The painted hourglass of a request that waits for a decision. Decorative: hidden from assistive technology, the text beside it says the state. */
export const Zorvi3DHourglassArt = memo(function Zorvi3DHourglassArt({ width = 68, height = 76 }: Zorvi3DHourglassArtProps) {
  return <PaintedCanvas painter={painter} width={width} height={height} />;
});
