/**
 * Check-in calendar benchmark: what the screen works out when a status and
 * the activity arrive, for a user with three years of check-in days (1,100)
 * and 182 days of activity: the set of check-in days with the 35 calendar
 * cells, and the map of counts with the 18-week heatmap grid. The floor is
 * one pass building the set of check-in days, which any layout must read.
 */
import { buildCalendarCells } from '../src/home/checkIn/calendarCells';
import { activityCounts, buildHeatmap } from '../src/home/checkIn/heatmap';
import { figureOf, formatRatio, formatTime, measureInRounds, ratioOf } from './measure';

const CHECK_IN_DAYS = 1100;
const ACTIVITY_DAYS = 182;
const TODAY = '2026-03-20';
const ROUNDS = 12;

function daysBefore(today: string, count: number): string[] {
  const end = Date.parse(`${today}T00:00:00Z`);
  return Array.from({ length: count }, (_, i) => new Date(end - (count - 1 - i) * 86400000).toISOString().slice(0, 10));
}

export async function runCheckInBench(): Promise<void> {
  const checkIns = daysBefore(TODAY, CHECK_IN_DAYS);
  const activity = daysBefore(TODAY, ACTIVITY_DAYS).map((day, i) => ({ day, count: (i * 37) % 140 }));
  const figures = await measureInRounds(
    [
      {
        name: 'layout',
        fn: () => {
          const cells = buildCalendarCells(TODAY, new Set(checkIns));
          const grid = buildHeatmap(TODAY, activityCounts(activity));
          return cells.length + grid.weeks.length;
        },
      },
      { name: 'floor', fn: () => new Set(checkIns).size },
    ],
    { rounds: ROUNDS, iterations: 500, gc: 'batch' },
  );
  const layout = figureOf(figures, 'layout');
  const floor = figureOf(figures, 'floor');
  console.log(`check-in calendar: ${CHECK_IN_DAYS} check-in days, ${ACTIVITY_DAYS} activity days`);
  console.log(`  cells and heatmap   ${formatTime(layout)}`);
  console.log(`  set of days (floor) ${formatTime(floor)}`);
  console.log(`  ratio               ${formatRatio(ratioOf(layout, floor))}`);
}
