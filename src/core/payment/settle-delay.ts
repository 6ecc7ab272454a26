import type { Clock } from '../utils/clock';

/** The waits between verifications of a payment the backend has not settled yet. */
export const verificationRetryDelaysMs: readonly number[] = Object.freeze([1_200, 2_200, 3_500]);

export function waitOn(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

/**
 * Verifies, then re-verifies after each delay until an answer says captured or failed:
 * at most four verifications. Returns the last answer.
 */
export async function verifyUntilSettled<T extends { captured: boolean; failed: boolean }>(
  clock: Clock,
  verify: () => Promise<T>,
  isLive: () => boolean = () => true,
): Promise<T> {
  let answer = await verify();
  for (const delay of verificationRetryDelaysMs) {
    if (answer.captured || answer.failed || !isLive()) break;
    await waitOn(clock, delay);
    answer = await verify();
  }
  return answer;
}
