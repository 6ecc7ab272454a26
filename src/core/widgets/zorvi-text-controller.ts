/**
 * The text of one input field, created by the code that opens a form and
 * released by it when the form has gone; the field reads its first text from
 * it and writes every change back.
 */
export class ZorviTextController {
  private value: string;
  private released = false;

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (!this.released) this.value = next;
  }

  get isDisposed(): boolean {
    return this.released;
  }

  /** Clears the text; later writes are ignored. */
  dispose(): void {
    this.value = '';
    this.released = true;
  }
}
