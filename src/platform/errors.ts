/**
 * Errors that the device ports raise in a normalised form, so callers never
 * depend on the wording of a particular native module.
 */

/** Raised by a fake port to simulate the process dying between two steps. */
export class SimulatedCrash extends Error {
  constructor(call: number) {
    super(`SIMULATED_CRASH at call ${call}`);
    this.name = 'SimulatedCrash';
  }
}

/** The message a real Android write fails with when the disk is full. */
export const DISK_FULL_MESSAGE = 'ENOSPC: no space left on device';

/** The message a read of a missing file fails with. */
export function fileMissingMessage(uri: string): string {
  return `ENOENT: File '${uri}' does not exist`;
}
