export interface ZorviTileArtProps {
  /** Drawn on the caller's card: no tile, 1.24 times larger, deeper colours. */
  readonly onCard?: boolean;
  readonly width: number;
  readonly height: number;
}
