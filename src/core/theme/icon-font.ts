/**
 * The icon font (the family `lucide-icon.css` declares) as `FontFaceSet.load` takes it: asking for
 * it starts its one face loading, whatever the size.
 */
export const ICON_FONT = '16px lucide';
