/**
 * Other people's text set into the app's own sentences (a nickname in a
 * notice, a team name in a title). Each piece goes inside a first-strong
 * isolate (U+2068 … U+2069): a right-to-left override or embedding inside
 * it then ends where the piece ends, so it cannot reorder the words after
 * it. Isolate marks the piece brings along are dropped first, since a
 * closing one of its own would end the isolate early.
 */
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';
const ISOLATE_MARKS = /[\u2066-\u2069]/g;

/** The piece as it goes into a sentence of the app's. */
export function isolated(text: string | null | undefined): string {
  const piece = typeof text === 'string' ? text.replace(ISOLATE_MARKS, '') : '';
  return piece === '' ? '' : `${FIRST_STRONG_ISOLATE}${piece}${POP_DIRECTIONAL_ISOLATE}`;
}
