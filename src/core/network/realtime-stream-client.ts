import { systemClock, type Clock, type TimerHandle } from '../utils/clock';
import { isJsonMap, tryParseJson } from '../utils/json';
import { ZorviEventBroadcast, type ZorviEventSubscription } from './event-broadcast';
import { EventStreamFrameParser, type EventStreamFrame } from './event-stream-frame-parser';
import { EventStreamLineSplitter } from './event-stream-line-splitter';
import type { ZorviHttpClient } from './http-client';
import { ZorviHttpError } from './http-error';
import { ZorviRealtimeEvent, ZorviRealtimeEventType } from './realtime-event';

const STREAM_PATH = '/api/v1/events/stream';
const REPLAY_PATH = '/api/v1/events/replay';
/** A silent connection is given up after 35 minutes without a byte. */
const STREAM_RECEIVE_TIMEOUT_MS = 2_100_000;
const CLOSED_REASON = 'Client closed SSE stream';

export type ZorviRealtimeClock = Pick<Clock, 'now' | 'setTimeout' | 'clearTimeout'>;

export interface ZorviRealtimeStreamClientArgs {
  /** Its HTTP client carries the stream and the replay, with the bearer and the signed device headers. */
  readonly apiClient: { readonly httpClient: ZorviHttpClient };
  readonly userId: string;
  /** Called, and waited for, when the backend refuses the stream with 401; its failure is ignored. */
  readonly onUnauthorized: () => Promise<unknown> | unknown;
  /** The reconnect back-off and the time of events that carry none. */
  readonly clock?: ZorviRealtimeClock;
  /** Where a failing listener's error goes; by default it is rethrown to the global error handler. */
  readonly reportError?: (error: unknown) => void;
}

/** What listeners get: the events of the stream and of the replay. */
export interface ZorviRealtimeEvents {
  listen(listener: (event: ZorviRealtimeEvent) => void): ZorviEventSubscription;
}

/**
 * The live event stream of one signed-in user. It keeps one connection open while active,
 * reconnects with a growing back-off, and resumes after the last event it saw, on the stream
 * and through the replay.
 */
export class ZorviRealtimeStreamClient {
  readonly apiClient: { readonly httpClient: ZorviHttpClient };
  readonly userId: string;
  readonly initialReconnectDelayMs = 2_000;
  readonly maxReconnectDelayMs = 30_000;

  private readonly onUnauthorized: () => Promise<unknown> | unknown;
  private readonly clock: ZorviRealtimeClock;
  private readonly broadcast: ZorviEventBroadcast<ZorviRealtimeEvent>;
  private request: AbortController | undefined;
  private reconnectTimer: TimerHandle | undefined;
  private _lastEventId: string | undefined;
  private _reconnectAttempt = 0;
  private _isActive = false;
  private disposed = false;
  /**
   * Bumped by every opening and by disconnect: a connection whose number is no longer current
   * was replaced or closed, so it delivers nothing more and schedules no reconnection.
   */
  private connection = 0;

  constructor(args: ZorviRealtimeStreamClientArgs) {
    this.apiClient = args.apiClient;
    this.userId = args.userId;
    this.onUnauthorized = args.onUnauthorized;
    this.clock = args.clock ?? systemClock;
    this.broadcast = new ZorviEventBroadcast(args.reportError);
  }

  get events(): ZorviRealtimeEvents {
    return this.broadcast;
  }

  /** The id of the last event seen, from a frame or an event; undefined before the first. */
  get lastEventId(): string | undefined {
    return this._lastEventId;
  }

  /** Reconnections since the last answered stream request. */
  get reconnectAttempt(): number {
    return this._reconnectAttempt;
  }

  get isActive(): boolean {
    return this._isActive;
  }

  /** Opens the stream; resolves once it was answered and is being read, or has failed (and will retry). */
  async connect(): Promise<void> {
    if (this.disposed) return;
    this._isActive = true;
    await this.open();
  }

  disconnect(): Promise<void> {
    this._isActive = false;
    this.clock.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    this.connection++;
    this.request?.abort(CLOSED_REASON);
    this.request = undefined;
    return Promise.resolve();
  }

  async dispose(): Promise<void> {
    await this.disconnect();
    this.disposed = true;
    this.broadcast.close();
  }

  /** Asks the backend for the events after the last one seen; failures reach the caller. */
  async fetchMissedEvents(): Promise<ZorviRealtimeEvent[]> {
    const since = this._lastEventId;
    const response = await this.apiClient.httpClient.get(REPLAY_PATH, {
      query: { userId: this.userId, sinceEventId: since ?? '0' },
      headers: since === undefined ? {} : { 'Last-Event-ID': since },
    });
    const data = response.data;
    if (data === null || data === undefined) return [];
    if (!Array.isArray(data)) {
      throw new ZorviHttpError('badAnswer', response.request, `GET ${REPLAY_PATH}: expected a JSON list`, response);
    }
    const events: ZorviRealtimeEvent[] = [];
    for (const item of data) {
      if (!isJsonMap(item)) continue;
      const event = ZorviRealtimeEvent.fromJson(item, { now: () => this.clock.now() });
      if (event.eventId !== '') this._lastEventId = event.eventId;
      events.push(event);
      this.broadcast.add(event);
    }
    return events;
  }

  private async open(): Promise<void> {
    if (!this._isActive) return;
    this.request?.abort(CLOSED_REASON);
    const request = new AbortController();
    this.request = request;
    const connection = ++this.connection;
    const since = this._lastEventId;
    const headers: Record<string, string> = { Accept: 'text/event-stream', 'Cache-Control': 'no-cache' };
    if (since !== undefined) headers['Last-Event-ID'] = since;
    let body: unknown;
    try {
      const response = await this.apiClient.httpClient.request(STREAM_PATH, {
        method: 'GET',
        query: { userId: this.userId, lastEventId: since },
        headers,
        responseType: 'stream',
        receiveTimeoutMs: STREAM_RECEIVE_TIMEOUT_MS,
        signal: request.signal,
      });
      body = response.data;
    } catch (error) {
      if (connection !== this.connection) return;
      if (error instanceof ZorviHttpError && error.status === 401) {
        try {
          await this.onUnauthorized();
        } catch {
          // The reconnection below tries again either way; a revoked session disconnects us.
        }
      }
      if (connection === this.connection) this.scheduleReconnect();
      return;
    }
    if (!isByteStream(body)) {
      if (connection === this.connection) {
        this._reconnectAttempt = 0;
        this.scheduleReconnect();
      }
      return;
    }
    if (connection !== this.connection) {
      void body.cancel(CLOSED_REASON).catch(() => undefined);
      return;
    }
    this._reconnectAttempt = 0;
    void this.read(body, connection);
  }

  private async read(body: ReadableStream<Uint8Array>, connection: number): Promise<void> {
    const reader = body.getReader();
    // Both are per connection: a line or frame cut off by a drop must not join the next stream.
    const lines = new EventStreamLineSplitter();
    const frames = new EventStreamFrameParser();
    const current = () => connection === this.connection;
    try {
      reading: for (;;) {
        const { done, value } = await reader.read();
        if (!current()) break;
        if (done) {
          lines.end();
          break;
        }
        for (const line of lines.push(value)) {
          const frame = frames.push(line);
          if (frame !== undefined) this.dispatch(frame);
          // A listener may have disconnected or replaced this connection.
          if (!current()) break reading;
        }
      }
    } catch {
      // Dropped, timed out, cancelled or malformed: every end of the body is handled below.
    }
    if (!current()) {
      void reader.cancel(CLOSED_REASON).catch(() => undefined);
      return;
    }
    this.scheduleReconnect();
  }

  private dispatch(frame: EventStreamFrame): void {
    if (frame.id !== undefined && frame.id !== '') this._lastEventId = frame.id;
    if (frame.event === ZorviRealtimeEventType.heartbeat) return;
    const json = tryParseJson(frame.data);
    if (!isJsonMap(json)) return;
    const event = ZorviRealtimeEvent.fromJson(json, {
      fallbackId: frame.id,
      fallbackType: frame.event,
      now: () => this.clock.now(),
    });
    if (event.eventId !== '') this._lastEventId = event.eventId;
    if (!event.isHeartbeat) this.broadcast.add(event);
  }

  private scheduleReconnect(): void {
    if (!this._isActive) return;
    this.clock.clearTimeout(this.reconnectTimer);
    this._reconnectAttempt += 1;
    const exponent = Math.min(Math.max(this._reconnectAttempt, 0), 4);
    const delay = Math.min(Math.max(this.initialReconnectDelayMs * 2 ** exponent, this.initialReconnectDelayMs), this.maxReconnectDelayMs);
    this.reconnectTimer = this.clock.setTimeout(() => {
      this.reconnectTimer = undefined;
      if (this._isActive) void this.open();
    }, delay);
  }
}

function isByteStream(value: unknown): value is ReadableStream<Uint8Array> {
  return typeof value === 'object' && value !== null && typeof (value as ReadableStream).getReader === 'function';
}
