/*
 * Tests the spelling drill without its screen: how answers are compared, which cards give a task,
 * how the mode is stored, and when an answer is graded. The storage tests install a fake platform
 * whose data can be set directly and whose calls can be made to fail. The grading tests run on
 * fake timers, so the 800 ms delay can be checked to the millisecond.
 */
import { installFakePlatform } from '../../platform/testing';
import {
  SPELL_MODE_KEY,
  SpellAnswer,
  checkSpelling,
  getSpellMode,
  getSpellTask,
  nextSpellMode,
  normalizeAnswer,
  setSpellMode,
} from './spellDrill';

describe('normalizeAnswer and checkSpelling', () => {
  // Trimming comes before the marks are cut, and nothing trims afterwards. So '- abandon' loses
  // its dash but keeps the space behind it, and 'abandon !' keeps the one before the mark. A run
  // may mix marks, as in '"...abandon?!"', and marks inside the word stay.
  it.each([
    [undefined, ''],
    ['  Abandon. ', 'abandon'],
    ['give   up', 'give up'],
    ['-abandon', 'abandon'],
    ['- abandon', ' abandon'],
    ['abandon !', 'abandon '],
    ['"...abandon?!"', 'abandon'],
    ['--a-b--', 'a-b'],
    ['\tGIVE\n UP ', 'give up'],
    ['...', ''],
  ])('%j → %j', (input, expected) => {
    expect(normalizeAnswer(input)).toBe(expected);
  });

  // The space kept behind a cut dash is what makes '- abandon' wrong here, while '-abandon' is
  // right.
  it.each([
    ['  Abandon. ', true],
    ['aban don', false],
    ['-abandon', true],
    ['- abandon', false],
    ['abandon', true],
    ['abandons', false],
  ])('"%s" against "abandon" is right: %s', (typed, right) => {
    expect(checkSpelling(typed, 'abandon')).toBe(right);
  });
});

describe('getSpellTask', () => {
  const card = (front: string, back?: string) => ({ id: 'c', card_id: 'c', front, back });
  // In the first row the back splits into an empty line, '  vt. 放弃' and '抛弃'. The first line with
  // content is taken and trimmed.
  it.each([
    ['a word on the front', card("abandon /ə'bændən/", '<br>  vt. 放弃<br>抛弃'), { word: 'abandon', meaning: 'vt. 放弃' }],
    ['a phrase', card('give up', '<b>放弃</b>'), { word: 'give up', meaning: '放弃' }],
    ['the word only on the back', card('放弃', 'abandon vt. 放弃'), null],
    ['an empty back', card('abandon', ' <br> '), null],
    ['no back at all', card('abandon'), null],
    ['a Chinese card', card('什么是边际效用？', '满足'), null],
  ])('%s', (_label, c, expected) => {
    expect(getSpellTask(c)).toEqual(expected);
  });
});

describe('the stored mode', () => {
  // The comparison is exact: a capital letter or a leading space is enough to fall back to "off".
  it.each([
    ['meaning', 'meaning'],
    ['dictation', 'dictation'],
    ['Dictation', 'off'],
    ['off', 'off'],
    [' meaning', 'off'],
  ])('stored %j reads as %j', async (stored, mode) => {
    const p = installFakePlatform();
    // Written past `setSpellMode`, whose type would not accept a value such as 'Dictation'.
    p.kv.data.set(SPELL_MODE_KEY, stored);
    await expect(getSpellMode()).resolves.toBe(mode);
  });

  it('reads "off" when missing or unreadable, and drops a failed write', async () => {
    const p = installFakePlatform();
    await expect(getSpellMode()).resolves.toBe('off');
    await setSpellMode('dictation');
    expect(p.kv.data.get(SPELL_MODE_KEY)).toBe('dictation');
    // The fault hits one call. The stored "dictation" is still there afterwards, although this
    // read gives "off".
    p.faults.failNext('kv.getItem');
    await expect(getSpellMode()).resolves.toBe('off');
    p.faults.failNextDiskFull('kv.setItem');
    await expect(setSpellMode('meaning')).resolves.toBeUndefined();
    // The failed write resolved quietly and left the earlier mode in place.
    expect(p.kv.data.get(SPELL_MODE_KEY)).toBe('dictation');
  });

  it('cycles off → meaning → dictation → off', () => {
    expect([nextSpellMode('off'), nextSpellMode('meaning'), nextSpellMode('dictation')]).toEqual([
      'meaning',
      'dictation',
      'off',
    ]);
  });
});

describe('SpellAnswer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('rates a right answer 3 after 800 ms, once, and ignores later submits', () => {
    const rated = jest.fn();
    const answer = new SpellAnswer('abandon');
    // Blanks don't use up the answer, so the next submit still counts.
    expect(answer.submit('   ', rated)).toBe('idle');
    expect(answer.submit(' Abandon.', rated)).toBe('correct');
    expect(answer.submit('wrong', rated)).toBe('correct');
    // `proceed` acts on a wrong answer alone. If it acted here, it would grade the right spelling
    // 1 and block the 3 that is due.
    answer.proceed(rated);
    jest.advanceTimersByTime(799);
    expect(rated).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(rated).toHaveBeenCalledWith(3);
    jest.advanceTimersByTime(5000);
    expect(rated).toHaveBeenCalledTimes(1);
  });

  it('rates nothing when the card goes away within the 800 ms', () => {
    const rated = jest.fn();
    const answer = new SpellAnswer('abandon');
    answer.submit('abandon', rated);
    // 500 ms is inside the delay, and the further 1000 ms runs well past it, so a timer left alive
    // would have fired.
    jest.advanceTimersByTime(500);
    answer.dispose();
    jest.advanceTimersByTime(1000);
    expect(rated).not.toHaveBeenCalled();
  });

  it('rates a wrong answer 1 when the user goes on, and only then', () => {
    const rated = jest.fn();
    const answer = new SpellAnswer('abandon');
    expect(answer.submit('abandn', rated)).toBe('wrong');
    jest.advanceTimersByTime(5000);
    expect(rated).not.toHaveBeenCalled();
    answer.proceed(rated);
    // The second press finds the answer already rated. Comparing the whole call list checks both
    // the grade and that it came once.
    answer.proceed(rated);
    expect(rated.mock.calls).toEqual([[1]]);
  });
});
