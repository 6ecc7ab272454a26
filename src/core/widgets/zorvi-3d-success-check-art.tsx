import { memo } from 'react';
import { PaintedCanvas } from './painted-canvas';
import { Zorvi3DSuccessCheckPainter } from './zorvi-3d-success-check-painter';

const painter = new Zorvi3DSuccessCheckPainter();

export interface Zorvi3DSuccessCheckArtProps {
  /** The size the caller gives the picture; 112 × 112 where the screens show it. */
  readonly width?: number;
  readonly height?: number;
}

/** The painted success check of a request that went through. Decorative: hidden from assistive technology, the text beside it says the state. */
export const Zorvi3DSuccessCheckArt = memo(function Zorvi3DSuccessCheckArt({ width = 112, height = 112 }: Zorvi3DSuccessCheckArtProps) {
  return <PaintedCanvas painter={painter} width={width} height={height} />;
});
