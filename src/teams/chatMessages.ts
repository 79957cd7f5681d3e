/** How the team chat keeps its messages: merged by id, ascending, and the cursor of what is known. */
import type { TeamMessage } from './teamRecords';

/**
 * The held list with the incoming messages it lacks, sorted by id. When
 * nothing is new the held list itself comes back, so nothing redraws.
 */
export function mergeMessages(held: readonly TeamMessage[], incoming: readonly TeamMessage[]): readonly TeamMessage[] {
  if (incoming.length === 0) return held;
  const fresh: TeamMessage[] = [];
  const taken = new Set<number>();
  for (const message of incoming) {
    if (taken.has(message.id) || holds(held, message.id)) continue;
    taken.add(message.id);
    fresh.push(message);
  }
  if (fresh.length === 0) return held;
  fresh.sort((a, b) => a.id - b.id);
  // The usual poll only brings messages newer than every held one.
  if (held.length === 0 || fresh[0].id > held[held.length - 1].id) return held.concat(fresh);
  return held.concat(fresh).sort((a, b) => a.id - b.id);
}

/** Whether the ascending list holds the id: a binary search, as polls bring few messages to a long list. */
function holds(list: readonly TeamMessage[], id: number): boolean {
  if (list.length === 0 || id > list[list.length - 1].id || id < list[0].id) return false;
  let lo = 0;
  let hi = list.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const at = list[mid].id;
    if (at === id) return true;
    if (at < id) lo = mid + 1;
    else hi = mid - 1;
  }
  return false;
}

/** The id of the last message of a reply, or `fallback` for an empty one. */
export function lastId(messages: readonly TeamMessage[], fallback: number): number {
  return messages.length > 0 ? messages[messages.length - 1].id : fallback;
}

/** The category shown before the catalogue names its own. */
export const DEFAULT_CHAT_CATEGORY = 'encourage';
