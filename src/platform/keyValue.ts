/**
 * Asynchronous string key-value store (AsyncStorage on the phone). Every
 * failure is a `DeviceStorageError`: `ENOSPC` for a full disk, `EIO` else.
 * `multiSet` stores all its entries or none.
 */
export interface KeyValuePort {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiGet(keys: readonly string[]): Promise<[string, string | null][]>;
  multiSet(entries: readonly (readonly [string, string])[]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
  getAllKeys(): Promise<string[]>;
}
