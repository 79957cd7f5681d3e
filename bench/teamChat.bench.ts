/**
 * Team chat benchmark: one poll merged into 5,000 held messages, once with
 * 20 new messages and once with only ids already held (the common idle
 * poll). The floor is one pass over the 5,000 held ids.
 */
import { mergeMessages } from '../src/teams/chatMessages';
import type { TeamMessage } from '../src/teams/teamRecords';
import { figureOf, formatRatio, formatTime, measureInRounds, ratioOf } from './measure';

const HELD = 5000;
const NEW = 20;
const ROUNDS = 12;

/**
 * Every field derives from the id, so runs see the same data: id 50 gives a 'system' message from
 * sender 2 (50 % 3), id 51 a 'member' one from sender 0.
 */
const message = (id: number): TeamMessage => ({
  id,
  kind: id % 50 === 0 ? 'system' : 'member',
  text: `消息 ${id}`,
  senderId: id % 3,
  senderNickname: `学友${id % 3}`,
  senderAvatar: 'a01',
  createdAt: '2026-03-04T02:00:00.000Z',
});

export async function runTeamChatBench(): Promise<void> {
  // The held ids run from 1 to 5,000 and the fresh ones from 5,001 to 5,020. The merge results are
  // dropped, so each call starts from this same array, which holds only while `mergeMessages`
  // leaves its input unchanged.
  const held = Array.from({ length: HELD }, (_, i) => message(i + 1));
  const fresh = Array.from({ length: NEW }, (_, i) => message(HELD + i + 1));
  // Ids 4,981 to 5,000, the same objects as the tail of `held`, so nothing here is new to the
  // merge.
  const known = held.slice(-NEW);
  const figures = await measureInRounds(
    [
      { name: 'new', fn: () => mergeMessages(held, fresh) },
      { name: 'known', fn: () => mergeMessages(held, known) },
      {
        name: 'floor',
        fn: () => {
          let sum = 0;
          for (const m of held) sum += m.id;
          // Returning the sum gives the loop a result that depends on every id.
          return sum;
        },
      },
    ],
    { rounds: ROUNDS, iterations: 50, gc: 'batch' },
  );
  const withNew = figureOf(figures, 'new');
  const knownOnly = figureOf(figures, 'known');
  const floor = figureOf(figures, 'floor');
  console.log(`team chat poll: ${HELD} held messages`);
  console.log(`  ${NEW} new merged          ${formatTime(withNew)}   ratio ${formatRatio(ratioOf(withNew, floor))}`);
  console.log(`  known ids only          ${formatTime(knownOnly)}   ratio ${formatRatio(ratioOf(knownOnly, floor))}`);
  console.log(`  one pass over ids (floor) ${formatTime(floor)}`);
}

// Importing the module runs nothing; only starting it directly does. Setting `exitCode` reports a
// failure yet lets pending output finish.
if (require.main === module) {
  runTeamChatBench().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
