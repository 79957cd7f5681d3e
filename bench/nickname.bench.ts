/**
 * The rename field cuts every change to its first 12 code points; a paste
 * of 1 MB must cost what reading those first characters costs, not a walk
 * over the whole paste. The floor is slicing the first 24 UTF-16 units (12
 * astral code points at most).
 */
import { truncateNickname } from '../src/home/mine/nickname';
import { figureOf, formatRatio, formatTime, measureInRounds, ratioOf } from './measure';

const SIZE = 1024 * 1024;
const ROUNDS = 12;

export async function runNicknameBench(): Promise<void> {
  const paste = '考研😀上岸🇨🇳a '.repeat(Math.ceil(SIZE / 9)).slice(0, SIZE);
  const figures = await measureInRounds(
    [
      { name: 'truncate', fn: () => truncateNickname(paste).length },
      { name: 'floor', fn: () => paste.slice(0, 24).length },
    ],
    { rounds: ROUNDS, iterations: 2000, gc: 'batch' },
  );
  const truncate = figureOf(figures, 'truncate');
  const floor = figureOf(figures, 'floor');
  console.log(`nickname: a ${SIZE / 1024} KB paste cut to ${truncateNickname(paste).length} units`);
  console.log(`  truncateNickname     ${formatTime(truncate)}`);
  console.log(`  slice of 24 (floor)  ${formatTime(floor)}`);
  console.log(`  ratio                ${formatRatio(ratioOf(truncate, floor))}`);
}
