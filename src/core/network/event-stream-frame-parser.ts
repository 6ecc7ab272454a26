/** One complete frame of an event stream: its id and event name (when given) and its data. */
export interface EventStreamFrame {
  readonly id: string | undefined;
  readonly event: string | undefined;
  readonly data: string;
}

/**
 * Collects lines into frames. A frame ends at an empty line and counts only when it carried
 * data; its id and name go with it, so a frame that never ended leaves no id behind. Each
 * connection gets its own parser, so a frame cut off by a drop is gone with its connection.
 */
export class EventStreamFrameParser {
  private id: string | undefined;
  private event: string | undefined;
  private data = '';

  /** The frame this line ends, if any. */
  push(line: string): EventStreamFrame | undefined {
    if (line === '') {
      const frame = this.data === '' ? undefined : { id: this.id, event: this.event, data: this.data.trim() };
      this.id = undefined;
      this.event = undefined;
      this.data = '';
      return frame;
    }
    if (line.startsWith(':')) return undefined;
    if (line.startsWith('id:')) {
      this.id = line.slice(3).trim();
    } else if (line.startsWith('event:')) {
      this.event = line.slice(6).trim();
    } else if (line.startsWith('data:')) {
      const rest = line.slice(5).trim();
      this.data = this.data === '' ? rest : `${this.data}\n${rest}`;
    }
    return undefined;
  }
}
