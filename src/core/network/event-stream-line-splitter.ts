/**
 * Turns the bytes of an event stream into its lines. The bytes are decoded as UTF-8 across
 * chunk boundaries, and malformed UTF-8 raises, so a corrupt stream is never read as text.
 * A line ends at a line feed, a carriage return, or both together; when a carriage return is
 * the last character of a chunk, a line feed opening the next chunk belongs to it and ends
 * no second line.
 */
export class EventStreamLineSplitter {
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  private partial = '';
  private afterCarriageReturn = false;

  /** The lines that this chunk completes; raises a TypeError on malformed UTF-8. */
  push(bytes: Uint8Array): string[] {
    return this.split(this.decoder.decode(bytes, { stream: true }));
  }

  /**
   * At the end of the body: raises when it stopped inside a UTF-8 sequence. An unended last
   * line is no line, so it is dropped.
   */
  end(): void {
    this.decoder.decode();
    this.partial = '';
  }

  private split(text: string): string[] {
    if (text === '') return [];
    let start = 0;
    if (this.afterCarriageReturn && text.startsWith('\n')) start = 1;
    this.afterCarriageReturn = false;
    const lines: string[] = [];
    for (;;) {
      const end = nextLineBreak(text, start);
      if (end < 0) {
        this.partial += text.slice(start);
        return lines;
      }
      lines.push(this.partial + text.slice(start, end));
      this.partial = '';
      if (text[end] === '\r') {
        if (end + 1 === text.length) {
          this.afterCarriageReturn = true;
          return lines;
        }
        start = text[end + 1] === '\n' ? end + 2 : end + 1;
      } else {
        start = end + 1;
      }
    }
  }
}

function nextLineBreak(text: string, from: number): number {
  for (let i = from; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x0a || c === 0x0d) return i;
  }
  return -1;
}
