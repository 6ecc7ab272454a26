import type { FakeBackend, FakeRequest } from '../fake-backend';
import { FakeEventStream } from '../event-stream';
import type { FakeSession } from '../session-state';
import { FakeHttpError } from '../session-state';

type Json = Record<string, unknown>;

/** One event of a user's log, in the keys the app reads. */
export interface FakeLoggedEvent {
  readonly eventId: string;
  readonly eventType: string;
  readonly payload: Json;
  readonly targetUserId: string;
  readonly occurredAt: string;
}

interface OpenStream {
  readonly userId: string;
  readonly stream: FakeEventStream;
  /** The request that opened it, headers included. */
  readonly request: FakeRequest;
}

/**
 * The backend's per-user event logs and the streams open on them. Every published event gets
 * the next id (ids grow across all users) and goes to the user's open streams; a stream or
 * replay that names an id gets the events after it.
 */
export class FakeEventLog {
  private seq = 0;
  private readonly logs = new Map<string, FakeLoggedEvent[]>();
  private readonly open: OpenStream[] = [];
  private readonly opened: OpenStream[] = [];
  private readonly waiters: Array<() => void> = [];

  constructor(private readonly nowMs: () => number) {}

  /** Appends an event to the user's log and writes its frame to the user's open streams. */
  publish(userId: string, eventType: string, payload: Json = {}): FakeLoggedEvent {
    const event = this.append(userId, eventType, payload);
    for (const each of this.streamsOf(userId)) each.stream.raw(FakeEventLog.frameOf(event));
    return event;
  }

  /** Like `publish`, with each open stream receiving the frame in writes cut at these byte offsets. */
  async publishInPieces(userId: string, eventType: string, payload: Json, cuts: readonly number[]): Promise<FakeLoggedEvent> {
    const event = this.append(userId, eventType, payload);
    await Promise.all(this.streamsOf(userId).map((each) => each.stream.rawInPieces(FakeEventLog.frameOf(event), cuts)));
    return event;
  }

  /**
   * Logs an event, writes the first half of its frame (id line included) to the user's open
   * streams and cuts them: a client that resumes from the last whole frame gets it again.
   */
  async publishAndDropMidFrame(userId: string, eventType: string, payload: Json = {}): Promise<FakeLoggedEvent> {
    const event = this.append(userId, eventType, payload);
    const frame = FakeEventLog.frameOf(event);
    const streams = this.streamsOf(userId);
    await Promise.all(streams.map((each) => each.stream.rawInPieces(frame.slice(0, Math.floor(frame.length / 2)), [])));
    for (const each of streams) each.stream.drop();
    return event;
  }

  /** A heartbeat on the user's open streams: a comment line, or a HEARTBEAT frame whose id is the current position. */
  heartbeat(userId: string, kind: 'comment' | 'frame' = 'frame'): void {
    for (const each of this.streamsOf(userId)) {
      if (kind === 'comment') each.stream.comment(' heartbeat');
      else each.stream.send({ id: String(++this.seq), event: 'HEARTBEAT', data: JSON.stringify({ at: new Date(this.nowMs()).toISOString() }) });
    }
  }

  /** Exactly these bytes on the user's open streams (frames of bad JSON, say); nothing is logged. */
  sendRaw(userId: string, text: string): void {
    for (const each of this.streamsOf(userId)) each.stream.raw(text);
  }

  /** Exactly these bytes on the user's open streams (malformed UTF-8, say). */
  sendBytes(userId: string, bytes: Uint8Array): void {
    for (const each of this.streamsOf(userId)) each.stream.rawBytes(bytes);
  }

  /** Ends the user's open streams properly. */
  endStreams(userId: string): void {
    for (const each of this.streamsOf(userId)) each.stream.end();
  }

  /** Cuts the user's open streams. */
  dropStreams(userId: string): void {
    for (const each of this.streamsOf(userId)) each.stream.drop();
  }

  eventsOf(userId: string): readonly FakeLoggedEvent[] {
    return [...(this.logs.get(userId) ?? [])];
  }

  /**
   * The user's events after the position this id names (ids are positions in one sequence, a
   * heartbeat's included); all of them for no id or one that is not a number.
   */
  eventsAfter(userId: string, lastEventId: string | undefined): FakeLoggedEvent[] {
    const log = this.logs.get(userId) ?? [];
    const after = lastEventId === undefined || lastEventId.trim() === '' ? NaN : Number(lastEventId);
    return Number.isFinite(after) ? log.filter((e) => Number(e.eventId) > after) : [...log];
  }

  /** The user's streams still open, oldest first. */
  streamsOf(userId: string): OpenStream[] {
    return this.open.filter((each) => each.userId === userId && !each.stream.closed);
  }

  /** Every stream request the user made that was answered, oldest first. */
  connectionsOf(userId: string): readonly OpenStream[] {
    return this.opened.filter((each) => each.userId === userId);
  }

  /** Resolves once the user has opened `count` streams in all. */
  async waitForConnections(userId: string, count: number): Promise<OpenStream> {
    while (this.connectionsOf(userId).length < count) {
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
    return this.connectionsOf(userId)[count - 1]!;
  }

  static frameOf(event: FakeLoggedEvent): string {
    return `id: ${event.eventId}\nevent: ${event.eventType}\ndata: ${JSON.stringify(event)}\n\n`;
  }

  attach(userId: string, request: FakeRequest, stream: FakeEventStream): void {
    const entry = { userId, stream, request };
    this.open.push(entry);
    this.opened.push(entry);
    void stream.whenClosed().then(() => {
      const index = this.open.indexOf(entry);
      if (index >= 0) this.open.splice(index, 1);
    });
    for (const wake of this.waiters.splice(0)) wake();
  }

  private append(userId: string, eventType: string, payload: Json): FakeLoggedEvent {
    const event: FakeLoggedEvent = {
      eventId: String(++this.seq),
      eventType,
      payload: { ...payload },
      targetUserId: userId,
      occurredAt: new Date(this.nowMs()).toISOString(),
    };
    const log = this.logs.get(userId) ?? [];
    log.push(event);
    this.logs.set(userId, log);
    return event;
  }
}

export function eventLog(backend: FakeBackend): FakeEventLog {
  return backend.store('events', () => new FakeEventLog(() => backend.clock.nowMs()));
}

/** A user reads only their own events. */
function streamUser(req: FakeRequest, session: FakeSession | undefined): string {
  const userId = req.query['userId'] ?? '';
  if (userId === '') throw new FakeHttpError(400, 'VALIDATION_ERROR', 'userId is required');
  if (session !== undefined && session.userId !== userId) throw new FakeHttpError(403, 'FORBIDDEN', 'Events of another user');
  return userId;
}

/** The live event stream and its replay. */
export function register(backend: FakeBackend): void {
  const log = eventLog(backend);

  backend.route('GET', '/api/v1/events/stream', (req, { res, session }) => {
    const userId = streamUser(req, session);
    const resumeAfter = req.headers['last-event-id'] ?? req.query['lastEventId'];
    const stream = FakeEventStream.open(res);
    for (const event of log.eventsAfter(userId, resumeAfter)) stream.raw(FakeEventLog.frameOf(event));
    log.attach(userId, req, stream);
    return undefined;
  });

  backend.route('GET', '/api/v1/events/replay', (req, { session }) => {
    const userId = streamUser(req, session);
    const since = req.headers['last-event-id'] ?? req.query['sinceEventId'] ?? '0';
    return { json: log.eventsAfter(userId, since) };
  });
}
