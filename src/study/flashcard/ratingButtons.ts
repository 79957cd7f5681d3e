/** The four rating buttons, left to right. */
import type { RatingGrade } from '../../ui/theme/types';
import type { WashiCorners } from '../paper';

/**
 * One row of the table supplies everything a button needs: rotate and radii have the shapes
 * WashiTape takes as props.
 */
export interface RatingButtonSpec {
  rating: RatingGrade;
  label: string;
  glyph: string;
  rotate: string;
  radii: WashiCorners;
  /**
   * Runs parallel to rating in the table below: 1 is again, 2 hard, 3 good and 4 easy.
   */
  token: 'again' | 'hard' | 'good' | 'easy';
}

/**
 * The freeze is shallow: it fixes the array, not the row objects.
 */
export const RATING_BUTTONS: readonly RatingButtonSpec[] = Object.freeze([
  { rating: 1, label: '生疏', glyph: '✿', rotate: '-2deg', radii: { tl: 14, tr: 12, br: 16, bl: 8 }, token: 'again' },
  { rating: 2, label: '模糊', glyph: '◇', rotate: '2deg', radii: { tl: 12, tr: 16, br: 10, bl: 14 }, token: 'hard' },
  { rating: 3, label: '熟练', glyph: '◆', rotate: '-1deg', radii: { tl: 16, tr: 10, br: 14, bl: 14 }, token: 'good' },
  { rating: 4, label: '秒答', glyph: '✦', rotate: '1deg', radii: { tl: 10, tr: 16, br: 12, bl: 14 }, token: 'easy' },
]);
