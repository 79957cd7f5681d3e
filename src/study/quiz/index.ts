/** The quiz: building questions over a deck's studied cards and the distractor client. */
export * from './quizBuilder';
export * from './distractorClient';
export * from './quizResult';
