/*
 * Checks that a text comes back inside a single isolate pair, stripped of its own isolate marks
 * but keeping an override, and that empty or missing text stays empty.
 */
import { isolated } from './bidi';

describe('other people\'s text in a sentence of the app\'s', () => {
  it.each([
    ['a plain name', '小明', '\u2068小明\u2069'],
    ['a name with a right-to-left override', '\u202Eevil', '\u2068\u202Eevil\u2069'],
    ['a name that closes the isolate itself', 'a\u2069\u202Eb', '\u2068a\u202Eb\u2069'],
    ['a name with isolates of its own', '\u2066x\u2067y\u2068z', '\u2068xyz\u2069'],
    ['an empty name', '', ''],
    ['no name', undefined, ''],
  ])('isolates %s', (_, text, expected) => {
    expect(isolated(text)).toBe(expected);
  });
});
