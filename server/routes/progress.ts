/**
 * Progress and statistics: the upload of review states with deck progress,
 * the download of the kept states, last week's report, the activity by day
 * and card corrections. Cards studied are counted from the repetitions each
 * upload adds, on the local day of the card's last review.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError, objectBody, userKey, type RouteContext } from '../http';
import { isMastered, mergeCloudStatesInto, readUploadedState } from '../progressRules';
import { idRecord, lookup, toIdRecord } from '../records';
import { seedDecks } from '../seed';
import type { CloudState, ProgressRow } from '../state';
import { addDays, localDay, weekdayIndex } from '../time';

const MAX_ACTIVITY_DAYS = 366;
const NOTE_MAX = 500;

/**
 * `index` is there only to name the offending entry in the error. The first bad field throws, and
 * since the rows are read before any state is touched, one bad row turns down the whole upload.
 */
function readRow(value: unknown, index: number): ProgressRow {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new HttpError(400, `stats[${index}] 不是对象`);
  const raw = value as Record<string, unknown>;
  if (typeof raw.deckId !== 'string' || !raw.deckId) throw new HttpError(400, `stats[${index}].deckId 必须是文本`);
  const numbers = {} as Record<'cardsStudied' | 'cardsMastered' | 'streakDays', number>;
  for (const field of ['cardsStudied', 'cardsMastered', 'streakDays'] as const) {
    const n = raw[field];
    if (typeof n !== 'number' || !Number.isFinite(n) || n < 0) throw new HttpError(400, `stats[${index}].${field} 必须是非负数`);
    numbers[field] = n;
  }
  const at = raw.lastStudyAt;
  // Only checks that the text parses as a time; the row keeps the string exactly as it was sent.
  if (typeof at !== 'string' || !Number.isFinite(Date.parse(at))) throw new HttpError(400, `stats[${index}].lastStudyAt 必须是时间`);
  return { deckId: raw.deckId, ...numbers, lastStudyAt: at };
}

/** The front of a card in any deck the back end knows, "" when none has it. */
function frontOf(ctx: RouteContext, cardId: string): string {
  // Seeded decks come first, so their text wins if a user deck holds the same card id.
  for (const { cards } of [...seedDecks(() => ''), ...Object.values(ctx.state.userDecks)]) {
    const card = lookup(cards, cardId);
    if (card) return card.front ?? '';
  }
  return '';
}

/** Consecutive days with study, ending today or yesterday. */
function streakOf(activity: Record<string, number>, today: string): number {
  // A day without study so far does not break the run: counting then starts from yesterday. With 0
  // today, 3 yesterday, 5 the day before and nothing earlier, the streak is 2.
  let day = (activity[today] ?? 0) > 0 ? today : addDays(today, -1);
  let streak = 0;
  while ((activity[day] ?? 0) > 0) {
    streak += 1;
    day = addDays(day, -1);
  }
  return streak;
}

export function registerProgressRoutes(api: FastifyInstance, ctx: RouteContext): void {
  api.post('/progress/sync', async (request) => {
    const { user } = ctx.requireCaller(request);
    const body = objectBody(request);
    const stats = body.stats ?? [];
    const uploaded = body.fsrsStates ?? {};
    if (!Array.isArray(stats)) throw new HttpError(400, 'stats 必须是列表');
    if (typeof uploaded !== 'object' || uploaded === null || Array.isArray(uploaded)) {
      throw new HttpError(400, 'fsrsStates 必须是以卡片 id 为键的对象');
    }
    // Rows and states are all read and checked before the first write below, so a refused upload
    // leaves the stored progress as it was.
    const rows = stats.map(readRow);
    const states: CloudState[] = [];
    for (const [key, value] of Object.entries(uploaded)) {
      // `readUploadedState` reports a bad entry by returning the message as a string, which
      // becomes the 400 here.
      const state = readUploadedState(key, value);
      if (typeof state === 'string') throw new HttpError(400, state);
      states.push(state);
    }

    const id = userKey(user);
    const kept = lookup(ctx.state.fsrs, id) ?? idRecord<CloudState>();
    const activity = toIdRecord(ctx.state.activity[id]);
    for (const state of states) {
      // Has to run before the merge, while `kept` still holds the earlier repetitions. With 4 kept
      // and 7 uploaded, 3 are added to the day; sending the same state again adds 0, so a repeated
      // sync is not counted twice. An older state gives a negative number and is skipped, so
      // counts never go down.
      const added = state.reps - (kept[state.card_id]?.reps ?? 0);
      if (added <= 0) continue;
      // All the added repetitions land on the day of the last review, even if they were made over
      // several days. A state without a last review counts for today.
      const day = localDay(state.last_review ? Date.parse(state.last_review) : ctx.now());
      activity[day] = (activity[day] ?? 0) + added;
    }
    mergeCloudStatesInto(kept, states);
    // Compares by identity: an uploaded state counts as accepted when the merge left that very
    // object in `kept`. If the merge stored copies instead, this would always be 0.
    const accepted = states.filter((s) => kept[s.card_id] === s).length;
    ctx.state.fsrs[id] = kept;
    ctx.state.activity[id] = activity;
    const progress = toIdRecord(ctx.state.progress[id]);
    // A row replaces the deck's earlier one entirely, and if a deck is listed twice the later row
    // wins.
    for (const row of rows) progress[row.deckId] = row;
    ctx.state.progress[id] = progress;
    ctx.save();
    return { ok: true, accepted, rows: rows.length };
  });

  api.get('/progress/fsrs', async (request) => {
    const { user } = ctx.requireCaller(request);
    return { states: Object.values(ctx.state.fsrs[userKey(user)] ?? {}) };
  });

  api.get('/stats/weekly', async (request) => {
    const { user } = ctx.requireCaller(request);
    const id = userKey(user);
    const activity = ctx.state.activity[id] ?? {};
    const states = Object.values(ctx.state.fsrs[id] ?? {});
    const today = localDay(ctx.now());
    // Last week: Monday to Sunday before the current week.
    const weekStart = addDays(today, -weekdayIndex(today) - 7);
    // On a Wednesday (index 2) `weekStart` lies 9 days back, on a Monday, and the seventh day is
    // the Sunday 3 days back.
    const days = Array.from({ length: 7 }, (_, i) => addDays(weekStart, i));
    const counts = days.map((day) => activity[day] ?? 0);
    const cardsStudied = counts.reduce((a, b) => a + b, 0);
    // No report only when there is neither study last week nor any kept state. A user with states
    // but a quiet week still gets one, with zero counts.
    if (cardsStudied === 0 && states.length === 0) return { report: null };
    const topLapses = states
      .filter((s) => s.lapses > 0)
      .sort((a, b) => b.lapses - a.lapses)
      .slice(0, 3)
      .map((s) => ({ cardId: s.card_id, front: frontOf(ctx, s.card_id) }));
    // `cardsStudied` and `activeDays` cover last week, while `mastered`, `streak` and `topLapses`
    // describe the present.
    return {
      report: {
        weekStart,
        weekEnd: days[6],
        cardsStudied,
        activeDays: counts.filter((c) => c > 0).length,
        retentionPct: null,
        mastered: states.filter(isMastered).length,
        streak: streakOf(activity, today),
        topLapses,
      },
    };
  });

  api.get('/stats/activity', async (request) => {
    const { user } = ctx.requireCaller(request);
    const raw = (request.query as Record<string, unknown>).days;
    const days = raw === undefined ? 182 : Number(raw);
    // Text that is not a number becomes NaN and an empty value becomes 0, so both are refused
    // here.
    if (!Number.isInteger(days) || days < 1 || days > MAX_ACTIVITY_DAYS) {
      throw new HttpError(400, `days 必须是 1 到 ${MAX_ACTIVITY_DAYS} 之间的整数`);
    }
    const activity = ctx.state.activity[userKey(user)] ?? {};
    const today = localDay(ctx.now());
    return {
      days: Array.from({ length: days }, (_, i) => {
        // Oldest day first, ending today: for 7 days, `i` = 0 gives today - 6 and `i` = 6 gives
        // today. Days without study are listed with 0.
        const day = addDays(today, i - days + 1);
        return { day, count: activity[day] ?? 0 };
      }),
    };
  });

  api.post('/corrections', async (request) => {
    const { user } = ctx.requireCaller(request);
    const body = objectBody(request);
    if (typeof body.cardId !== 'string' || !body.cardId) throw new HttpError(400, 'cardId 必须是文本');
    // The length is measured before trimming, so surrounding blanks count towards the limit
    // although they are not stored.
    if (typeof body.note !== 'string' || !body.note.trim() || body.note.length > NOTE_MAX) {
      throw new HttpError(400, `纠错说明需为 1 到 ${NOTE_MAX} 个字`);
    }
    ctx.state.corrections.push({ userId: userKey(user), cardId: body.cardId, note: body.note.trim(), at: new Date(ctx.now()).toISOString() });
    ctx.save();
    return { ok: true };
  });
}
