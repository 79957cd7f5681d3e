/*
 * Checks nickname truncation and validation at the edges of the 12-code-point limit, where UTF-16
 * length and code points differ. Truncation keeps outer spaces, while validation trims before it
 * counts.
 */
import {
  NICKNAME_BAD_CHAR,
  NICKNAME_EMPTY,
  NICKNAME_TOO_LONG,
  truncateNickname,
  validateNicknameLocal,
} from './nickname';

const EMOJI12 = '😀🐼🎉🚀🌸🍵📚✨🔥🌙🍀🎯';
const FLAG = '🇨🇳';

describe('nickname rules', () => {
  // The split flag follows 11 letters, so only its first code point, two UTF-16 units, still fits.
  // A lone surrogate takes one place and leaves eleven for letters.
  it.each([
    ['twelve astral emoji stay whole', EMOJI12 + '🐉', EMOJI12],
    ['two spaces and twelve letters keep the spaces and ten letters', '  abcdefghijkl', '  abcdefghij'],
    ['a flag counts as two code points', 'abcdefghij' + FLAG + 'x', 'abcdefghij' + FLAG],
    ['a flag split by the limit keeps its first half', 'abcdefghijk' + FLAG, 'abcdefghijk' + FLAG.slice(0, 2)],
    ['a lone surrogate counts once', '\ud83d' + 'abcdefghijklm', '\ud83d' + 'abcdefghijk'],
    ['a short text is kept as it is', '考研上岸', '考研上岸'],
  ])('truncation: %s', (_what, input, expected) => {
    expect(truncateNickname(input)).toBe(expected);
  });

  it('truncation reads a null or absent text as empty', () => {
    expect(truncateNickname(null)).toBe('');
    expect(truncateNickname(undefined)).toBe('');
  });

  // Sixteen characters with two spaces at each end pass, as twelve remain after trimming. U+0085
  // is neither trimmed nor refused: the refused codes are those below 32 and 127.
  it.each([
    [EMOJI12, null],
    ['abcdefghij' + FLAG, null],
    ['abcdefghijk' + FLAG, NICKNAME_TOO_LONG],
    ['  abcdefghijkl  ', null],
    ['abcdefghijklm', NICKNAME_TOO_LONG],
    ['\u3000\u3000', NICKNAME_EMPTY],
    ['\ufeff \u00a0\u2028', NICKNAME_EMPTY],
    [null, NICKNAME_EMPTY],
    ['考研\t上岸', NICKNAME_BAD_CHAR],
    ['考研\u007f', NICKNAME_BAD_CHAR],
    ['考研\u0000上岸', NICKNAME_BAD_CHAR],
    ['考研\u0085上岸', null],
    ['考研\u009f', null],
  ])('validation of %p gives %p', (input, expected) => {
    expect(validateNicknameLocal(input)).toBe(expected);
  });
});
