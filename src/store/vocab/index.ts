/** The vocabulary client and the star-map rules. */
export * from './vocabApi';
export * from './starmapRules';
export * from './posterModel';
export * from './shareImage';
export * from './starmapBridge';
export * from './wordPage';
