/*
 * Keeps strings in a Map, and each method goes through the fault injector first, so a planned
 * failure or crash rejects the call before the Map is read or changed.
 */
import type { SecureStorePort } from '../secureStore';
import { FaultInjector } from './faults';

export class FakeSecureStore implements SecureStorePort {
  readonly data = new Map<string, string>();

  constructor(readonly faults: FaultInjector = new FaultInjector()) {}

  async getItem(key: string): Promise<string | null> {
    this.faults.enter('secure.getItem', [key]);
    return this.data.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.faults.enter('secure.setItem', [key]);
    // By now the call is in the log, with its key but without the value.
    if (typeof value !== 'string') throw new Error('SecureStore only stores strings');
    this.data.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.faults.enter('secure.deleteItem', [key]);
    this.data.delete(key);
  }
}
