/** The vocabulary client and the star-map rules. */
export * from './vocabApi';
export * from './starmapRules';
