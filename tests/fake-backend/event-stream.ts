import type { ServerResponse } from 'node:http';

export interface FakeStreamEvent {
  id?: string;
  event?: string;
  /** Written as one `data:` line per line of text. */
  data: string;
  retry?: number;
}

/** A server-sent event stream on a route's raw response; the handler returns undefined after opening it. */
export class FakeEventStream {
  private constructor(private readonly res: ServerResponse) {}

  static open(res: ServerResponse, headers: Record<string, string> = {}): FakeEventStream {
    res.writeHead(200, { 'content-type': 'text/event-stream', 'cache-control': 'no-cache', connection: 'keep-alive', ...headers });
    res.flushHeaders();
    return new FakeEventStream(res);
  }

  get closed(): boolean {
    return this.res.writableEnded || this.res.destroyed;
  }

  send(event: FakeStreamEvent): void {
    const lines: string[] = [];
    if (event.id !== undefined) lines.push(`id: ${event.id}`);
    if (event.event !== undefined) lines.push(`event: ${event.event}`);
    if (event.retry !== undefined) lines.push(`retry: ${event.retry}`);
    for (const line of event.data.split('\n')) lines.push(`data: ${line}`);
    this.raw(`${lines.join('\n')}\n\n`);
  }

  comment(text = ''): void {
    this.raw(`:${text}\n\n`);
  }

  /** Exactly these bytes, for frames split across writes or malformed on purpose. */
  raw(text: string): void {
    if (!this.closed) this.res.write(text);
  }

  /** Exactly these bytes, for byte sequences that are not UTF-8. */
  rawBytes(bytes: Uint8Array): void {
    if (!this.closed) this.res.write(bytes);
  }

  /**
   * The UTF-8 bytes of `text` in separate writes, cut at the given byte offsets (a cut may fall
   * inside a character or between CR and LF). Each piece is flushed and given a moment on the
   * loopback before the next, so the client reads it on its own.
   */
  async rawInPieces(text: string, cuts: readonly number[]): Promise<void> {
    const bytes = Buffer.from(text, 'utf8');
    const bounds = [...new Set(cuts.filter((c) => c > 0 && c < bytes.length))].sort((a, b) => a - b);
    let start = 0;
    for (const end of [...bounds, bytes.length]) {
      if (this.closed) return;
      await new Promise<void>((resolve) => this.res.write(bytes.subarray(start, end), () => resolve()));
      await new Promise<void>((resolve) => setTimeout(resolve, 1));
      start = end;
    }
  }

  /** Resolves once the client has gone (it disconnected, or the stream was dropped or ended). */
  whenClosed(): Promise<void> {
    if (this.res.destroyed || this.res.writableFinished) return Promise.resolve();
    return new Promise((resolve) => this.res.once('close', () => resolve()));
  }

  end(): void {
    if (!this.closed) this.res.end();
  }

  /** Cuts the connection without ending the stream properly. */
  drop(): void {
    this.res.socket?.destroy();
  }
}
