/*
 * Pins the UTF-8 byte count of text and the unit and rounding of the size label through tables of
 * inputs and results.
 */
import { formatStorageBytes, utf8ByteLength } from './storageBytes';

describe('utf8ByteLength', () => {
  it.each([
    ['', 0],
    ['a', 1],
    ['\u00e9', 2],
    ['\u07ff', 2],
    ['\u0800', 3],
    ['中', 3],
    ['😀', 4],
    ['\ud83d', 3],
    ['\ude00', 3],
    ['\ude00\ud83d', 6],
    ['a中😀é', 10],
  ])('%p counts %i bytes', (text, bytes) => {
    expect(utf8ByteLength(text)).toBe(bytes);
  });

  it('agrees with an encoder on well-formed text', () => {
    const text = '考研 flashcards ✓ 𝑥² — 璞笺';
    expect(utf8ByteLength(text)).toBe(new TextEncoder().encode(text).length);
  });
});

describe('formatStorageBytes', () => {
  // 51 / 1024 is 0.0498 and rounds to 0.0, while 52 / 1024 is 0.0508 and rounds to 0.1. 1048575
  // stays in KB because the unit is chosen before rounding.
  it.each([
    [0, '0 KB'],
    [-5, '0 KB'],
    [NaN, '0 KB'],
    [Infinity, '0 KB'],
    [1, '0.0 KB'],
    [51, '0.0 KB'],
    [52, '0.1 KB'],
    [256, '0.3 KB'],
    [1023, '1.0 KB'],
    [1024, '1 KB'],
    [1025, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1 MB'],
    [1572864, '1.5 MB'],
    [1073741823, '1024.0 MB'],
    [1073741824, '1 GB'],
    [5 * 1024 ** 4, '5120 GB'],
  ])('%p bytes is %p', (bytes, text) => {
    expect(formatStorageBytes(bytes)).toBe(text);
  });
});
