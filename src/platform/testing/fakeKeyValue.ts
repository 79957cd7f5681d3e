import { toKeyValueError } from '../errors';
import type { KeyValuePort } from '../keyValue';
import { FaultInjector } from './faults';

/** In-memory AsyncStorage with failure injection and an optional size limit. */
export class FakeKeyValue implements KeyValuePort {
  readonly data = new Map<string, string>();
  /** Total bytes (keys plus values, UTF-16 units) allowed; Infinity by default. */
  capacity = Infinity;

  constructor(readonly faults: FaultInjector = new FaultInjector()) {}

  async getItem(key: string): Promise<string | null> {
    this.faults.enter('kv.getItem', [key]);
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

  async multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
    this.faults.enter('kv.multiGet', [keys]);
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

  /** Test helper: a plain object copy of the store. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }

  private assertString(key: string, value: unknown): void {
    if (typeof value !== 'string') {
      throw toKeyValueError(new Error(`AsyncStorage: value for key "${key}" must be a string`));
    }
  }

  private ensureRoom(entries: readonly (readonly [string, string])[]): void {
    if (this.capacity === Infinity) return;
    const next = new Map(this.data);
    for (const [k, v] of entries) next.set(k, v);
    let used = 0;
    for (const [k, v] of next) used += k.length + v.length;
    if (used > this.capacity) throw toKeyValueError(new Error('database or disk is full (code 13 SQLITE_FULL)'));
  }
}
