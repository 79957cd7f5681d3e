/**
 * The pair duel: five questions drawn from the seeded vocabulary deck, each
 * partner answers alone, and the duel settles once both have answered. One
 * duel a day, one open at a time, 48 hours to answer.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError, objectBody, userKey, type RouteContext } from '../http';
import { idRecord } from '../records';
import { seedDecks } from '../seed';
import type { DuelRecord, TeamRecord } from '../state';
import { localDay } from '../time';
import { refuse, teamHelpers } from './teamShared';

export const DUEL_QUESTIONS = 5;
/**
 * 172,800,000 ms, compared with `createdAt`, which is a number of milliseconds.
 */
export const DUEL_VALID_MS = 48 * 3600 * 1000;

type Params = { Params: { id: string } };

/**
 * Draws the questions by arithmetic alone, so the same seed and deck give the same duel. The
 * result is stored with the duel, and both partners see the same questions in the same order.
 */
function questionsFrom(seed: number): DuelRecord['questions'] {
  const cards = Object.values(seedDecks(() => '')[0].cards);
  // Steps of 13 from a start set by the seed, wrapped at the end of the deck. With seed 1 and 20
  // cards the positions are 7, 0, 13, 6 and 19.
  const pick = (i: number) => cards[(seed * 7 + i * 13) % cards.length];
  return Array.from({ length: DUEL_QUESTIONS }, (_, q) => {
    const card = pick(q);
    // The wrong options are the backs of the cards 5, 10 and 15 places further on, wrapping round.
    // The deck needs more than 15 cards to make sure that these and the right card are four
    // different ones.
    const others = [1, 2, 3].map((k) => cards[(cards.indexOf(card) + k * 5) % cards.length].back ?? '');
    // Moves the right option by one place per question: seed 1 gives 1, 2, 3, 0, 1. The splice
    // below inserts the right text at that index among the three others, so index and option
    // agree.
    const answer = (seed + q) % 4;
    const options = [...others];
    options.splice(answer, 0, card.back ?? '');
    return { stem: card.front ?? '', options, answer };
  });
}

export function registerTeamDuelRoutes(api: FastifyInstance, ctx: RouteContext): void {
  const { state } = ctx;
  const h = teamHelpers(ctx);

  // Expiry is worked out from the clock at each call and not stored. `settled` is tested first, so
  // a finished duel stays settled however old it gets.
  const status = (duel: DuelRecord) =>
    duel.settled ? 'settled' : ctx.now() - duel.createdAt >= DUEL_VALID_MS ? 'expired' : 'open';
  // Compares each pick with the answer at the same index. A member without picks scores 0.
  const correct = (duel: DuelRecord, key: string) =>
    (duel.picks[key] ?? []).filter((p, i) => duel.questions[i]?.answer === p).length;

  function pairTeam(id: string, key: string): TeamRecord {
    const team = h.memberTeam(id, key);
    if (team.type !== 'pair') throw new HttpError(400, '只有双人队可以默契考验', { code: 'NOT_PAIR' });
    return team;
  }

  // Gives an empty string when the pair has no second member.
  const partnerOf = (team: TeamRecord, key: string) => String(team.members.find((m) => String(m.userId) !== key)?.userId ?? '');

  // Shows the duel from one member's side. The right answers are left out of `questions`, the own
  // score appears once that member has answered, and the partner's score only after settling, so
  // the open duel gives nothing away.
  function view(duel: DuelRecord, key: string, partner: string) {
    const mine = duel.picks[key];
    const theirs = duel.picks[partner];
    const settled = duel.settled;
    // Counts questions where both chose the same wrong option. With answers 1, 2, 3, 0, 1 and
    // picks 0, 2, 1, 0, 2 against 0, 2, 2, 0, 2, the first and last count, which makes 2.
    const sameWrong = settled
      ? duel.questions.filter((q, i) => mine?.[i] !== q.answer && mine?.[i] === theirs?.[i]).length
      : undefined;
    return {
      id: duel.id,
      status: status(duel),
      questions: duel.questions.map(({ stem, options }) => ({ stem, options })),
      myAnswered: mine !== undefined,
      partnerAnswered: theirs !== undefined,
      ...(mine !== undefined ? { myCorrect: correct(duel, key) } : {}),
      ...(settled ? { partnerCorrect: correct(duel, partner), sameWrongCount: sameWrong } : {}),
    };
  }

  // New duels are appended, so the first match from the back is the newest. The copy matters:
  // `reverse` works in place and would turn the stored list round.
  const latest = (teamId: string) => [...state.duels].reverse().find((d) => d.teamId === teamId);

  api.post<Params>('/teams/:id/duels', async (request) => {
    const user = h.account(request);
    const key = userKey(user);
    const team = pairTeam(request.params.id, key);
    const last = latest(team.id);
    // An open duel blocks a new one whatever day it began. The next check then covers a settled
    // one that was created today.
    if (last && status(last) === 'open') throw refuse(409, 'DUEL_HAS_OPEN');
    if (last && localDay(last.createdAt) === h.today()) throw refuse(409, 'DUEL_DAILY_LIMIT');
    // The seed is the number of duels of all teams plus one, so it grows with each duel and the
    // next one starts elsewhere in the deck.
    const duel: DuelRecord = {
      id: h.nextId('d'),
      teamId: team.id,
      createdAt: ctx.now(),
      questions: questionsFrom(state.duels.length + 1),
      picks: idRecord(),
      settled: false,
    };
    state.duels.push(duel);
    h.notify(partnerOf(team, key), 'team_duel_start', { actorNickname: user.nickname, teamName: team.name, teamId: team.id });
    ctx.save();
    return { duel: view(duel, key, partnerOf(team, key)) };
  });

  api.get<Params>('/teams/:id/duels/current', async (request) => {
    const key = userKey(h.account(request));
    const team = pairTeam(request.params.id, key);
    const duel = latest(team.id);
    return { duel: duel ? view(duel, key, partnerOf(team, key)) : null };
  });

  api.post<{ Params: { id: string; duelId: string } }>('/teams/:id/duels/:duelId/answer', async (request) => {
    const key = userKey(h.account(request));
    const team = pairTeam(request.params.id, key);
    const duel = state.duels.find((d) => d.id === request.params.duelId && d.teamId === team.id);
    if (!duel) throw new HttpError(404, '没有这局考验', { code: 'DUEL_NOT_FOUND' });
    // Picks are final. This is tested before expiry, so someone who has answered gets this refusal
    // even after the 48 hours.
    if (duel.picks[key] !== undefined) throw refuse(409, 'DUEL_ANSWERED');
    if (status(duel) === 'expired') throw refuse(409, 'DUEL_EXPIRED');
    const picked = objectBody(request).picked;
    // One whole number per question, each within that question's options. With four options 0 to 3
    // pass; a missing entry, 4 or 1.5 refuses the whole answer, and nothing is stored.
    const valid =
      Array.isArray(picked) &&
      picked.length === duel.questions.length &&
      picked.every((p, i) => Number.isInteger(p) && p >= 0 && p < duel.questions[i].options.length);
    if (!valid) throw new HttpError(400, 'picked 必须为每题给出一个选项序号');
    duel.picks[key] = picked as number[];
    const partner = partnerOf(team, key);
    // The second answer settles the duel. `settled` must be set before the views are built,
    // because `view` leaves out the partner's score and the shared mistakes until then.
    if (duel.picks[partner] !== undefined) {
      duel.settled = true;
      // Runs once for each side with the keys swapped, so each partner is told their own score as
      // `myCorrect`.
      for (const [who, other] of [[key, partner], [partner, key]]) {
        const v = view(duel, who, other);
        h.notify(who, 'team_duel_result', { myCorrect: v.myCorrect, partnerCorrect: v.partnerCorrect, sameWrongCount: v.sameWrongCount, teamId: team.id, teamName: team.name });
      }
    }
    ctx.save();
    return { settled: duel.settled };
  });
}
