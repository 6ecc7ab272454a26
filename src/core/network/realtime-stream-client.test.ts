/*
 * Runs the stream client against a fake backend whose event log publishes, cuts and drops streams
 * on demand. Back-off timers sit on a manual clock, while the network traffic is real and
 * asynchronous, so the tests wait for an observable result before they assert. Each test gets a
 * fresh backend, session, clock and client from `beforeEach`, and the client's output collects in
 * shared variables: `received` for events, `reported` for listener errors, and `clock.delays` for
 * scheduled reconnections. An empty `clock.delays` therefore means that the client never planned
 * to reconnect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startFakeBackend, type FakeBackend } from '../../../tests/fake-backend/fake-backend';
import * as eventRoutes from '../../../tests/fake-backend/routes/events';
import { eventLog, FakeEventLog } from '../../../tests/fake-backend/routes/events';
import * as sessionRoutes from '../../../tests/fake-backend/routes/session';
import { signedInVault, wireSession } from '../../../tests/support/request-road';
import { ZorviDeviceIdentity } from '../auth/device-identity';
import type { ZorviTokenVault } from '../auth/token-vault';
import type { TimerHandle } from '../utils/clock';
import { ZorviApiClient } from './api-client';
import { ZorviHttpError } from './http-error';
import { ManualTimers } from './manual-timers.test-support';
import type { ZorviRealtimeEvent } from './realtime-event';
import { ZorviRealtimeStreamClient, type ZorviRealtimeClock } from './realtime-stream-client';

/**
 * `beforeEach` registers this same id and key with the fake backend, which demands device
 * signatures, so the two sides must agree.
 */
const device = new ZorviDeviceIdentity({ deviceId: 'DEV-5E5E5E5E5E5E5E5E', signingSecretHex: '3d'.repeat(32) });
const NOW = new Date('2026-12-21T12:00:00Z');

/** The stream's clock: time stands still, and the back-off timers only fire when a test says so. */
class BackoffClock implements ZorviRealtimeClock {
  /**
   * Holds every delay asked for, in order, including those of timers cancelled later, so its
   * length counts the scheduled reconnections.
   */
  readonly delays: number[] = [];
  readonly timers = new ManualTimers();

  now(): Date {
    // A fresh Date each time, so that nobody who changes the result can move NOW.
    return new Date(NOW);
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    this.delays.push(ms);
    return this.timers.setTimeout(callback, ms);
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    this.timers.clearTimeout(handle);
  }

  /** Fires the pending reconnection, whatever its delay. */
  fire(): void {
    // 30 seconds is the client's longest back-off, so one advance makes any pending reconnection
    // due.
    this.timers.advance(30_000);
  }
}

/**
 * All of these are assigned anew in `beforeEach`; no test may rely on what another one left here.
 */
let backend: FakeBackend;
let log: FakeEventLog;
let userId: string;
let vault: ZorviTokenVault;
let api: ZorviApiClient;
let clock: BackoffClock;
let client: ZorviRealtimeStreamClient;
let received: ZorviRealtimeEvent[];
let reported: unknown[];
let unauthorizedCalls: number;

/**
 * The default is read at call time, after `beforeEach` has set `api`. Every client made here
 * writes to the same `received`, `reported` and `clock`, so a test that makes a second one
 * disposes of the first.
 */
function makeClient(apiClient: ZorviApiClient = api): ZorviRealtimeStreamClient {
  const made = new ZorviRealtimeStreamClient({
    apiClient,
    userId,
    // The client waits for this promise but ignores its value; only the count matters to the
    // tests.
    onUnauthorized: () => {
      unauthorizedCalls += 1;
      return Promise.resolve(true);
    },
    clock,
    reportError: (error) => reported.push(error),
  });
  // Subscribed before any connection is opened, so no event can slip past `received`.
  made.events.listen((event) => received.push(event));
  return made;
}

/**
 * Leaves out the target user and the time, which tests check separately where they matter.
 */
const summary = (events: readonly ZorviRealtimeEvent[]) =>
  events.map((e) => ({ eventId: e.eventId, eventType: e.eventType, payload: e.payload }));

/**
 * `count` includes connections that have ended: after one drop, `connected(2)` waits for the
 * reconnection and gives that second connection's request.
 */
async function connected(count = 1) {
  return log.waitForConnections(userId, count);
}

// The order matters: the session is built on the running backend, the API client on the vault, and
// `makeClient` reads `api`, `userId` and `clock`, so it comes last.
beforeEach(async () => {
  backend = await startFakeBackend({ routeModules: [sessionRoutes, eventRoutes], requireDeviceSignature: true });
  backend.devices.registerDevice(device.deviceId, device.signingSecretHex);
  log = eventLog(backend);
  // The parentheses are required, because a statement that starts with a brace would be read as a
  // block.
  ({ userId, vault } = signedInVault(backend, device.deviceId, { phoneE164: '+971501234567' }, { deviceId: device.deviceId }));
  ({ api } = wireSession(backend, vault, device));
  clock = new BackoffClock();
  received = [];
  reported = [];
  unauthorizedCalls = 0;
  client = makeClient();
});

// The client goes first: disposing aborts its stream and cancels its timer, so closing the backend
// cannot look like a drop that calls for a reconnection.
afterEach(async () => {
  await client.dispose();
  await backend.close();
});

describe('the connection', () => {
  it('goes through the signed request road, asks for the stream of the user and delivers its events', async () => {
    // `connect` resolves once the stream was answered; reading goes on in the background, which is
    // why events are awaited below.
    await client.connect();
    const { request } = await connected();
    expect(request.query).toEqual({ userId });
    expect(request.headers).toMatchObject({
      accept: 'text/event-stream',
      'cache-control': 'no-cache',
      authorization: expect.stringMatching(/^Bearer /),
      'x-correlation-id': expect.any(String),
      'x-zorvi-device-id': device.deviceId,
    });
    // Nothing has been seen yet, so there is no position to resume from.
    expect(request.headers['last-event-id']).toBeUndefined();

    log.publish(userId, 'ORDER_STATUS_UPDATED', { serialId: 'ZRV-1', status: 'APPROVED' });
    log.publish(userId, 'PAYMENT_CAPTURED', {});
    await vi.waitFor(() => expect(received).toHaveLength(2));
    expect(summary(received)).toEqual([
      { eventId: '1', eventType: 'ORDER_STATUS_UPDATED', payload: { serialId: 'ZRV-1', status: 'APPROVED' } },
      { eventId: '2', eventType: 'PAYMENT_CAPTURED', payload: {} },
    ]);
    expect(received[0]!.targetUserId).toBe(userId);
    expect(client.lastEventId).toBe('2');
  });

  it('gives the same events however the bytes are cut into writes', async () => {
    // CRLF, CR and LF endings, a comment, a heartbeat, data over two lines, two- and four-byte characters.
    const block =
      ': hello\r\n\r\n' +
      'id: 41\r\nevent: CUSTOMER_NOTICE_CREATED\r\ndata: {"payload":{"titleAr":"إشعار جديد",\r\ndata: "titleEn":"New 💳"}}\r\n\r\n' +
      'id: 42\revent: HEARTBEAT\rdata: {}\r\r' +
      'id: 43\ndata: {"eventType":"PAYMENT_CAPTURED","payload":{"n":1}}\n\n';
    // Event 42 is absent because a heartbeat only moves the position. Event 41 takes its id and
    // type from the frame, since its data has neither; 43 names its type in the data and takes
    // only the id from the frame.
    const expected = [
      { eventId: '41', eventType: 'CUSTOMER_NOTICE_CREATED', payload: { titleAr: 'إشعار جديد', titleEn: 'New 💳' } },
      { eventId: '43', eventType: 'PAYMENT_CAPTURED', payload: { n: 1 } },
    ];
    await client.connect();
    const { stream } = await connected();
    const length = Buffer.byteLength(block, 'utf8');
    // Splits the block in two at every inner byte, which includes places between CR and LF and
    // inside a multi-byte character. All copies travel over one connection, so state left over
    // from one copy would spoil the next.
    for (let cut = 1; cut < length; cut++) await stream.rawInPieces(block, [cut]);
    // Two events for each of the `length - 1` cuts.
    await vi.waitFor(() => expect(received).toHaveLength(2 * (length - 1)));
    for (let i = 0; i < length - 1; i++) {
      // Copy `i` was cut after byte `i + 1`, and the message names that byte when a comparison
      // fails.
      expect(summary(received.slice(2 * i, 2 * i + 2)), `cut at byte ${i + 1}`).toEqual(expected);
    }
    // A decoding failure at any cut would have ended the read and scheduled a reconnection.
    expect(clock.delays).toEqual([]);
  });

  it('after a drop mid-frame resumes from the last whole event, and every event arrives once', async () => {
    await client.connect();
    await connected();
    log.publish(userId, 'KYC_STATUS_UPDATED', { kycStatus: 'UNDER_REVIEW' });
    log.publish(userId, 'ORDER_STATUS_UPDATED', { serialId: 'ZRV-7', status: 'IN_REVIEW' });
    await vi.waitFor(() => expect(received).toHaveLength(2));
    // The log numbers this event 3, but the client gets only part of its frame.
    await log.publishAndDropMidFrame(userId, 'ACTIVATION_WINDOW_UNLOCKED', { accountActivatedAt: '2026-12-21T11:00:00Z' });

    // The attempt count is raised to 1 before the delay is worked out, so the first wait is 2,000
    // × 2¹ = 4,000 ms and not the initial 2,000.
    await vi.waitFor(() => expect(clock.delays).toEqual([4_000]));
    // Only a completed frame moves the position, so the cut-off event 3 is asked for again and not
    // skipped.
    expect(client.lastEventId).toBe('2');
    clock.fire();
    const { request } = await connected(2);
    expect(request.headers['last-event-id']).toBe('2');
    // The position travels twice, in the header and in the query.
    expect(request.query).toEqual({ userId, lastEventId: '2' });

    log.publish(userId, 'PAYMENT_CAPTURED', {});
    await vi.waitFor(() => expect(received).toHaveLength(4));
    // Event 3 comes from the resumed stream and 4 is new; a parser carried over from the first
    // connection could have joined the cut-off frame to these.
    expect(received.map((e) => e.eventId)).toEqual(['1', '2', '3', '4']);
    expect(received[2]!.eventType).toBe('ACTIVATION_WINDOW_UNLOCKED');
  });

  it('takes heartbeats as positions only, and resumes after the last one without repeating an event', async () => {
    await client.connect();
    await connected();
    await log.publishInPieces(userId, 'PAYMENT_CAPTURED', { n: 1 }, [3, 20, 21]);
    // A comment carries no id and takes no number, while a heartbeat frame does. The ids here are
    // 1 for the first payment, 2 for the frame, 3 for the second payment and 4 for the last
    // heartbeat.
    log.heartbeat(userId, 'comment');
    log.heartbeat(userId, 'frame');
    log.publish(userId, 'PAYMENT_CAPTURED', { n: 2 });
    await vi.waitFor(() => expect(received).toHaveLength(2));
    log.heartbeat(userId, 'frame');
    log.endStreams(userId);
    await vi.waitFor(() => expect(clock.delays).toEqual([4_000]));
    // The position is past the last delivered event, 3, because the heartbeat frame after it
    // counts.
    expect(client.lastEventId).toBe('4');

    clock.fire();
    const { request } = await connected(2);
    expect(request.headers['last-event-id']).toBe('4');
    log.publish(userId, 'PAYMENT_CAPTURED', { n: 3 });
    await vi.waitFor(() => expect(received).toHaveLength(3));
    expect(received.map((e) => [e.eventId, e.payload['n']])).toEqual([['1', 1], ['3', 2], ['5', 3]]);
  });

  it('waits 4, 8, 16, 30 and 30 seconds between failed attempts, and 4 again after an answered one', async () => {
    // Without `times` the failure stays in force until `clearOverrides`.
    backend.fail('GET', '/api/v1/events/stream', { status: 503 });
    await client.connect();
    // `connect` causes the first wait and each of the four firings causes one more, which makes
    // five.
    for (let attempt = 1; attempt < 5; attempt++) {
      await vi.waitFor(() => expect(clock.delays).toHaveLength(attempt));
      clock.fire();
    }
    await vi.waitFor(() => expect(clock.delays).toHaveLength(5));
    // The exponent follows the attempt count but stops at 4: 2,000 × 2³ = 16,000, while 2,000 × 2⁴
    // = 32,000 is cut to the limit of 30,000.
    expect(clock.delays).toEqual([4_000, 8_000, 16_000, 30_000, 30_000]);

    backend.clearOverrides();
    clock.fire();
    await connected();
    // The backend can see the connection before the client has handled the answer. Only that
    // handling resets the count, so the stream must not be ended earlier.
    await vi.waitFor(() => expect(client.reconnectAttempt).toBe(0));
    log.endStreams(userId);
    await vi.waitFor(() => expect(clock.delays).toHaveLength(6));
    expect(clock.delays[5]).toBe(4_000);
  });

  it('reports a refused stream once through onUnauthorized, then connects again', async () => {
    // The session interceptor refreshes and retries once; the retry is refused too.
    backend.fail('GET', '/api/v1/events/stream', { status: 401, body: { code: 'UNAUTHORIZED' } }, { times: 2 });
    await client.connect();
    expect(unauthorizedCalls).toBe(1);
    // The single refresh happens inside the request, below the stream client, which sees just the
    // final 401.
    expect(backend.requestsTo('POST', '/api/v1/auth/refresh')).toHaveLength(1);
    // No waiting is needed: `connect` returns only after `onUnauthorized` has settled and the
    // reconnection is scheduled.
    expect(clock.delays).toEqual([4_000]);

    clock.fire();
    await connected();
    log.publish(userId, 'PAYMENT_CAPTURED', {});
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(unauthorizedCalls).toBe(1);
  });

  it('does not call onUnauthorized for other refusals', async () => {
    backend.fail('GET', '/api/v1/events/stream', { status: 403 }, { times: 1 });
    await client.connect();
    expect(unauthorizedCalls).toBe(0);
    // Any other refusal still leads to a reconnection, just without the callback.
    expect(clock.delays).toEqual([4_000]);
  });

  it('gives up a connection that stays silent for 35 minutes', async () => {
    // A plain API client whose time-outs run on manual timers; it signs nothing.
    backend.requireDeviceSignature = false;
    // Separate from `clock`: these timers drive the HTTP receive time-out, while the back-off
    // stays on `clock`.
    const timers = new ManualTimers();
    const timed = ZorviApiClient.create(vault, { fetch: globalThis.fetch, baseUrl: backend.baseUrl, timers, debugLog: () => undefined });
    // `afterEach` disposes only of the client the variable holds at the end, so the one from
    // `beforeEach` is closed before it is replaced.
    await client.dispose();
    client = makeClient(timed);
    await client.connect();
    await connected();
    // One millisecond short of the limit of 2,100,000 ms, which is 35 × 60 × 1,000.
    timers.advance(2_099_999);
    // Real time passes here so that a connection given up too early would have the chance to show
    // in `clock.delays`.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(clock.delays).toEqual([]);
    timers.advance(1);
    await vi.waitFor(() => expect(clock.delays).toEqual([4_000]));
  });

  it('stops at malformed UTF-8 and resumes after the last whole event', async () => {
    await client.connect();
    await connected();
    log.publish(userId, 'PAYMENT_CAPTURED', {});
    await vi.waitFor(() => expect(received).toHaveLength(1));
    // A well-formed frame sent in the same write, behind the bad bytes. It must not be delivered,
    // nor may its id 99 become the position.
    const good = Buffer.from('id: 99\ndata: {"eventType":"PAYMENT_CAPTURED"}\n\n', 'utf8');
    // 0xC3 opens a two-byte character, but 0x28 is not a continuation byte, so strict decoding
    // fails here.
    log.sendBytes(userId, Buffer.concat([Buffer.from('data: {"x":"'), Buffer.from([0xc3, 0x28]), Buffer.from('"}\n\n'), good]));
    await vi.waitFor(() => expect(clock.delays).toEqual([4_000]));
    expect(received).toHaveLength(1);
    expect(client.lastEventId).toBe('1');
  });
});

describe('frames', () => {
  // Each text is written to the open stream, which then ends; what the client made of it is
  // settled once it schedules its reconnection.
  it.each([
    ['an id and an event name without data', 'id: 5\nevent: ORDER_STATUS_UPDATED\n\n', [], undefined],
    ['data over two lines, joined by a line feed', 'data: {"eventType":"CREDIT_LIMIT_UPDATED",\ndata: "payload":{"usableLimitFils":5}}\n\n', [{ eventId: '', eventType: 'CREDIT_LIMIT_UPDATED', payload: { usableLimitFils: 5 } }], undefined],
    ['a HEARTBEAT frame with data', 'id: 7\nevent: HEARTBEAT\ndata: {"eventType":"ORDER_STATUS_UPDATED"}\n\n', [], '7'],
    ['an event whose own type is HEARTBEAT', 'data: {"eventType":"HEARTBEAT","eventId":"8"}\n\n', [], '8'],
    ['an object without payload or type', 'data: {"serialId":"S1"}\n\n', [{ eventId: '', eventType: 'MESSAGE', payload: { serialId: 'S1' } }], undefined],
    ['the frame id and name as fallbacks', 'id: 9\nevent: PAYMENT_CAPTURED\ndata: {"payload":{"a":1}}\n\n', [{ eventId: '9', eventType: 'PAYMENT_CAPTURED', payload: { a: 1 } }], '9'],
    ['data that is no JSON object', 'id: 10\ndata: [1,2]\n\nid: 11\ndata: {nope\n\n', [], '11'],
    [
      'comments, unknown lines and an id of the event',
      ': note\nretry: 100\nunknown\nid: 11\ndata: {"eventId":12,"eventType":"KYC_STATUS_UPDATED","payload":"text"}\n\n',
      [{ eventId: '12', eventType: 'KYC_STATUS_UPDATED', payload: { eventId: 12, eventType: 'KYC_STATUS_UPDATED', payload: 'text' } }],
      '12',
    ],
    ['a frame the stream ended inside', 'id: 13\ndata: {"eventType":"PAYMENT_CAPTURED"}\n', [], undefined],
  ])('%s', async (_name, text, events, lastEventId) => {
    await client.connect();
    await connected();
    log.sendRaw(userId, text);
    log.endStreams(userId);
    // The client schedules its reconnection only after it has read the stream to its end, so by
    // then both the events and the position are final.
    await vi.waitFor(() => expect(clock.delays).toHaveLength(1));
    expect(summary(received)).toEqual(events);
    expect(client.lastEventId).toBe(lastEventId);
  });

  // `as const` keeps the literal names, so the compiler can check them as getters of the event and
  // as the second column of the table below.
  const typeTests = [
    'isActivationWindowUnlocked',
    'isKycStatusUpdated',
    'isOrderStatusUpdated',
    'isMembershipActivated',
    'isInstallmentMembershipUpdated',
    'isInstallmentMembershipExpiring',
    'isPaymentCaptured',
    'isCreditLimitUpdated',
    'isCustomerNoticeCreated',
    'isHeartbeat',
  ] as const;
  // Undefined in the second column means that no getter may hold. The lower-case row shows that
  // type words are compared with their case and that an unknown type is still delivered.
  it.each<[string, (typeof typeTests)[number] | undefined]>([
    ['ACTIVATION_WINDOW_UNLOCKED', 'isActivationWindowUnlocked'],
    ['KYC_STATUS_UPDATED', 'isKycStatusUpdated'],
    ['ORDER_STATUS_UPDATED', 'isOrderStatusUpdated'],
    ['MEMBERSHIP_ACTIVATED', 'isMembershipActivated'],
    ['INSTALLMENT_MEMBERSHIP_UPDATED', 'isInstallmentMembershipUpdated'],
    ['INSTALLMENT_MEMBERSHIP_EXPIRING', 'isInstallmentMembershipExpiring'],
    ['PAYMENT_CAPTURED', 'isPaymentCaptured'],
    ['CREDIT_LIMIT_UPDATED', 'isCreditLimitUpdated'],
    ['CUSTOMER_NOTICE_CREATED', 'isCustomerNoticeCreated'],
    ['LOTTERY_FULFILLMENT_UPDATED', undefined],
    ['APP_UPDATE_AVAILABLE', undefined],
    ['MESSAGE', undefined],
    ['payment_captured', undefined],
  ])('delivers a %s event, for which only %s holds', async (type, test) => {
    await client.connect();
    await connected();
    log.publish(userId, type, { serialId: 'ZRV-9' });
    await vi.waitFor(() => expect(received).toHaveLength(1));
    const [event] = received;
    expect(event).toMatchObject({ eventId: '1', eventType: type, payload: { serialId: 'ZRV-9' } });
    // Compares all the listed getters at once, so one that answers true for a foreign type fails
    // as surely as one that misses its own.
    expect(Object.fromEntries(typeTests.map((name) => [name, event![name]]))).toEqual(
      Object.fromEntries(typeTests.map((name) => [name, name === test])),
    );
  });

  it('stamps an event without a readable time with the clock', async () => {
    await client.connect();
    await connected();
    // Both frames are complete and differ only in whether their time can be read: the first keeps
    // its own, the second gets NOW.
    log.sendRaw(userId, 'data: {"occurredAt":"2026-12-20T08:30:00Z"}\n\ndata: {"occurredAt":"yesterday"}\n\n');
    await vi.waitFor(() => expect(received).toHaveLength(2));
    expect(received.map((e) => e.occurredAt.toISOString())).toEqual(['2026-12-20T08:30:00.000Z', NOW.toISOString()]);
  });
});

describe('listeners', () => {
  it('keeps delivering to the others, and the stream going, when one listener throws', async () => {
    // A single error object, so the check on `reported` can show that the very error thrown is
    // passed on, once per event.
    const failure = new Error('listener failed');
    client.events.listen(() => {
      throw failure;
    });
    const late: string[] = [];
    // Registered after the throwing listener, while the one behind `received` came before it, so
    // both sides of the failure are covered.
    client.events.listen((event) => late.push(event.eventId));
    await client.connect();
    await connected();
    log.publish(userId, 'PAYMENT_CAPTURED', {});
    // The second event shows that the first failure did not end the reading loop.
    log.publish(userId, 'PAYMENT_CAPTURED', {});
    await vi.waitFor(() => expect(late).toEqual(['1', '2']));
    expect(received).toHaveLength(2);
    expect(reported).toEqual([failure, failure]);
    expect(clock.delays).toEqual([]);
  });

  it('delivers nothing to a cancelled subscription, nor anything after dispose', async () => {
    const cancelled: string[] = [];
    const subscription = client.events.listen((event) => cancelled.push(event.eventId));
    await client.connect();
    await connected();
    log.publish(userId, 'PAYMENT_CAPTURED', {});
    await vi.waitFor(() => expect(cancelled).toEqual(['1']));
    subscription.cancel();
    log.publish(userId, 'PAYMENT_CAPTURED', {});
    // Waiting for the other listener proves that the second event was delivered before the
    // cancelled one is checked.
    await vi.waitFor(() => expect(received).toHaveLength(2));
    expect(cancelled).toEqual(['1']);

    await client.dispose();
    const afterDispose: string[] = [];
    // Listening on a closed client must not throw, and the `connect` after it returns without a
    // request, so the backend still counts one connection.
    client.events.listen((event) => afterDispose.push(event.eventId));
    await client.connect();
    expect(log.connectionsOf(userId)).toHaveLength(1);
    expect(client.isActive).toBe(false);
  });

  it('matches the shape the screens take the stream by', () => {
    type ScreenStream = {
      events: { listen(listener: (event: { eventType: string; payload: Record<string, unknown> }) => void): { cancel(): void } };
    };
    // The assignment is the real test, and it is the type checker that makes it; the runtime check
    // below merely gives the test an assertion.
    const asScreenSees: ScreenStream = client;
    expect(typeof asScreenSees.events.listen).toBe('function');
  });
});

describe('disconnect', () => {
  it('cancels a pending reconnection: no request follows', async () => {
    // Only the first request fails, so a reconnection that wrongly survived would reach the
    // backend and be counted.
    backend.fail('GET', '/api/v1/events/stream', { status: 503 }, { times: 1 });
    await client.connect();
    expect(clock.delays).toEqual([4_000]);
    await client.disconnect();
    expect(clock.timers.scheduledCount).toBe(0);
    clock.fire();
    // Real time for a stray request to arrive; without it the count below could pass too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(backend.requestsTo('GET', '/api/v1/events/stream')).toHaveLength(1);
  });

  it('closes an open stream without reconnecting or delivering more', async () => {
    await client.connect();
    const { stream } = await connected();
    await client.disconnect();
    // The backend must have seen the close before the event is published, so that the test does
    // not depend on a race.
    await stream.whenClosed();
    log.publish(userId, 'PAYMENT_CAPTURED', {});
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(received).toEqual([]);
    expect(clock.delays).toEqual([]);
  });

  // The second `connect` aborts the first request and raises the connection number. The first
  // reader then finds itself out of date and ends without scheduling anything.
  it('lets a second connect replace the first connection without a reconnection', async () => {
    await client.connect();
    const first = await connected();
    await client.connect();
    await connected(2);
    await first.stream.whenClosed();
    log.publish(userId, 'PAYMENT_CAPTURED', {});
    // One published event must arrive once, although two connections were opened.
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(clock.delays).toEqual([]);
  });
});

describe('the replay', () => {
  it('asks from "0" without Last-Event-ID before any event, and delivers every type it gets', async () => {
    // Published before any stream is open: the replay works without a connection.
    log.publish(userId, 'ORDER_STATUS_UPDATED', { serialId: 'ZRV-3' });
    // Unlike the stream, the replay passes heartbeats on to the caller and to the listeners.
    log.publish(userId, 'HEARTBEAT', {});
    const events = await client.fetchMissedEvents();
    const [request] = backend.requestsTo('GET', '/api/v1/events/replay');
    expect(request!.query).toEqual({ userId, sinceEventId: '0' });
    expect(request!.headers['last-event-id']).toBeUndefined();
    expect(summary(events)).toEqual([
      { eventId: '1', eventType: 'ORDER_STATUS_UPDATED', payload: { serialId: 'ZRV-3' } },
      { eventId: '2', eventType: 'HEARTBEAT', payload: {} },
    ]);
    // The returned list and the broadcast carry the same events in the same order.
    expect(summary(received)).toEqual(summary(events));
    expect(client.lastEventId).toBe('2');

    log.publish(userId, 'PAYMENT_CAPTURED', {});
    // The first replay moved the position to 2, so the next one asks from there and gets only the
    // new event.
    expect((await client.fetchMissedEvents()).map((e) => e.eventId)).toEqual(['3']);
    const second = backend.requestsTo('GET', '/api/v1/events/replay')[1]!;
    expect(second.query).toEqual({ userId, sinceEventId: '2' });
    expect(second.headers['last-event-id']).toBe('2');
  });

  // Unlike a failed stream, a failed replay is not retried by the client. The second half answers
  // with an object that wraps the list, which is refused because the body itself must be a list.
  it('raises its failures to the caller', async () => {
    backend.fail('GET', '/api/v1/events/replay', { status: 503 });
    await expect(client.fetchMissedEvents()).rejects.toBeInstanceOf(ZorviHttpError);
    backend.clearOverrides();
    backend.respond('GET', '/api/v1/events/replay', { json: { events: [] } });
    await expect(client.fetchMissedEvents()).rejects.toMatchObject({ kind: 'badAnswer' });
  });

  it('skips items that are no objects', async () => {
    // Only the first item is a JSON object; the number, the text and the null are passed over
    // without failing the whole replay.
    backend.respond('GET', '/api/v1/events/replay', { json: [{ eventId: '5', eventType: 'PAYMENT_CAPTURED' }, 3, 'x', null] });
    expect((await client.fetchMissedEvents()).map((e) => e.eventId)).toEqual(['5']);
  });
});

// These tests check the fake log itself, since the stream tests above rely on its framing and its
// numbering.
describe('the backend event log', () => {
  it('frames each event with its id, type and the whole event as data', () => {
    const frame = FakeEventLog.frameOf({ eventId: '1', eventType: 'PAYMENT_CAPTURED', payload: {}, targetUserId: 'U', occurredAt: 'T' });
    expect(frame).toBe('id: 1\nevent: PAYMENT_CAPTURED\ndata: {"eventId":"1","eventType":"PAYMENT_CAPTURED","payload":{},"targetUserId":"U","occurredAt":"T"}\n\n');
  });

  it("refuses another user's events", async () => {
    // The `catch` turns the rejection into a value, so that its status can be matched like any
    // result.
    const res = await api.httpClient.get('/api/v1/events/replay', { query: { userId: 'USR-SOMEONE-ELSE' } }).catch((e: unknown) => e);
    expect(res).toMatchObject({ status: 403 });
  });
});
