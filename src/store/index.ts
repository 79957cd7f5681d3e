/** The deck store: the store list's rules, a series' chapters and the shared market. */
export * from './storeList';
export * from './seriesChapters';
export * from './shared';
