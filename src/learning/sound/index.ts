/** Sound during study: praise after a good rating and card speech for the listen mode. */
export * from './cardSpeech';
export * from './praise';
