/** The flashcard of a study session. */
export { Flashcard, TYPED_ANSWER_SETTLE_MS, type FlashcardProps } from './Flashcard';
export { parseTags, pronounceText, readCard, type TagChip, type TagChipType } from './cardReading';
export { RATING_BUTTONS, type RatingButtonSpec } from './ratingButtons';
