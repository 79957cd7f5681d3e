/** The card editor, the correction report and the card-type vocabulary. */
export { CARD_TYPES, CARD_TYPE_LABELS, DEFAULT_CARD_TYPE, cardTypeLabel, type CardType } from './cardTypes';
export { buildCardEdit, canSaveFields, fieldsOfCard, splitTags, type CardEdit, type CardEditFields } from './cardEdit';
export { CorrectionModal, type CorrectionModalProps } from './CorrectionModal';
export { EditCardModal, type EditCardModalProps, type EditSaveNotice } from './EditCardModal';
export { DECK_NAME_MAX, cutDeckName } from './deckName';
export { RenameDeckModal, RENAME_FAILED, type RenameDeckModalProps } from './RenameDeckModal';
export { ChapterPickerModal, type ChapterPickerModalProps } from './ChapterPickerModal';
