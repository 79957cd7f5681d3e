import { diskFullError, SimulatedCrash } from '../errors';

/** `"fs.move"`, a whole port `"fs"`, or a predicate over the call. */
export type CallMatcher = string | ((op: string, args: readonly unknown[]) => boolean);

export interface RecordedCall {
  op: string;
  args: readonly unknown[];
}

interface PlannedFailure {
  matcher: CallMatcher;
  error: () => Error;
}

function matches(matcher: CallMatcher, op: string, args: readonly unknown[]): boolean {
  if (typeof matcher === 'function') return matcher(op, args);
  return matcher === op || op.startsWith(`${matcher}.`);
}

/**
 * Shared by the fake ports of one test so that failures and crashes can be
 * placed at any step of an operation that spans several ports.
 *
 * Every fake call passes through `enter(op, args)` before it touches state:
 * a planned failure throws there and leaves the fake unchanged, as a failed
 * native call would.
 */
export class FaultInjector {
  readonly calls: RecordedCall[] = [];
  private planned: PlannedFailure[] = [];
  private persistent: PlannedFailure[] = [];
  private crashCountdown: number | null = null;
  private crashTorn = false;
  private crashAfterMatcher: CallMatcher | null = null;
  private tearMatcher: CallMatcher | null = null;
  private crashed = false;
  private callNumber = 0;

  /** The next call matching `matcher` fails with `error` (default "FAKE_FAILURE"). */
  failNext(matcher: CallMatcher, error: Error | string = 'FAKE_FAILURE'): this {
    this.planned.push({ matcher, error: () => toError(error) });
    return this;
  }

  /** The next matching call fails as a real write does on a full disk (before it wrote anything). */
  failNextDiskFull(matcher: CallMatcher): this {
    return this.failNext(matcher, diskFullError());
  }

  /** Every matching call fails until `clear()`. */
  failAlways(matcher: CallMatcher, error: Error | string = 'FAKE_FAILURE'): this {
    this.persistent.push({ matcher, error: () => toError(error) });
    return this;
  }

  /**
   * The process "dies" at the `n`-th call from now (1 = the very next call):
   * that call and every later one throw `SimulatedCrash` until `restart()`.
   * The crashing call changes nothing.
   */
  crashAt(n: number): this {
    if (!Number.isInteger(n) || n < 1) throw new Error('crashAt expects a whole number >= 1');
    this.crashCountdown = n;
    this.crashTorn = false;
    return this;
  }

  /**
   * Like `crashAt`, but the dying call is cut off half-way as on the phone:
   * a file write or copy leaves the first part of its bytes, a folder copy or
   * a recursive delete does part of its files, a move that has to clear a
   * folder in its way clears it and stops. Calls that are one step on the
   * device (a rename, a key-value write) die before they start.
   */
  tearAt(n: number): this {
    this.crashAt(n);
    this.crashTorn = true;
    return this;
  }

  /** The next call matching `matcher` is cut off half-way (see `tearAt`), and the process dies. */
  tearNext(matcher: CallMatcher): this {
    this.tearMatcher = matcher;
    return this;
  }

  /**
   * The process "dies" right after the next call matching `matcher` has done
   * its work: the call after it and every later one throw `SimulatedCrash`
   * until `restart()`.
   */
  crashAfter(matcher: CallMatcher): this {
    this.crashAfterMatcher = matcher;
    return this;
  }

  /** Whether a planned crash has happened. */
  get hasCrashed(): boolean {
    return this.crashed;
  }

  /** Ends a simulated crash: the storage stays as the crash left it. */
  restart(): this {
    this.crashed = false;
    this.crashCountdown = null;
    this.crashTorn = false;
    this.crashAfterMatcher = null;
    this.tearMatcher = null;
    return this;
  }

  /** Drops every planned failure and crash; keeps the call log. */
  clear(): this {
    this.planned = [];
    this.persistent = [];
    return this.restart();
  }

  resetCalls(): this {
    this.calls.length = 0;
    return this;
  }

  /** How many recorded calls match. */
  count(matcher: CallMatcher): number {
    return this.calls.filter((c) => matches(matcher, c.op, c.args)).length;
  }

  /**
   * Called by a fake before it touches state. Returns "torn" when the call is
   * to die half-way: the fake then does part of its work and throws
   * `SimulatedCrash` (see `torn`). Only calls that pass `tearable` can tear.
   */
  enter(op: string, args: readonly unknown[], tearable = false): 'torn' | undefined {
    this.callNumber += 1;
    if (this.crashed) throw new SimulatedCrash(this.callNumber);
    if (this.crashCountdown !== null) {
      this.crashCountdown -= 1;
      if (this.crashCountdown === 0) {
        this.crashCountdown = null;
        this.crashed = true;
        if (this.crashTorn && tearable) {
          this.calls.push({ op, args });
          return 'torn';
        }
        throw new SimulatedCrash(this.callNumber);
      }
    }
    this.calls.push({ op, args });
    const index = this.planned.findIndex((p) => matches(p.matcher, op, args));
    if (index >= 0) {
      const [failure] = this.planned.splice(index, 1);
      throw failure.error();
    }
    const always = this.persistent.find((p) => matches(p.matcher, op, args));
    if (always) throw always.error();
    if (this.tearMatcher !== null && matches(this.tearMatcher, op, args)) {
      this.tearMatcher = null;
      this.crashed = true;
      if (tearable) return 'torn';
      throw new SimulatedCrash(this.callNumber);
    }
    if (this.crashAfterMatcher !== null && matches(this.crashAfterMatcher, op, args)) {
      this.crashAfterMatcher = null;
      this.crashCountdown = 1;
      this.crashTorn = false;
    }
    return undefined;
  }

  /** The crash a torn call ends with, once it has done its part. */
  torn(): SimulatedCrash {
    return new SimulatedCrash(this.callNumber);
  }
}

function toError(error: Error | string): Error {
  return typeof error === 'string' ? new Error(error) : error;
}
