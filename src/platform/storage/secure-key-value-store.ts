/**
 * Encrypted key-value storage kept on this device only. Reads give undefined
 * when nothing readable is stored under the key; operations reject when the
 * store itself cannot be reached.
 */
export interface SecureKeyValueStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
