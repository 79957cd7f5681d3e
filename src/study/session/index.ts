/** The study session's rules: what it studies, which view shows, the learning wait, listen mode, uploads and the owner's edit. */
export * from './learningWait';
export * from './listenMode';
export * from './ownerEdit';
export * from './sessionLifecycle';
export * from './sessionStart';
export * from './sessionView';
