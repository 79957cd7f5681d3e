import type { BuildConfigPort } from '../buildConfig';
import type { NativeModulesPort } from '../nativeModules';
import type { UuidPort } from '../uuid';

export class FakeBuildConfig implements BuildConfigPort {
  appVersion = '1.0.0';
  extra: Record<string, unknown> = { apiBase: 'https://api.example.test/api', trustedMediaOrigins: [] };
  osVersion: string | number = 34;
  platformOS = 'android';
  isDev = false;

  constructor(overrides: Partial<BuildConfigPort> = {}) {
    // Runs after the field initializers, so the defaults stay for keys that are absent, but a key
    // present with undefined replaces its default.
    Object.assign(this, overrides);
  }
}

/** Deterministic v4-shaped UUIDs: …-000000000001, …-000000000002, … */
export class FakeUuid implements UuidPort {
  private n = 0;
  /** Values handed out before the counter kicks in. */
  queue: string[] = [];

  randomUUID(): string {
    const next = this.queue.shift();
    if (next !== undefined) return next;
    this.n += 1;
    // The counter is written in hexadecimal, so the tenth value ends in 00000000000a. Queued
    // values do not advance it.
    return `00000000-0000-4000-8000-${this.n.toString(16).padStart(12, '0')}`;
  }
}

export class FakeNativeModules implements NativeModulesPort {
  readonly modules = new Map<string, unknown>();
  readonly lookups: string[] = [];

  getModule<T = unknown>(name: string): T | null {
    this.lookups.push(name);
    return (this.modules.get(name) as T | undefined) ?? null;
  }
}
