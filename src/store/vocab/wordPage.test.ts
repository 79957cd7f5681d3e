/*
 * Checks the pure helpers behind the word page: status, relation labels, action title and the
 * filter for confusable words.
 */
import { confusableWords, relationLabel, vocabWordStatus, wordActionTitle } from './wordPage';

describe('the word page', () => {
  // The rows fix the order of the checks: a word without a state stays 未学 even with three lapses,
  // and two lapses outrank mastery.
  it.each([
    [{ state: null, lapses: 3 }, '未学', 'accent'],
    [{ lapses: 0 }, '未学', 'accent'],
    [{ state: 2, lapses: 2 }, '顽固词', 'red'],
    [{ state: 2 }, '已掌握', 'green'],
    [{ state: 1, lapses: 1 }, '学习中', 'orange'],
    [{ state: 3 }, '学习中', 'orange'],
    [{ state: 0, lapses: 5 }, '顽固词', 'red'],
  ])('status of %p: %s', (node, label, tone) => {
    expect(vocabWordStatus(node)).toEqual({ label, tone });
  });

  // `constructor` is inherited by plain objects; without the own-property check the lookup would
  // return a function instead of the text.
  it.each([
    ['derive', '同根'],
    ['syn', '近义'],
    ['ant', '反义'],
    ['similar', '易混'],
    ['x', 'x'],
    ['constructor', 'constructor'],
  ])('relation %s reads %s', (rel, label) => {
    expect(relationLabel(rel)).toBe(label);
  });

  it('titles the action by download and series, and reads confusables only as a list of words', () => {
    expect(wordActionTitle(true, 'series_vocab_kaoyan')).toBe('开始复习本族');
    expect(wordActionTitle(false, 'series_vocab_kaoyan')).toBe('整套下载 · 前往牌组套');
    expect(wordActionTitle(false, null)).toBe('下载并开始学习本族');
    expect(wordActionTitle(false, '')).toBe('下载并开始学习本族');
    expect(confusableWords(['expect', 3, ' ', 'except'])).toEqual(['expect', 'except']);
    expect(confusableWords('expect')).toEqual([]);
  });
});
