/** The intervals the rating buttons show, worked out at one moment. */
import type { FsrsState } from '../../core/storage/types';
import { previewRatingSchedule, type RatingPreview } from '../../learning/scheduling';

export interface TakenPreview {
  /** When the preview was taken: the intervals count from here. */
  now: number;
  schedule: RatingPreview;
}

export function takePreview(cardId: string, state: FsrsState | undefined): TakenPreview {
  const now = Date.now();
  return { now, schedule: previewRatingSchedule(cardId, state, now) };
}
