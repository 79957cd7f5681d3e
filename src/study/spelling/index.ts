/** The spelling drill of English word cards. */
export * from './spellDrill';
