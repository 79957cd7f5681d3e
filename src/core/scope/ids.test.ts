/*
 * Holds `fileNameSegment` to fixed results for ids whose encoded form exceeds 225 bytes. Each
 * expected name is the readable start, "~~" and 32 digest characters.
 */
import { fileNameSegment } from './ids';

// Names of long ids as earlier builds wrote them: files already on phones
// carry these names, so they never change.
const WRITTEN_NAMES: [string, string, string, string][] = [
  ['226 ASCII characters, one over', 'a'.repeat(226), 'a'.repeat(191), 'c85cb41daea97edf54a59aeb833554cf'],
  ['a 305-character deck id', `deck-${'a'.repeat(300)}`, `deck-${'a'.repeat(186)}`, '08932f906affb736bee3d1c156a9dc29'],
  ['the same id with one more character', `deck-${'a'.repeat(300)}b`, `deck-${'a'.repeat(186)}`, '89bad1c986ac31620e86031dd79e3834'],
  ['30 Chinese characters', '考'.repeat(30), '~E8~80~83'.repeat(21), '0ad6b6145ae7b13ad8bd29ef690e7dc9'],
  ['an escape at the cut', `${'x'.repeat(190)}考研${'y'.repeat(40)}`, 'x'.repeat(190), '602bdcea97967aab2bb351fb676ec234'],
  ['tildes and spaces', '~ '.repeat(120), `${'~7E~20'.repeat(31)}~7E`, '35b0e50d9fbd81365a4b3a43d9a2f2f5'],
  ['60 emoji', '📚'.repeat(60), `${'~F0~9F~93~9A'.repeat(15)}~F0~9F~93`, 'e5fa3b4e27352d880b47cc9581326c51'],
  ['10,000 characters', `card_${'0123456789'.repeat(1000)}`, `card_${'0123456789'.repeat(18)}012345`, 'f13d2aef509bf0f65f489a364fbe03a3'],
];

describe('fileNameSegment of ids too long for a file name', () => {
  // The start has at most 225 - 2 - 32 = 191 characters and drops a split escape: 考 encodes to 9,
  // so 21 of them fill 189 and the leftover "~E" goes. The two deck ids share a start, so only the
  // digest separates them.
  it.each(WRITTEN_NAMES)('keeps the name written for %s', (_label, id, start, digest) => {
    expect(fileNameSegment(id)).toBe(`${start}~~${digest}`);
  });
});
