/*
 * Checks how a deck and its review states turn into quiz questions, with small in-memory decks
 * whose cards are studied in map order of stability. The pure steps get their cards and states
 * directly, while the `buildQuiz` tests read both back from storage on a fake platform. Random
 * order comes from a seeded source wherever the result could depend on it. Options are shuffled,
 * so distractors are compared as sorted lists or by membership, never by position.
 */
import { activateStorageSubject } from '../../core/scope/storageScope';
import { resetStorageMemory, setDeckCards, setFsrsStates } from '../../core/storage';
import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import {
  buildQuestions,
  buildQuiz,
  selectQuizCandidates,
  summarize,
  type DistractorMap,
  type QuizQuestion,
} from './quizBuilder';
import { allStudied, card, deckOf, plainDeck, seededRandom, studied } from './testing/quizFixtures';

/** The distractors of a question: its options without the answer. */
function distractorsOf(q: QuizQuestion): string[] {
  // Filters by position, not by text, so a distractor equal to the answer would stay in the list
  // and fail the test.
  return q.options.filter((_, i) => i !== q.answerIndex);
}

describe('selectQuizCandidates', () => {
  // Each card but two breaks one rule: a choice mark after "<br>", a newline or a tag, four
  // underscores, a three-character front where four are needed, a one-character answer where two
  // are needed. "inline" stays because its "A." follows other text on the same line.
  it('keeps studied plain cards with a real front and answer, leaving out choice, blank and Anki cards', () => {
    const cards = deckOf(
      card('choiceA', '下列哪项正确<br>A. 选项一<br>B. 选项二', '选项一正确'),
      card('choiceC', '哪一个是对的\nC）第三个', '第三个是对的'),
      card('choiceTag', '<p>C. 在段落里</p>', '段落答案'),
      card('blank', '中国的首都是____', '北京市区'),
      card('three', '三个字', '三字的答案'),
      card('four', '四个字啊', '四字的答案'),
      card('anki', '安基卡片正面', '安基卡片背面', { kind: 'anki' }),
      card('fresh', '还没学过的卡', '还没学过的答案'),
      card('shortBack', '答案太短的卡', '一'),
      card('inline', '用 A.B 两个缩写的题目', '不是选择题'),
    );
    const states = allStudied(cards);
    // A state record exists but its reps are 0, so having a record is not enough to count as
    // studied.
    states.fresh = studied('fresh', 1, 0);
    expect(selectQuizCandidates(cards, states)).toEqual(['four', 'inline']);
  });

  it('sorts by stability, least stable first, keeps deck order on ties and stops at the count', () => {
    const cards = plainDeck(12);
    const states = allStudied(cards);
    states.q12 = studied('q12', 0.5);
    states.q3 = studied('q3', 0.5);
    // Without a stability the value becomes NaN and is read as 0, which puts q7 ahead of the two
    // cards at 0.5.
    delete (states.q7 as Partial<typeof states.q7>).stability;
    // Twelve cards qualify and the default count is 10, so the two most stable, q10 and q11, fall
    // off the end.
    expect(selectQuizCandidates(cards, states)).toEqual(['q7', 'q3', 'q12', 'q1', 'q2', 'q4', 'q5', 'q6', 'q8', 'q9']);
    expect(selectQuizCandidates(cards, states, 2)).toEqual(['q7', 'q3']);
  });
});

describe('summarize', () => {
  // The limit of 42 includes the ellipsis: 50 characters become 41 plus "…", while a text of
  // exactly 42 is not over the limit.
  it.each([
    ['50 characters are cut to 41 and "…"', 'x'.repeat(50), `${'x'.repeat(41)}…`],
    ['exactly 42 stay whole', 'y'.repeat(42), 'y'.repeat(42)],
    ['markup goes first', '**重点**<br>第二行', '重点 第二行'],
    [
      'a line with TeX stays whole, however long',
      '由洛必达法则 $\\lim_{x \\to 0} \\frac{\\sin x}{x} = \\lim_{x \\to 0} \\cos x = 1$',
      '由洛必达法则 $\\lim_{x \\to 0} \\frac{\\sin x}{x} = \\lim_{x \\to 0} \\cos x = 1$',
    ],
  ])('%s', (_label, back, expected) => {
    expect(summarize(back)).toBe(expected);
  });
});

describe('buildQuestions', () => {
  it('puts the answer among four distinct options at answerIndex, drawing locally from the pool', () => {
    const cards = plainDeck(5);
    const questions = buildQuestions(cards, allStudied(cards), 10, undefined, seededRandom(1));
    // Five distinct answers leave four others for each card, one more than needed, so every card
    // gets its question.
    expect(questions).toHaveLength(5);
    for (const q of questions) {
      expect(q.options).toHaveLength(4);
      expect(new Set(q.options).size).toBe(4);
      expect(q.options[q.answerIndex]).toBe(summarize(cards[q.cardId].back));
      expect(q.stem).toBe(cards[q.cardId].front);
    }
  });

  it('gives the same quiz for the same seed', () => {
    const cards = plainDeck(8);
    const states = allStudied(cards);
    // Each run needs its own generator: a shared one would carry on its sequence, and the second
    // quiz would draw other numbers.
    const a = buildQuestions(cards, states, 10, undefined, seededRandom(42));
    const b = buildQuestions(cards, states, 10, undefined, seededRandom(42));
    expect(a).toEqual(b);
  });

  it('takes the back end\'s texts, skipping empty ones and the answer itself', () => {
    const cards = plainDeck(4);
    const map: DistractorMap = { q1: ['', '答案1号', '甲', '乙', '丙'] };
    // Three texts remain after the blank and the answer are skipped, so nothing is drawn from the
    // pool.
    const [q1] = buildQuestions(cards, allStudied(cards), 10, map, seededRandom(3));
    expect(distractorsOf(q1).sort()).toEqual(['丙', '乙', '甲']);
  });

  it('fills two usable back-end texts with one local answer that equals neither', () => {
    const cards = plainDeck(4);
    // The back end repeats one of the deck's answers: it must not appear twice.
    const map: DistractorMap = { q1: ['答案2号', '外来的', '答案2号'] };
    // Which pool answer comes first depends on the shuffle, so many seeds are tried; when "答案2号"
    // leads, it must be passed over because it is already chosen.
    for (let seed = 0; seed < 20; seed += 1) {
      const [q1] = buildQuestions(cards, allStudied(cards), 10, map, seededRandom(seed));
      const local = distractorsOf(q1).filter((d) => d !== '答案2号' && d !== '外来的');
      expect(local).toHaveLength(1);
      expect(['答案3号', '答案4号']).toContain(local[0]);
    }
  });

  it('uses all of exactly three other answers whatever their tags and lengths', () => {
    const cards = deckOf(
      card('a', '这是题目甲', '甲的答案', { tags: ['语文'] }),
      card('b', '这是题目乙', '乙乙', { tags: ['数学'] }),
      card('c', '这是题目丙', '丙的答案很长很长很长很长很长很长很长很长很长', { tags: [] }),
      // A choice card is never asked, but its answer is a distractor.
      card('d', '选择<br>A. 对<br>B. 错', 'A 对的', { tags: ['语文'] }),
    );
    const states = allStudied(cards);
    // Stability rises in map order, so card "a" is the first question.
    const [qa] = buildQuestions(cards, states, 10, undefined, seededRandom(5));
    expect(qa.cardId).toBe('a');
    // The long answer is over 2.5 times the length of "甲的答案" and two answers lack its tag, but tag
    // and length only set the order of drawing and exclude nothing.
    expect(distractorsOf(qa).sort()).toEqual(['A 对的', '丙的答案很长很长很长很长很长很长很长很长很长', '乙乙'].sort());
  });

  it('prefers same-tag answers near in length', () => {
    const cards = deckOf(
      card('a', '宪法的地位是', '根本大法', { tags: ['法'] }),
      card('b', '刑法的原则是', '罪刑法定', { tags: ['法'] }),
      card('c', '民法的原则是', '诚实信用', { tags: ['法'] }),
      card('d', '行政法原则是', '依法行政', { tags: ['法'] }),
      card('e', '光速大约是多少', '三十万公里每秒', { tags: ['物理'] }),
      card('f', '重力加速度约为', '九点八', { tags: ['物理'] }),
    );
    // The physics answers are also near in length (7/4 = 1.75 and 3/4 = 0.75, within 0.4 to 2.5),
    // so only the tag ranks them lower. The three law answers fill all the places whatever the
    // seed.
    for (let seed = 0; seed < 10; seed += 1) {
      const [qa] = buildQuestions(cards, allStudied(cards), 10, undefined, seededRandom(seed));
      expect(distractorsOf(qa).sort()).toEqual(['依法行政', '罪刑法定', '诚实信用'].sort());
    }
  });

  it('gives no question to a card that cannot get three distractors, and takes no other in its place', () => {
    // Ten cards share three answers, so the pool offers each only two others;
    // eight get a text from the back end.
    const answers = ['答案甲', '答案乙', '答案丙'];
    const list = [];
    for (let i = 1; i <= 12; i += 1) list.push(card(`c${i}`, `第${i}题的题干`, answers[i % 3]));
    const cards = deckOf(...list);
    const map: DistractorMap = {};
    for (let i = 1; i <= 8; i += 1) map[`c${i}`] = ['来自后端'];
    const questions = buildQuestions(cards, allStudied(cards), 10, map, seededRandom(9));
    // Candidates are cut to c1 to c10 before distractors are sought. c9 and c10 find only two and
    // are dropped, and c11 and c12 do not move up.
    expect(questions.map((q) => q.cardId)).toEqual(['c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8']);
  });

  it('asks a vocabulary card by its headword alone', () => {
    // The three plain cards supply exactly the three distractors the word card needs. Its front
    // holds the meaning after the "<br>", which would give the answer away if it reached the stem.
    const cards = deckOf(
      card('eng_abandon', 'abandon /əˈbændən/<br>v. 放弃；抛弃', 'v. 放弃'),
      ...Object.values(plainDeck(3)),
    );
    const questions = buildQuestions(cards, allStudied(cards), 10, undefined, seededRandom(2));
    expect(questions.find((q) => q.cardId === 'eng_abandon')?.stem).toBe('abandon');
  });

  it('drops a cached entry that now equals an edited answer and fills the gap locally', () => {
    const cards = plainDeck(4);
    cards.q1 = { ...cards.q1, back: '改过的答案' };
    // The pool is built from the edited cards, so the new answer is kept out of the local draw as
    // well as out of the cached list.
    const [q1] = buildQuestions(cards, allStudied(cards), 10, { q1: ['改过的答案', '甲', '乙'] }, seededRandom(4));
    const ds = distractorsOf(q1);
    expect(ds).toEqual(expect.arrayContaining(['甲', '乙']));
    expect(ds).not.toContain('改过的答案');
  });
});

describe('buildQuiz', () => {
  let p: FakePlatform;

  beforeEach(async () => {
    p = installFakePlatform();
    resetStorageMemory();
    // Some tests pass no subject, and `buildQuiz` then uses the active one, which must be the "u1"
    // the cards are stored under.
    activateStorageSubject('u1');
    const cards = plainDeck(6);
    await setDeckCards('d1', cards, 'u1');
    await setFsrsStates(allStudied(cards), 'u1');
  });

  it('asks the fetcher once, in candidate order, with the deck id', async () => {
    const fetcher = jest.fn(async () => ({ q1: ['甲', '乙', '丙'] }));
    const questions = await buildQuiz('d1', 3, undefined, fetcher, seededRandom(1));
    expect(fetcher).toHaveBeenCalledTimes(1);
    expect(fetcher).toHaveBeenCalledWith(
      [
        { cardId: 'q1', front: '第1道题的题干', back: '答案1号' },
        { cardId: 'q2', front: '第2道题的题干', back: '答案2号' },
        { cardId: 'q3', front: '第3道题的题干', back: '答案3号' },
      ],
      'd1',
    );
    // The fetcher answers for q1 alone; q2 and q3 still get questions, filled from the answers of
    // all six studied cards.
    expect(questions.map((q) => q.cardId)).toEqual(['q1', 'q2', 'q3']);
    expect(distractorsOf(questions[0]).sort()).toEqual(['丙', '乙', '甲']);
  });

  it('builds from local distractors when the fetcher fails', async () => {
    // The rejection is caught inside `buildQuiz`. Ten questions are asked for, but the deck has
    // six cards.
    const questions = await buildQuiz('d1', 10, 'u1', () => Promise.reject(new Error('NETWORK_ERROR')));
    expect(questions).toHaveLength(6);
  });

  it('gives no question for a deck that is not on the device', async () => {
    await expect(buildQuiz('missing')).resolves.toEqual([]);
  });

  it('fails when the review states cannot be read', async () => {
    // Storage memory is dropped so that the states have to come from the failing store. Only the
    // fetch is guarded, so a read error reaches the caller instead of passing for an empty quiz.
    resetStorageMemory();
    p.faults.failAlways('kv.getItem', 'EIO');
    await expect(buildQuiz('d1')).rejects.toThrow();
  });
});
