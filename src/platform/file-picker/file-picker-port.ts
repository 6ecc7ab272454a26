/** One file the customer picked. */
export interface ZorviPickedFile {
  readonly name: string;
  /** The browser's media type, empty when it does not know it. */
  readonly type: string;
  readonly bytes: Uint8Array;
}

/** A single-file picker, e.g. a card photograph from the gallery. */
export interface ZorviFilePicker {
  /** The picked file, or null when the customer cancelled. `accept` as on a file input ("image/*"). */
  pickFile(options?: { readonly accept?: string }): Promise<ZorviPickedFile | null>;
}
