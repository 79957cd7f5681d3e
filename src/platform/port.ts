/**
 * A tiny registry per device service. Logic code reads the current adapter
 * through `xxxPort.get()`; the app entry installs the Expo adapters and tests
 * install the in-memory fakes from `src/platform/testing`.
 */
export interface PortSlot<T> {
  readonly name: string;
  get(): T;
  set(impl: T): void;
  /** True once an adapter is installed. */
  isSet(): boolean;
}

export function definePort<T>(name: string): PortSlot<T> {
  let current: T | null = null;
  return {
    name,
    get() {
      if (current === null) {
        throw new Error(`Platform port "${name}" is not installed`);
      }
      return current;
    },
    set(impl: T) {
      current = impl;
    },
    isSet() {
      return current !== null;
    },
  };
}
