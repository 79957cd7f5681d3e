/** The deck catalogue: the deck API, the deck store and deck titles. */
export * from './deckApi';
export * from './deckStore';
export * from './deckTitles';
export * from './importApi';
