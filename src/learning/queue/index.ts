/** The study queue and study store: deck counts, forecasts, leeches, the daily new-card target and a study session. */
export * from './deckCounts';
export * from './forecast';
export * from './leech';
export * from './newCardTarget';
export * from './reviewForecast';
export * from './studyQueue';
export * from './studySession';
export * from './studyStore';
