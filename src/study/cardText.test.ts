/*
 * Checks how card text is read: finding math, reducing markup to plain text, splitting it into
 * styled runs, and finding the English word with its phonetic. The helpers take raw card sides
 * that may hold HTML tags, `**` marks, line breaks or no text at all, and they answer with an
 * empty result instead of failing.
 */
import {
  DEFAULT_BOLD_STYLE as BOLD,
  DEFAULT_MARK_STYLE as MARK,
  getVocabWord,
  hasMath,
  isEnglishCard,
  renderRich,
  splitWordPhonetic,
  stripHtml,
  stripText,
} from './cardText';

/**
 * Both ids are the same and `c1` has no `eng_` prefix, so in `isEnglishCard` only the text of such
 * a card can decide.
 */
const card = (front: string, back = '', id = 'c1') => ({ id, card_id: id, front, back });

describe('hasMath', () => {
  // An opening backslash-paren or backslash-bracket is enough, while dollars need a closing
  // partner. Chinese between two dollars rules the span out here: in "单价 $5，总价 $20" that part is
  // "5，总价 ", so prices are not taken for a formula.
  it.each([
    ['a backslash-paren without a closer', 'see \\(x', true],
    ['a backslash-bracket', '\\[ a', true],
    ['an inline span', '$x$', true],
    ['a span of Chinese only', '$中文$', false],
    ['a lone dollar', 'costs $5', false],
    ['a display block across lines', '$$\n$$', true],
    ['four dollars in a row (an empty block)', '$$$$', false],
    ['currency in Chinese text', '单价 $5，总价 $20', false],
    ['a span broken by a newline, then a real one', '$a\nb$ and $c$', true],
    ['empty and missing text', '', false],
    ['an empty pair then a span', '$$x$', true],
  ])('%s', (_label, text, expected) => {
    expect(hasMath(text)).toBe(expected);
  });

  it('reads missing text as no math', () => {
    expect(hasMath(undefined)).toBe(false);
    expect(hasMath(null)).toBe(false);
  });
});

describe('stripHtml and stripText', () => {
  // Line breaks survive as newlines, while entities and `**` stay as they are. "a < b" is kept
  // because no `>` closes a tag.
  it.each([
    ['a<br/>b<i>c</i>', 'a\nbc'],
    ['  <p></p>  ', ''],
    ['x<>y', 'xy'],
    ['**keep** &amp; <BR >z', '**keep** &amp; \nz'],
    ['a < b', 'a < b'],
  ])('stripHtml(%j) = %j', (input, expected) => {
    expect(stripHtml(input)).toBe(expected);
  });

  // The result is a single line without `**`. A phonetic is dropped only right after the leading
  // word, so `/y/` stays in the fourth row, and leading spaces are enough to keep `/x/` in the
  // fifth.
  it.each([
    ["abandon /ə'bændən/ vt. 放弃", 'abandon vt. 放弃'],
    ['第一行<br>第二行<BR/>第三行', '第一行 第二行 第三行'],
    ['**重点**  <b>词</b>\n\n  解释 ', '重点 词 解释'],
    ['a /x/ and b /y/', 'a and b /y/'],
    ['  lead /x/', 'lead /x/'],
    ['&lt;tag&gt;', '&lt;tag&gt;'],
    ['x<>y', 'x<>y'],
  ])('stripText(%j) = %j', (input, expected) => {
    expect(stripText(input)).toBe(expected);
  });

  it('reads missing text as empty', () => {
    expect(stripHtml(undefined)).toBe('');
    expect(stripText(undefined)).toBe('');
  });
});

describe('renderRich', () => {
  // Leaves out the keys and turns a missing style into an empty list, so the rows compare text and
  // styles only.
  const runs = (text: string) => renderRich(text).map((r) => [r.text, r.style ?? []]);

  // A `**` without a partner disappears and styles nothing, and a `<b>` with an attribute gives no
  // bold. Nested marks add up, with bold listed before the highlight.
  it.each([
    ['a**b**c', [['a', []], ['b', [BOLD]], ['c', []]]],
    ['**a', [['a', []]]],
    ['<B>x</B>', [['x', [BOLD]]]],
    ['<b class="k">x</b>', [['x', []]]],
    ['<mark>hi</mark> there', [['hi', [MARK]], [' there', []]]],
    ['<strong><mark>both</mark></strong>', [['both', [BOLD, MARK]]]],
    ['one<br/>two\nthree', [['one\ntwo\nthree', []]]],
    ['<p></p><br>', [['\n', []]]],
    ['<p></p><i></i>', []],
    ['**a** and **b', [['a', [BOLD]], [' and b', []]]],
  ] as const)('%j', (text, expected) => {
    expect(runs(text)).toEqual(expected);
  });

  it('keys each run by its piece, applies given styles and gives nothing for empty text', () => {
    const bold = { fontWeight: '900' };
    const mark = { color: 'red' };
    // Keys number the pieces, marks included, and not the runs: a is 0, the two `**` are 1 and 3,
    // b is 2, an empty text is 4, the opening mark tag is 5 and c is 6. They are unique but have
    // gaps.
    expect(renderRich('a**b**<mark>c</mark>', bold, mark)).toEqual([
      { key: 0, text: 'a' },
      { key: 2, text: 'b', style: [bold] },
      { key: 6, text: 'c', style: [mark] },
    ]);
    expect(renderRich('')).toEqual([]);
    expect(renderRich(undefined)).toEqual([]);
  });
});

describe('getVocabWord and isEnglishCard', () => {
  // The front is tried before the back and may be a phrase of up to four words. The back needs
  // something after the word, so "abandon" alone gives null there, and a part of speech by itself
  // is no word on either side.
  it.each([
    ['a front word with a phonetic', card("abandon /ə'bændən/"), { word: 'abandon', onFront: true }],
    ['a front word with brackets that need not match', card('abandon [ə/'), { word: 'abandon', onFront: true }],
    ['a bare part of speech', card('n'), null],
    ['four words on the front', card('I love you'), { word: 'I love you', onFront: true }],
    ['the first line only, tags removed', card('<b>give up</b><br>放弃'), { word: 'give up', onFront: true }],
    ['five words: the back is tried', card('one two three four five', 'apple n. 苹果'), { word: 'apple', onFront: false }],
    ['a back with a part of speech', card('放弃', 'abandon vt. 放弃'), { word: 'abandon', onFront: false }],
    ['a back with a Chinese word', card('放弃', 'abandon 放弃'), { word: 'abandon', onFront: false }],
    ['a back phrase', card('放弃', 'give up 放弃'), { word: 'give up', onFront: false }],
    ['a back with an empty phonetic', card('?', 'tear // 撕'), { word: 'tear', onFront: false }],
    ['a back part of speech alone', card('?', 'adj. 形容词'), null],
    ['a back of Chinese only', card('放弃', '放弃；抛弃'), null],
    ['a back word without anything after it', card('放弃', 'abandon'), null],
    ['missing sides', { id: 'c', card_id: 'c', front: undefined }, null],
  ])('%s', (_label, c, expected) => {
    expect(getVocabWord(c)).toEqual(expected);
  });

  // An empty `card_id` gives way to `id`. With the prefix the text does not matter: 放弃 alone has
  // no headword.
  it.each([
    ['an "eng_" key whatever the text', { id: 'x', card_id: 'eng_42', front: '放弃', back: '' }, true],
    ['an "eng_" id when card_id is empty', { id: 'eng_1', card_id: '', front: '放弃' }, true],
    ['a headword on the card', card('abandon', '放弃'), true],
    ['a Chinese-only card', card('什么是边际效用？', '每多消费一单位带来的满足'), false],
  ])('%s', (_label, c, expected) => {
    expect(isEnglishCard(c)).toBe(expected);
  });
});

describe('card fields that are not text', () => {
  it('read as empty in every helper, which never fail', () => {
    const odd = { id: 'c', card_id: 'c', front: 42 as unknown as string, back: { x: 1 } as unknown as string };
    expect(getVocabWord(odd)).toBeNull();
    expect(isEnglishCard(odd)).toBe(false);
    // The types promise strings, so a cast is needed to pass these values in.
    for (const value of [42, { x: 1 }, ['a'], true] as unknown as string[]) {
      expect([hasMath(value), stripHtml(value), stripText(value), renderRich(value), splitWordPhonetic(value)]).toEqual([
        false,
        '',
        '',
        [],
        null,
      ]);
    }
  });
});

describe('splitWordPhonetic', () => {
  // The first line must be a word with its phonetic; the rest becomes the example, without tags or
  // blank lines. An example in Chinese only makes the whole result null. "n" is accepted here
  // because a phonetic follows it.
  it.each([
    ["abandon /ə'bændən/\nHe abandoned the plan.", { word: 'abandon', phonetic: "/ə'bændən/", example: 'He abandoned the plan.' }],
    ['give up [gɪv ʌp]<br><i>Never give up.</i><br/><br/>Try.', { word: 'give up', phonetic: '[gɪv ʌp]', example: 'Never give up.\nTry.' }],
    ["n /en/", { word: 'n', phonetic: '/en/', example: '' }],
    ["abandon /ə'bændən/\n放弃", null],
    ['abandon', null],
    ['', null],
  ])('%j', (front, expected) => {
    expect(splitWordPhonetic(front)).toEqual(expected);
  });
});
