/** The system clipboard, for copying references and addresses. */
export interface ZorviClipboard {
  /** True when the text is on the clipboard. */
  copyText(text: string): Promise<boolean>;
}
