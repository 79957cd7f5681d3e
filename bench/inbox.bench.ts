/**
 * Inbox benchmark: the rows the inbox draws (each item's line, icon and
 * tone, unread mark and answer buttons) over 2,000 notifications of every
 * kind, some answered on screen. The floor is one pass that copies the list
 * (the least a list that derives anything per item must do).
 */
import { inboxRows } from '../src/teams/inboxRows';
import { NOTIFICATION_KINDS } from '../src/teams/teamDisplay';
import type { InboxNotification, TeamId } from '../src/teams/teamRecords';
import { figureOf, formatRatio, formatTime, measureInRounds, ratioOf } from './measure';

const ITEMS = 2000;
const ROUNDS = 12;

function notifications(): InboxNotification[] {
  const kinds = [...NOTIFICATION_KINDS, 'unknown_kind'];
  return Array.from({ length: ITEMS }, (_, i) => ({
    id: `n${i}`,
    kind: kinds[i % kinds.length],
    payload: {
      actorNickname: `学友${i % 97}`,
      teamName: i % 3 === 0 ? '' : `小队 ${i % 41}`,
      teamId: `t${i % 41}`,
      inviteId: `i${i}`,
      rank: i % 10,
      score: i * 3,
      pages: i % 4,
      myCorrect: i % 6,
      partnerCorrect: (i + 2) % 6,
      sameWrongCount: i % 2,
      cards: i,
      activeDays: i % 8,
      retentionPct: i % 5 === 0 ? null : 80 + (i % 20),
      newTier: ['bronze', 'silver', 'gold', 'diamond'][i % 4],
    },
    read_at: i % 4 === 0 ? '2026-03-01T08:00:00.000Z' : null,
    created_at: '2026-03-01T07:00:00.000Z',
  }));
}

export async function runInboxBench(): Promise<void> {
  const items = notifications();
  const handled = new Set<TeamId>(items.filter((_, i) => i % 50 === 0).map((item) => item.id));
  const figures = await measureInRounds(
    [
      { name: 'rows', fn: () => inboxRows(items, handled) },
      { name: 'floor', fn: () => items.map((item) => ({ item })) },
    ],
    { rounds: ROUNDS, iterations: 20, gc: 'batch' },
  );
  const rows = figureOf(figures, 'rows');
  const floor = figureOf(figures, 'floor');
  console.log(`inbox rows: ${ITEMS} notifications of ${NOTIFICATION_KINDS.length + 1} kinds`);
  console.log(`  text, icon, unread, actionable ${formatTime(rows)}`);
  console.log(`  one copying pass (floor)       ${formatTime(floor)}`);
  console.log(`  ratio                          ${formatRatio(ratioOf(rows, floor))}`);
}

if (require.main === module) {
  runInboxBench().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
