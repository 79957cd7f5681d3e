/**
 * Benchmark tooling: figures measured in interleaved rounds. Each round runs
 * every task once, in an order that rotates from round to round, as a short
 * tinybench batch; garbage is collected before each timed call (or before each
 * batch for calls of a few microseconds), so neither the heap left by one task
 * nor a drift of the machine falls on another. A figure is the median over
 * the rounds of each batch's median; its noise is half the interquartile range
 * of those round medians, relative to the figure. A ratio is taken round by
 * round, between batches that ran side by side, and summarised the same way.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { Bench } from 'tinybench';

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

export interface RoundTask {
  name: string;
  fn: () => unknown;
  /** Runs before each timed call, outside the timing; a promise it returns is waited for. */
  beforeEach?: () => unknown;
}

export interface RoundOptions {
  rounds: number;
  /** Timed calls of each task per round. */
  iterations: number;
  /** "call": collect garbage before every timed call; "batch": once before each task's batch. */
  gc: 'call' | 'batch';
}

export interface Figure {
  /** Median over the rounds, in ms. */
  median: number;
  /** Half the interquartile range over the rounds, relative to the median. */
  noise: number;
  rounds: number[];
}

function quantile(sorted: readonly number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo);
}

/** Median and relative half interquartile range of a series. */
export function summarise(values: readonly number[]): Figure {
  const sorted = [...values].sort((a, b) => a - b);
  const median = quantile(sorted, 0.5);
  const halfIqr = (quantile(sorted, 0.75) - quantile(sorted, 0.25)) / 2;
  return { median, noise: median === 0 ? 0 : halfIqr / median, rounds: [...values] };
}

async function batchMedian(task: RoundTask, options: RoundOptions): Promise<number> {
  const bench = new Bench({ time: 0, iterations: options.iterations, warmup: false, throws: true });
  bench.add(task.name, task.fn, {
    beforeAll: () => {
      if (options.gc === 'batch') collectGarbage();
    },
    beforeEach: async () => {
      await task.beforeEach?.();
      if (options.gc === 'call') collectGarbage();
    },
  });
  await bench.run();
  const result = bench.tasks[0].result as { latency?: { p50: number } } | undefined;
  const median = result?.latency?.p50;
  if (median === undefined || !Number.isFinite(median)) throw new Error(`no timing for ${task.name}`);
  return median;
}

/** Runs the tasks in interleaved rounds after one round of warm-up; figures by task name. */
export async function measureInRounds(tasks: readonly RoundTask[], options: RoundOptions): Promise<Map<string, Figure>> {
  const samples = new Map<string, number[]>(tasks.map((t) => [t.name, []]));
  for (let round = -1; round < options.rounds; round += 1) {
    const start = Math.max(0, round) % tasks.length;
    for (let k = 0; k < tasks.length; k += 1) {
      const task = tasks[(start + k) % tasks.length];
      const median = await batchMedian(task, options);
      if (round >= 0) samples.get(task.name)?.push(median);
    }
  }
  return new Map([...samples].map(([name, values]) => [name, summarise(values)]));
}

/** The figure over its floor, round by round. */
export function ratioOf(figure: Figure, floor: Figure): Figure {
  return summarise(figure.rounds.map((value, i) => value / floor.rounds[i]));
}

export function figureOf(figures: Map<string, Figure>, name: string): Figure {
  const figure = figures.get(name);
  if (!figure) throw new Error(`no figure named ${name}`);
  return figure;
}

const percent = (noise: number) => `±${(noise * 100).toFixed(noise < 0.1 ? 1 : 0)}%`;

/** "12.34 ms ±1.2%", or microseconds below 0.1 ms. */
export function formatTime(figure: Figure): string {
  const ms = figure.median;
  const text = ms < 0.1 ? `${(ms * 1000).toFixed(2)} µs` : `${ms.toFixed(2)} ms`;
  return `${text} ${percent(figure.noise)}`;
}

/** "1.04 ±0.5%". */
export function formatRatio(ratio: Figure): string {
  return `${ratio.median.toFixed(2)} ${percent(ratio.noise)}`;
}
