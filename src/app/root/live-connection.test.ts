import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ZorviRealtimeStreamClient } from '../../core/network/realtime-stream-client';
import type { JsonMap } from '../../core/utils/json';
import type { FetchPort } from '../../platform/http/fetch-port';
import { apiData } from '../../../tests/fake-backend/routes/api';
import type { ZorviInitialRoute } from '../../core/auth/initial-route';
import { EMPTY_LIVE_SCHEDULE_SUMMARY } from '../../core/home/home-payment-schedule-summary';
import type * as DemonstrationPortfolio from '../../core/schedule/demonstration-portfolio';
import { pullStageChange, type EntryFlowStage } from './entry-flow-rules';
import { localSession, rootRig, runFrames } from './root-state.test-support';
import { RootRigs } from './signed-in-root.test-support';

type DemonstrationModule = typeof DemonstrationPortfolio;

/** Counts the builds of the demonstration portfolio. */
const demonstration = vi.hoisted(() => ({ builds: 0 }));
vi.mock('../../core/schedule/demonstration-portfolio', async (importOriginal) => {
  const actual = await importOriginal<DemonstrationModule>();
  return {
    demonstrationContracts: () => {
      demonstration.builds++;
      return actual.demonstrationContracts();
    },
  };
});

const rigs = new RootRigs();
afterEach(() => rigs.close());

/** Hands an event to the stream's subscribers as if the backend had sent it. */
function deliver(client: ZorviRealtimeStreamClient | null, eventType: string, payload: JsonMap): void {
  (client as unknown as { broadcast: { add(event: unknown): void } }).broadcast.add({ eventId: '1', eventType, payload, receivedAt: new Date() });
}

describe('the pull', () => {
  it.each<[string, JsonMap, EntryFlowStage, EntryFlowStage | null]>([
    ['VERIFIED with the profile unfinished is verified', { kycStatus: 'VERIFIED', profileCompleted: false }, 'activationPending', 'mainShell'],
    ['an empty status with an activation time is verified', { kycStatus: '', accountActivatedAt: '2026-01-15T09:00:00Z' }, 'activationPending', 'mainShell'],
    ['REJECTED with an activation time is not', { kycStatus: 'REJECTED', accountActivatedAt: '2026-01-15T09:00:00Z' }, 'mainShell', 'activationPending'],
    ['an empty status in the shell moves nothing', { kycStatus: '' }, 'mainShell', null],
    ['UNVERIFIED sends the shell back to the setup', { kycStatus: 'UNVERIFIED' }, 'mainShell', 'profileSetup'],
    ['an unfinished profile under review goes back to the setup', { kycStatus: 'UNDER_REVIEW', profileCompleted: false }, 'activationPending', 'profileSetup'],
    ['a status in lower case counts', { kycStatus: 'verified' }, 'activationPending', 'mainShell'],
  ])('%s', (_name, profile, stage, expected) => {
    expect(pullStageChange(profile, stage, false)).toBe(expected);
  });

  it('moves a customer waiting for activation into the shell once the backend says verified', async () => {
    const { rig, userId, backend } = await rigs.signedIn({ initialRoute: 'activationPending' });
    apiData(backend).profiles.set(userId, { userId, kycStatus: 'VERIFIED', profileCompleted: true });
    await rig.state._pullBackendState();
    await runFrames(rig);
    expect(rig.state._flowStage).toBe('mainShell');
  });

  it('leaves activation pending in place during the sign-up sync, even when the profile says UNVERIFIED', async () => {
    const { rig, userId, backend } = await rigs.signedIn({ initialRoute: 'activationPending' });
    apiData(backend).profiles.set(userId, { userId, kycStatus: 'UNVERIFIED', profileCompleted: false });
    await rig.state.liveConnection._persistSignupCredentialsAndPull();
    await runFrames(rig);
    expect(rig.state._flowStage).toBe('activationPending');
    // Once the sync is over, the same answer sends the customer back to the setup.
    apiData(backend).profiles.set(userId, { userId, kycStatus: 'UNVERIFIED', profileCompleted: false });
    await rig.state._pullBackendState();
    await runFrames(rig);
    expect(rig.state._flowStage).toBe('profileSetup');
  });

  it('learns the notices of the first pull without a banner and announces each later one once', async () => {
    const { rig, userId, backend } = await rigs.signedIn();
    const notice = (id: string, titleEn: string) => ({ id, titleAr: `عنوان ${id}`, titleEn, bodyAr: 'نص', bodyEn: 'Body', targetTabIndex: 2, createdAt: '2026-12-20T10:00:00Z' });
    apiData(backend).notifications.set(userId, [notice('N-1', 'Old one'), notice('N-2', 'Old two')]);
    await rig.state._connectRealtimeAndPullBackend({ pushLocalProfile: false });
    expect(rig.state._noticeBanner).toBeNull();
    apiData(backend).notifications.set(userId, [notice('N-1', 'Old one'), notice('N-2', 'Old two'), notice('N-3', 'Fresh news')]);
    await rig.state._pullBackendState();
    expect(rig.state._noticeBanner?.title).toBe('Fresh news');
    rig.state.onNoticeBannerClose();
    await rig.state._pullBackendState();
    expect(rig.state._noticeBanner).toBeNull();
  });

  it('keeps one timer and one stream when connecting twice for the same user', async () => {
    const { rig } = await rigs.signedIn();
    await rig.state._connectRealtimeAndPullBackend({ pushLocalProfile: false });
    const client = rig.state._realtimeClient;
    const timers = rig.clock.pendingCount;
    await rig.state._connectRealtimeAndPullBackend({ pushLocalProfile: false });
    expect(rig.state._realtimeClient).toBe(client);
    expect(rig.clock.pendingCount).toBe(timers);
  });

  it('raises the offline strip when the backend cannot be reached, keeping the stage, and takes it down once it answers', async () => {
    let reachable = false;
    const answers: FetchPort = () =>
      reachable ? Promise.resolve(new Response(JSON.stringify({}), { status: 200, headers: { 'Content-Type': 'application/json' } })) : Promise.reject(new TypeError('Failed to fetch'));
    const rig = rigs.track(rootRig({ initialRoute: 'mainShell', session: localSession(), fetch: answers }));
    const live = rig.state.liveConnection;
    await rig.state._pullBackendState();
    expect([rig.state.showOfflineBanner, rig.state._flowStage, rig.state._tokenVault.session?.userId]).toEqual([true, 'mainShell', 'USR-LOCAL-1']);
    rig.state.onOfflineDismiss();
    expect(rig.state.showOfflineBanner).toBe(false);
    reachable = true;
    await rig.state._pullBackendState();
    expect([live._isBackendOffline, live._offlineBannerDismissed]).toEqual([false, false]);
  });
});

describe('stream events', () => {
  it.each<[string, 'activationPending' | 'mainShell', string, JsonMap, EntryFlowStage]>([
    ['a verified check lets a waiting customer in', 'activationPending', 'KYC_STATUS_UPDATED', { kycStatus: 'VERIFIED' }, 'mainShell'],
    ['an opened activation window lets a waiting customer in', 'activationPending', 'ACTIVATION_WINDOW_UNLOCKED', {}, 'mainShell'],
    ['a rejected check sends the shell back to waiting', 'mainShell', 'KYC_STATUS_UPDATED', { kycStatus: 'REJECTED' }, 'activationPending'],
    ['an unverified customer goes back to the setup', 'mainShell', 'KYC_STATUS_UPDATED', { kycStatus: 'UNVERIFIED' }, 'profileSetup'],
  ])('%s', async (_name, stage, eventType, payload, expected) => {
    const { rig, userId, backend } = await rigs.signedIn({ initialRoute: stage });
    // What the backend says before the event keeps the customer where they are.
    const standing = stage === 'mainShell' ? { kycStatus: 'VERIFIED', accountActivatedAt: '2026-01-15T09:00:00Z' } : { kycStatus: 'UNDER_REVIEW' };
    apiData(backend).profiles.set(userId, { userId, profileCompleted: true, ...standing });
    await rig.state._connectRealtimeAndPullBackend({ pushLocalProfile: false });
    await runFrames(rig);
    expect(rig.state._flowStage).toBe(stage);
    deliver(rig.state._realtimeClient, eventType, payload);
    await runFrames(rig, 2);
    expect(rig.state._flowStage).toBe(expected);
  });
});

describe('answers of one session never reach the next', () => {
  it('drops a pull that began before a sign-out, and the sign-out empties the per-customer controllers', async () => {
    let release: (() => void) | undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const profile = { userId: 'USR-A', fullNameEn: 'First Customer', kycStatus: 'VERIFIED', accountActivatedAt: '2026-01-01T00:00:00Z' };
    const fetch: FetchPort = async (url) => {
      const path = new URL(String(url)).pathname;
      if (path === '/api/v1/account/profile') await held;
      const json = path === '/api/v1/account/profile' ? profile : path === '/api/v1/live-orders' ? [] : {};
      return new Response(JSON.stringify(json), { status: 200, headers: { 'Content-Type': 'application/json' } });
    };
    const rig = rigs.track(rootRig({ initialRoute: 'mainShell', session: localSession('USR-A'), fetch }));
    const pull = rig.state._pullBackendState();
    await rig.state.onSignedOut();
    release?.();
    await pull;
    expect(rig.state._accountController.profile.fullNameEn).not.toBe('First Customer');
    expect(rig.state._accountController.profile.userId).not.toBe('USR-A');
    expect(rig.state._ordersController.orders).toEqual([]);
    expect(rig.state._scheduleController.state.contracts).toEqual([]);
  });

  it('drops the stream events of a session that has ended', async () => {
    const { rig } = await rigs.signedIn({ initialRoute: 'activationPending' });
    await rig.state._connectRealtimeAndPullBackend({ pushLocalProfile: false });
    const client = rig.state._realtimeClient;
    await rig.state._tokenVault.storeSession(localSession('USR-OTHER', 'fam-other'));
    // Delivered through the old connection's subscription after the session changed.
    deliver(client, 'KYC_STATUS_UPDATED', { kycStatus: 'VERIFIED' });
    rig.frames.drain();
    expect(rig.state._flowStage).toBe('activationPending');
  });
});

describe('a start that resumes signed in', () => {
  it.each<[ZorviInitialRoute, boolean]>([
    ['mainShell', true],
    ['activationPending', true],
    ['auth', false],
  ])('at %s holds the customer’s own portfolio from the root’s construction, before any frame or answer: %s', (initialRoute, live) => {
    demonstration.builds = 0;
    const rig = rootRig({ initialRoute, session: localSession() });
    const schedule = rig.state._scheduleController;
    expect(schedule.isLiveAccountMode).toBe(live);
    // The demonstration's contracts never stand in for a signed-in customer's on the first frame,
    // nor are they built for one: the home and the schedules show the customer's own from the start.
    const home = rig.state._homeController.state.schedule;
    if (live) {
      expect(schedule.state.contracts).toEqual([]);
      expect(home).toBe(EMPTY_LIVE_SCHEDULE_SUMMARY);
      expect(rig.state._ordersController.orders).toEqual([]);
      expect(demonstration.builds).toBe(0);
    } else {
      expect(schedule.state.contracts.map((contract) => contract.contractId)).toEqual(['CNT-ZRV-WATCH10', 'CNT-ZRV-MACBOOK', 'CNT-ZRV-SONY']);
      expect(home).toMatchObject({ contractTitleEn: 'Apple Watch Series 10', statusEn: 'Overdue' });
      expect(rig.state._ordersController.orders.map((order) => order.serialId)).toEqual(['ZRV-2025-78452', 'ZRV-2025-77631', 'ZRV-2025-77104', 'ZRV-2025-76520']);
      expect(demonstration.builds).toBe(1);
    }
    rig.state.dispose();
  });
});
