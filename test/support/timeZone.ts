/**
 * Runs a pure function as a phone in another time zone would. A process
 * fixes its zone when it starts, so the calls run in a child process
 * started with that TZ; arguments and results travel as JSON.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const TSX = join(__dirname, '../../node_modules/.bin/tsx');

/** An argument that reaches the child as a Set of these values. */
export const asSet = (values: readonly unknown[]) => ({ $set: values });

/** `require(modulePath)[exportName](...args)` for each argument list, under `timeZone`. */
export function callsInTimeZone<T>(timeZone: string, modulePath: string, exportName: string, argLists: readonly unknown[][]): T[] {
  const script = `
    const fn = require(${JSON.stringify(modulePath)})[${JSON.stringify(exportName)}];
    const revive = (arg) => (arg && typeof arg === 'object' && Array.isArray(arg.$set) ? new Set(arg.$set) : arg);
    const out = ${JSON.stringify(argLists)}.map((args) => fn(...args.map(revive)));
    process.stdout.write(JSON.stringify(out));`;
  return JSON.parse(execFileSync(TSX, ['-e', script], { env: { ...process.env, TZ: timeZone }, encoding: 'utf8' })) as T[];
}
