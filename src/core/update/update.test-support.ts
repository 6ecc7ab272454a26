import { ManualTimers } from '../network/manual-timers.test-support';
import type { Clock, TimerHandle } from '../utils/clock';
import type { JsonMap } from '../utils/json';
import { InMemoryUpdaterHost } from '../../platform/updater/in-memory-updater-host';
import { ZorviAppUpdateController, type ZorviAppReleaseSource } from './zorvi-app-update-controller';

/** A clock whose time and timers move only when the test says so. */
export class ManualClock implements Clock {
  readonly timers = new ManualTimers();
  private ms = Date.UTC(2026, 11, 1, 9, 0, 0);

  now(): Date {
    return new Date(this.ms);
  }

  advance(ms: number): void {
    this.ms += ms;
    this.timers.advance(ms);
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.timers.setTimeout(callback, ms);
  }

  setInterval(): TimerHandle {
    throw new Error('not used');
  }

  clearTimeout(handle: TimerHandle | undefined): void {
    this.timers.clearTimeout(handle);
  }

  clearInterval(): void {}
}

/** The backend's release answers, one per check; a function answer can hold the check open. */
export class ScriptedReleaseSource implements ZorviAppReleaseSource {
  readonly requests: { currentVersionCode: number; platform: string }[] = [];
  answer: JsonMap | (() => Promise<JsonMap>) = {};

  fetchAppReleaseStatus(currentVersionCode: number, platform: string): Promise<JsonMap> {
    this.requests.push({ currentVersionCode, platform });
    const answer = this.answer;
    return typeof answer === 'function' ? answer() : Promise.resolve(answer);
  }
}

export const releaseAnswer = (fields: JsonMap = {}): JsonMap => ({
  platform: 'android',
  latestVersionName: '1.4.0',
  latestVersionCode: 14,
  minSupportedVersionCode: 13,
  updateAvailable: true,
  forceUpdate: false,
  downloadUrl: 'https://releases.zorvi.ae/14/release-manifest.json',
  apkSha256: 'AB'.repeat(32),
  apkSizeBytes: 10_485_760,
  releaseNotesAr: 'تحسينات',
  releaseNotesEn: 'Improvements',
  ...fields,
});

export interface UpdateRig {
  readonly controller: ZorviAppUpdateController;
  readonly host: InMemoryUpdaterHost;
  readonly source: ScriptedReleaseSource;
  readonly clock: ManualClock;
  readonly opened: string[];
  notifications(): number;
}

export function updateRig(options: { sandbox?: boolean; cleanup?: boolean } = {}): UpdateRig {
  const host = new InMemoryUpdaterHost();
  const source = new ScriptedReleaseSource();
  const clock = new ManualClock();
  const opened: string[] = [];
  const controller = new ZorviAppUpdateController(source, options.cleanup ?? false, {
    channel: host,
    clock,
    allowSandboxFeatures: options.sandbox ?? false,
    launchExternalUrl: (url) => {
      opened.push(url);
      return true;
    },
  });
  let count = 0;
  controller.addListener(() => count++);
  return { controller, host, source, clock, opened, notifications: () => count };
}

/** Lets every settled promise continuation run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
