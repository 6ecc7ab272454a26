import { memo, useMemo, type CSSProperties } from 'react';
import { PaintedCanvas } from '../../../core/widgets/painted-canvas';
import { _PrizeMiniaturePainter } from './prize-miniature-painter';
import type { ZorviLotteryPrizeKind } from './zorvi-lottery-prize-kind';
import './zorvi-lottery-prize-mini-tile.css';

export interface ZorviLotteryPrizeMiniTileProps {
  readonly kind: ZorviLotteryPrizeKind;
  /** The preferred and largest width; a narrower row shrinks the tile, down to 36 pixels. */
  readonly width: number;
  readonly height: number;
}

/** A glassy leaning tile with a painted prize miniature. */
export const ZorviLotteryPrizeMiniTile = memo(function ZorviLotteryPrizeMiniTile({ kind, width, height }: ZorviLotteryPrizeMiniTileProps) {
  const painter = useMemo(() => new _PrizeMiniaturePainter(kind), [kind]);
  const style = { '--zorvi-tile-width': `${width}px`, '--zorvi-tile-height': `${height}px` } as CSSProperties;
  return (
    <div className="zorvi-lottery-prize-mini-tile" style={style}>
      <PaintedCanvas painter={painter} />
    </div>
  );
});
