import { toKeyValueError } from '../errors';
import type { KeyValuePort } from '../keyValue';
import { FaultInjector } from './faults';

/**
 * Size limits of a key-value store. Sizes are UTF-8 bytes, as SQLite keeps
 * text.
 * - `maxValueBytes`: the largest row (key plus value) a read can return.
 *   Android reads rows through a CursorWindow: a bigger row is written
 *   without complaint, and every later read that asks for it fails.
 * - `maxDatabaseBytes`: what the whole store may hold, keys counted twice
 *   (the table and its primary-key index). A write that would pass it fails
 *   with SQLITE_FULL and changes nothing.
 */
export interface KeyValueLimits {
  maxValueBytes?: number;
  maxDatabaseBytes?: number;
}

/**
 * The phone's figures: AsyncStorage's database is capped at 6 MB
 * (`databaseSizeMB` in the module's android/config.gradle, handed to
 * `SQLiteDatabase.setMaximumSize`), and Android's CursorWindow holds 2 MB
 * (`config_cursorWindowSize`).
 */
export const ANDROID_KEY_VALUE_LIMITS: Readonly<Required<KeyValueLimits>> = Object.freeze({
  maxValueBytes: 2 * 1024 * 1024,
  maxDatabaseBytes: 6 * 1024 * 1024,
});

function utf8Bytes(text: string): number {
  return Buffer.byteLength(text, 'utf8');
}

function entryBytes(key: string, value: string): number {
  return 2 * utf8Bytes(key) + utf8Bytes(value);
}

/** In-memory AsyncStorage with failure injection and optional size limits. */
export class FakeKeyValue implements KeyValuePort {
  readonly data = new Map<string, string>();
  /** Limits to enforce; none by default. Tests may change them at any time. */
  limits: KeyValueLimits;

  constructor(
    readonly faults: FaultInjector = new FaultInjector(),
    options: { limits?: KeyValueLimits } = {},
  ) {
    this.limits = { ...options.limits };
  }

  async getItem(key: string): Promise<string | null> {
    this.faults.enter('kv.getItem', [key]);
    this.assertReadable([key]);
    return this.data.has(key) ? (this.data.get(key) as string) : null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.faults.enter('kv.setItem', [key, value]);
    this.assertString(key, value);
    this.ensureRoom([[key, value]]);
    this.data.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    this.faults.enter('kv.removeItem', [key]);
    this.data.delete(key);
  }

  /** Fails as a whole when any asked row is too big to read, as the one query behind it does. */
  async multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
    this.faults.enter('kv.multiGet', [keys]);
    this.assertReadable(keys);
    return keys.map((k) => [k, this.data.has(k) ? (this.data.get(k) as string) : null]);
  }

  /** All entries land together or, on a failure, none does. */
  async multiSet(entries: readonly (readonly [string, string])[]): Promise<void> {
    this.faults.enter('kv.multiSet', [entries]);
    for (const [k, v] of entries) this.assertString(k, v);
    this.ensureRoom(entries);
    for (const [k, v] of entries) this.data.set(k, v);
  }

  async multiRemove(keys: readonly string[]): Promise<void> {
    this.faults.enter('kv.multiRemove', [keys]);
    for (const k of keys) this.data.delete(k);
  }

  async getAllKeys(): Promise<string[]> {
    this.faults.enter('kv.getAllKeys', []);
    return [...this.data.keys()];
  }

  /** Bytes the store holds, as counted against `maxDatabaseBytes`. */
  usedBytes(): number {
    let used = 0;
    for (const [k, v] of this.data) used += entryBytes(k, v);
    return used;
  }

  /** Test helper: a plain object copy of the store. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }

  private assertString(key: string, value: unknown): void {
    if (typeof value !== 'string') {
      throw toKeyValueError(new Error(`AsyncStorage: value for key "${key}" must be a string`));
    }
  }

  private assertReadable(keys: readonly string[]): void {
    const max = this.limits.maxValueBytes;
    if (max === undefined) return;
    for (const k of keys) {
      const v = this.data.get(k);
      if (v !== undefined && utf8Bytes(k) + utf8Bytes(v) > max) {
        throw toKeyValueError(
          new Error('Row too big to fit into CursorWindow requiredPos=0, totalRows=1'),
        );
      }
    }
  }

  private ensureRoom(entries: readonly (readonly [string, string])[]): void {
    const max = this.limits.maxDatabaseBytes;
    if (max === undefined) return;
    let used = this.usedBytes();
    const seen = new Map<string, string>();
    for (const [k, v] of entries) seen.set(k, v);
    for (const [k, v] of seen) {
      const old = this.data.get(k);
      if (old !== undefined) used -= entryBytes(k, old);
      used += entryBytes(k, v);
    }
    if (used > max) throw toKeyValueError(new Error('database or disk is full (code 13 SQLITE_FULL)'));
  }
}
