/**
 * Benchmark tooling: a figure that writes the review states, measured next to
 * the floor of the whole-file design (one JSON.stringify of the map plus one
 * file write). Both wait for the work their port calls set off, and both
 * empty the fakes' call log before each timed call.
 */
import type { FsrsStateMap } from '../src/core/storage';
import { fileSystemPort } from '../src/platform';
import { type Figure, figureOf, measureInRounds, ratioOf } from './measure';
import type { PendingWork } from './pending';

export interface FloorComparison {
  figure: Figure;
  floor: Figure;
  ratio: Figure;
}

export async function againstWholeFileFloor(
  run: () => Promise<unknown>,
  setting: { file: string; states: FsrsStateMap; pending: PendingWork; beforeEach?: () => void },
): Promise<FloorComparison> {
  const { file, states, pending, beforeEach } = setting;
  const figures = await measureInRounds(
    [
      {
        name: 'figure',
        beforeEach,
        fn: async () => {
          await run();
          // Work set off without waiting (the removal of a replaced state file) belongs to the figure.
          await pending.idle();
        },
      },
      {
        name: 'floor',
        beforeEach,
        fn: async () => {
          await fileSystemPort.get().writeText(file, JSON.stringify(states));
          await pending.idle();
        },
      },
    ],
    { rounds: 12, iterations: 4, gc: 'call' },
  );
  const figure = figureOf(figures, 'figure');
  const floor = figureOf(figures, 'floor');
  return { figure, floor, ratio: ratioOf(figure, floor) };
}
