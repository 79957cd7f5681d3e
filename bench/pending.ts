/**
 * Benchmark tooling: ports that remember their calls still running, so a
 * timed call can wait for the work it set off without awaiting (such as the
 * removal of a replaced state file) and keep it out of the next measurement.
 */
export interface PendingWork {
  /** Wraps a port so that every call returning a promise is tracked until it settles. */
  track<T extends object>(port: T): T;
  /** Resolves once no tracked call is running, including calls started meanwhile. */
  idle(): Promise<void>;
}

export function pendingWork(): PendingWork {
  const running = new Set<Promise<unknown>>();
  return {
    track<T extends object>(port: T): T {
      return new Proxy(port, {
        get(target, prop, receiver) {
          const value = Reflect.get(target, prop, receiver) as unknown;
          if (typeof value !== 'function') return value;
          return (...args: unknown[]) => {
            const out = (value as (...a: unknown[]) => unknown).apply(target, args);
            if (out instanceof Promise) {
              running.add(out);
              const done = () => running.delete(out);
              out.then(done, done);
            }
            return out;
          };
        },
      });
    },
    async idle() {
      while (running.size > 0) await Promise.allSettled([...running]);
      // Let continuations of the settled calls start any follow-up calls.
      await new Promise<void>((resolve) => setImmediate(resolve));
      if (running.size > 0) await this.idle();
    },
  };
}
