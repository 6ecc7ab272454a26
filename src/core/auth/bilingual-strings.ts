/** The part of the app's string table that picks the Arabic or the English text. */
export interface BilingualStrings {
  tr(ar: string, en: string): string;
}
