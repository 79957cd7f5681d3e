/** FSRS scheduling: the scheduler, committing a rating, rating statistics, state rules, interval texts and local dates. */
export * from './intervalText';
export * from './localDate';
export * from './rating';
export * from './ratingStats';
export * from './scheduler';
export * from './stateRules';
