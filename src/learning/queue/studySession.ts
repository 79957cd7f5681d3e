/**
 * The list of items of one study session and the choice of what comes next.
 * Pure: the study store keeps the list and the position.
 */
import { dueMs } from '../scheduling/stateRules';
import type { StudyQueue, StudyQueueItem } from './studyQueue';

export type StudySessionType = 'review' | 'new' | 'learning';

export interface StudySessionItem extends StudyQueueItem {
  sessionType: StudySessionType;
  /** Appended because a rating in this session left the card in its learning steps. */
  sessionRetry?: true;
}

/** Review and new items are always due; a learning item once its due instant has come. */
export function isStudySessionItemDue(
  item: StudySessionItem | null | undefined,
  now: number = Date.now(),
): boolean {
  if (!item) return false;
  if (item.sessionType !== 'learning') return true;
  if (!item.state) return false;
  return dueMs(item.state) <= now;
}

/**
 * A copy of the list with the next item to show moved to `from`: the due
 * retry with the earliest due instant, else the first review or new item,
 * else the first due learning item. Every other item keeps its order; with no
 * pick (only learning items not yet due) the list is unchanged.
 */
export function orderStudySession(
  items: readonly StudySessionItem[],
  from: number,
  now: number = Date.now(),
): StudySessionItem[] {
  const list = items.slice();
  const start = Math.max(0, from);
  let retry = -1;
  let retryDue = Infinity;
  let firstOther = -1;
  let firstLearning = -1;
  for (let i = start; i < list.length; i += 1) {
    const item = list[i];
    if (item.sessionType !== 'learning') {
      if (firstOther < 0) firstOther = i;
      continue;
    }
    if (!isStudySessionItemDue(item, now)) continue;
    if (item.sessionRetry) {
      const due = dueMs(item.state);
      if (retry < 0 || due < retryDue) {
        retry = i;
        retryDue = due;
      }
    } else if (firstLearning < 0) {
      firstLearning = i;
    }
  }
  const pick = retry >= 0 ? retry : firstOther >= 0 ? firstOther : firstLearning;
  if (pick > start) {
    const [item] = list.splice(pick, 1);
    list.splice(start, 0, item);
  }
  return list;
}

/** Review items first, then new, then learning. */
export function makeStudySession(queue: Pick<StudyQueue, 'review' | 'new' | 'learning'>): StudySessionItem[] {
  return [
    ...queue.review.map((item): StudySessionItem => ({ ...item, sessionType: 'review' })),
    ...queue.new.map((item): StudySessionItem => ({ ...item, sessionType: 'new' })),
    ...queue.learning.map((item): StudySessionItem => ({ ...item, sessionType: 'learning' })),
  ];
}
