import type { CanvasFontRequest } from '../widgets/painted-canvas';
import { ICON_FONT } from './icon-font';

const ICONS: CanvasFontRequest = { font: ICON_FONT };

/**
 * The faces the home draws its first screen with in each language. A face loads only once text
 * asks for it, which on a start is in the middle of the home's first layout: that layout then
 * sets up fallback system fonts for every size and weight, and lays out again when the faces
 * arrive. Asked for at the very start, they are there before the home is.
 */
export function homeFontFaces(arabic: boolean): readonly CanvasFontRequest[] {
  if (arabic) {
    return [
      // The Arabic family carries Latin letters and digits in a face of their own.
      ...[400, 600, 700].map((weight) => ({ font: `${weight} 16px "IBM Plex Sans Arabic"`, text: 'عA' })),
      // Figures set in Inter.
      { font: '700 16px Inter', text: 'A' },
      ICONS,
    ];
  }
  return [...[400, 600, 700, 800, 900].map((weight) => ({ font: `${weight} 16px Inter`, text: 'A' })), ICONS];
}

/** Starts loading the home's faces; a face that fails to load is drawn in its fallback, as it would have been. */
export function loadHomeFontFaces(fonts: Pick<FontFaceSet, 'load'>, arabic: boolean): void {
  for (const face of homeFontFaces(arabic)) void fonts.load(face.font, face.text).catch(() => undefined);
}
