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

  end(): void {
    if (!this.closed) this.res.end();
  }

  /** Cuts the connection without ending the stream properly. */
  drop(): void {
    this.res.socket?.destroy();
  }
}
