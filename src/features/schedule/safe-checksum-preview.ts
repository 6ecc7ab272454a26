const PREVIEW_LENGTH = 20;

/** A receipt checksum short enough for one line: whole up to 20 characters, else its start and "...". */
export function safeChecksumPreview(text: string): string {
  return text.length <= PREVIEW_LENGTH ? text : `${text.slice(0, PREVIEW_LENGTH)}...`;
}
