/**
 * What a secure read found. A store that could not answer (failed or timed
 * out) is told apart from one that answered "nothing stored", so that a slow
 * store never looks like an empty one to callers that would then overwrite it.
 * An unreadable store may still come with the plain copy that older installs
 * left in preferences; it stands in for the secure value but does not prove
 * what the secure store holds.
 */
export type ZorviSecureRead =
  | { readonly status: 'found'; readonly value: string }
  | { readonly status: 'absent' }
  | { readonly status: 'unreadable'; readonly plainCopy?: string };

/**
 * What a preference read found. A preferences store that could not be
 * obtained or read is told apart from one that holds nothing under the key.
 */
export type ZorviPreferenceRead<T> =
  | { readonly status: 'found'; readonly value: T }
  | { readonly status: 'absent' }
  | { readonly status: 'unreadable' };

/**
 * The device store of the app shell: secure values for secrets, plain
 * preferences for everything else. No operation throws; a read that fails
 * yields absence and a write that fails is dropped.
 */
export interface ZorviKeyValueBackend {
  readBool(key: string): Promise<boolean | undefined>;
  readBoolWithStatus(key: string): Promise<ZorviPreferenceRead<boolean>>;
  readString(key: string): Promise<string | undefined>;
  readSecure(key: string): Promise<string | undefined>;
  readSecureWithStatus(key: string): Promise<ZorviSecureRead>;
  writeBool(key: string, value: boolean): Promise<void>;
  writeString(key: string, value: string): Promise<void>;
  writeSecure(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  deleteSecure(key: string): Promise<void>;
}
