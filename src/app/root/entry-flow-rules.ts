import type { JsonMap } from '../../core/utils/json';

/** The stages of the entry flow, in their order. */
export const EntryFlowStage = {
  splash: 'splash',
  phoneAuth: 'phoneAuth',
  profileSetup: 'profileSetup',
  activationPending: 'activationPending',
  mainShell: 'mainShell',
} as const;

export type EntryFlowStage = (typeof EntryFlowStage)[keyof typeof EntryFlowStage];

function text(map: JsonMap, key: string): string {
  const value = map[key];
  return value === undefined || value === null ? '' : String(value).trim();
}

/** How the backend's profile answer reads for the entry flow. */
interface ProfileStageReading {
  readonly status: string;
  readonly needsSetup: boolean;
  readonly verified: boolean;
}

function readProfileStage(profile: JsonMap): ProfileStageReading {
  const status = text(profile, 'kycStatus').toUpperCase();
  const needsSetup = status === 'UNVERIFIED' || profile['profileCompleted'] === false;
  const refused = status === 'REJECTED' || status === 'MORE_INFO_REQUIRED' || status === 'UNVERIFIED';
  const verified = !refused && (status === 'VERIFIED' || text(profile, 'accountActivatedAt') !== '');
  return { status, needsSetup, verified };
}

/**
 * Where a pulled profile moves the entry flow, or null to stay. An unfinished profile of an
 * unverified customer goes back to the setup; a verified customer waiting for activation goes in;
 * a customer in the shell whose check is known and not passed goes back to waiting.
 */
export function pullStageChange(profile: JsonMap, stage: EntryFlowStage, isTestBinding: boolean): EntryFlowStage | null {
  const { status, needsSetup, verified } = readProfileStage(profile);
  const signedInStage = stage === 'activationPending' || stage === 'mainShell';
  if (!isTestBinding && !verified && needsSetup && signedInStage) return 'profileSetup';
  if (stage === 'activationPending' && verified) return 'mainShell';
  if (!isTestBinding && stage === 'mainShell' && status !== '' && !verified) return 'activationPending';
  return null;
}
