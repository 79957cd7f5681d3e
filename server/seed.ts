/**
 * The local back end's own small catalogue, written for development and
 * tests: a vocabulary deck (card ids "eng_…"), two word-root family decks
 * of the vocabulary star map (deck "vocab_ky_<root>", cards
 * "<deck id>_<n>"), a deck whose cards carry chapters, a two-deck series, a
 * mathematics deck with TeX and an Anki-style HTML deck with media served
 * by the back end; a few resources of the shared market.
 */
import type { DeckCard, DeckCardMap } from '../src/core/storage/types';
import type { Deck, SeriesDetailRecord } from '../src/learning/catalogue/deckApi';
import type { SharedResource } from '../src/store/shared/sharedApi';
import { idRecord } from './records';

/**
 * A deck's metadata and its cards are kept apart: `deck` holds the descriptive fields with the
 * card count, and `cards` maps each card id to its card.
 */
export interface SeedDeck {
  deck: Deck;
  cards: DeckCardMap;
}

/**
 * A fixed creation time shared by the decks that do not pass their own, so the catalogue is the
 * same on every start.
 */
const CREATED = '2026-01-05T08:00:00.000Z';

/**
 * Turns a card list into a seed deck, filling in the metadata a caller leaves out. Id, title and
 * subject have no default and must be given.
 */
function deck(fields: Partial<Deck> & Pick<Deck, 'id' | 'title' | 'subject'>, cards: DeckCard[]): SeedDeck {
  const map: DeckCardMap = idRecord();
  // Card ids must be unique within one deck. A repeated id would replace the earlier card in the
  // map, while `card_count` would still count both list entries.
  for (const card of cards) map[card.id] = card;
  // The order of the spread matters: the defaults come first so that `fields` can replace them,
  // and `card_count` comes last so that it follows the list even if a caller passes a count.
  return {
    deck: {
      description: null,
      subsubject: null,
      series_id: null,
      owner_id: null,
      estimated_days: null,
      version: 'v1',
      tags: [],
      created_at: CREATED,
      ...fields,
      card_count: cards.length,
    },
    cards: map,
  };
}

/**
 * `extra` is spread last, so it can replace the defaults: the formula cards change `card_type`
 * this way and the bulk deck sets its own tags. The id is written twice, as `id` and as `card_id`.
 */
function card(id: string, front: string, back: string, extra: Partial<DeckCard> = {}): DeckCard {
  return { id, card_id: id, front, back, card_type: 'concept', tags: [], ...extra };
}

/**
 * The back is joined from part of speech and gloss, as in "v. 放弃；抛弃", and both also stay as
 * separate fields. The id comes from the headword, so "abandon" becomes "eng_abandon" and a
 * headword can appear only once in a deck.
 */
function word(headword: string, phonetic: string, pos: string, gloss: string, example: string, exampleCn: string): DeckCard {
  return card(`eng_${headword}`, headword, `${pos} ${gloss}`, {
    card_type: 'vocabulary',
    phonetic,
    pos,
    gloss,
    exam_example: example,
    example_cn: exampleCn,
    tags: ['eng'],
  });
}

const VOCABULARY = deck(
  { id: 'seed-vocab-core', title: '考研英语 · 核心词试读', subject: 'vocab', description: '六个高频核心词，带音标、例句和译文。', order_index: 1, estimated_days: 3, tags: ['英语一', '英语二'] },
  [
    word('abandon', '/əˈbændən/', 'v.', '放弃；抛弃', 'They had to abandon the plan for lack of funds.', '由于缺乏资金，他们不得不放弃这个计划。'),
    word('consistent', '/kənˈsɪstənt/', 'adj.', '一致的；始终如一的', 'The results are consistent with earlier findings.', '这些结果与早先的发现一致。'),
    word('derive', '/dɪˈraɪv/', 'v.', '获得；源自', 'Many English words derive from Latin.', '许多英语单词源自拉丁语。'),
    word('inevitable', '/ɪnˈevɪtəbl/', 'adj.', '不可避免的', 'Change is inevitable in any growing city.', '任何发展中的城市，变化都不可避免。'),
    word('perceive', '/pəˈsiːv/', 'v.', '察觉；认为', 'She perceived a change in his attitude.', '她察觉到他态度的变化。'),
    word('sustain', '/səˈsteɪn/', 'v.', '维持；支撑', 'The economy cannot sustain such rapid growth.', '经济无法维持如此快速的增长。'),
  ],
);

/**
 * Example, its translation and the confusable words may be left out, as "export" does;
 * `familyDeck` then fills in empty texts and an empty list, so the finished cards all have the
 * same fields.
 */
interface FamilyWord {
  word: string;
  phonetic: string;
  pos: string;
  gloss: string;
  example?: string;
  exampleCn?: string;
  confusables?: string[];
}

/** One word-root family of the star map as its own deck: deck "vocab_ky_<root>", cards "<deck id>_<n>". */
function familyDeck(root: string, title: string, description: string, orderIndex: number, words: FamilyWord[]): SeedDeck {
  // The deck id is also the stem of its card ids, with positions counted from 1: "import", first
  // in the "port" family, is "vocab_ky_port_1". Study states are looked up by card id, so a word
  // inserted before others would shift their numbers and attach saved progress to the wrong words.
  // New words belong at the end.
  const id = `vocab_ky_${root}`;
  return deck(
    { id, title, subject: 'vocab', description, order_index: orderIndex, estimated_days: 2, tags: ['英语一', '词根'] },
    words.map((w, i) =>
      card(`${id}_${i + 1}`, w.word, `${w.pos} ${w.gloss}`, {
        card_type: 'vocabulary',
        phonetic: w.phonetic,
        pos: w.pos,
        gloss: w.gloss,
        exam_example: w.example ?? '',
        example_cn: w.exampleCn ?? '',
        confusables: w.confusables ?? [],
        tags: ['eng', `root-${root}`],
      }),
    ),
  );
}

/** The word-root families of the kaoyan vocabulary star map. */
export const VOCAB_FAMILIES: readonly { root: string; label: string; deck: SeedDeck }[] = [
  {
    root: 'spect',
    label: 'spect · 看',
    deck: familyDeck('spect', '考研词根 · spect 看', '以 spect（看）为词根的一族高频词。', 5, [
      { word: 'inspect', phonetic: '/ɪnˈspekt/', pos: 'v.', gloss: '检查；视察', example: 'Officials came to inspect the factory.', exampleCn: '官员们来视察这家工厂。', confusables: ['expect'] },
      { word: 'respect', phonetic: '/rɪˈspekt/', pos: 'n./v.', gloss: '尊重；方面', example: 'In this respect the two plans differ.', exampleCn: '在这方面两个计划不同。' },
      { word: 'prospect', phonetic: '/ˈprɒspekt/', pos: 'n.', gloss: '前景；可能性', example: 'The prospect of rain kept visitors away.', exampleCn: '可能下雨，游客们没有来。' },
      { word: 'perspective', phonetic: '/pəˈspektɪv/', pos: 'n.', gloss: '观点；视角', example: 'Try to see it from a different perspective.', exampleCn: '试着换个角度看这件事。' },
    ]),
  },
  {
    root: 'port',
    label: 'port · 运',
    deck: familyDeck('port', '考研词根 · port 运', '以 port（运）为词根的一族高频词。', 6, [
      { word: 'import', phonetic: '/ɪmˈpɔːt/', pos: 'v./n.', gloss: '进口；输入', example: 'The country imports most of its oil.', exampleCn: '这个国家的石油大多依靠进口。' },
      { word: 'export', phonetic: '/ɪkˈspɔːt/', pos: 'v./n.', gloss: '出口；输出' },
      { word: 'transport', phonetic: '/trænˈspɔːt/', pos: 'v./n.', gloss: '运输；交通' },
    ]),
  },
];

/** Relations of the word net beyond a word's own family, by word. */
export const VOCAB_RELATIONS: Readonly<Record<string, readonly { rel: string; word: string }[]>> = {
  inspect: [{ rel: 'syn', word: 'examine' }, { rel: 'similar', word: 'expect' }],
  respect: [{ rel: 'ant', word: 'contempt' }],
  import: [{ rel: 'ant', word: 'export' }],
  export: [{ rel: 'ant', word: 'import' }],
};

/**
 * The cards carry the chapter as plain text, so cards of one chapter must repeat exactly the same
 * title; a small difference in wording would make a separate chapter. The chapters hold two, two
 * and one card, which also covers a chapter with a single card.
 */
const CHAPTERS = deck(
  { id: 'seed-politics-outline', title: '考研政治 · 马原要点', subject: 'exam', description: '按章节整理的马克思主义基本原理要点。', order_index: 2, estimated_days: 5 },
  [
    card('pol-1-1', '物质的唯一特性是什么？', '客观实在性。', { chapter: '第一章 世界的物质性' }),
    card('pol-1-2', '意识的本质是什么？', '意识是人脑的机能，是客观世界的主观映象。', { chapter: '第一章 世界的物质性' }),
    card('pol-2-1', '实践的基本特征有哪些？', '客观实在性、自觉能动性、社会历史性。', { chapter: '第二章 实践与认识' }),
    card('pol-2-2', '真理的根本属性是什么？', '客观性。', { chapter: '第二章 实践与认识' }),
    card('pol-3-1', '社会存在与社会意识是什么关系？', '社会存在决定社会意识，社会意识反作用于社会存在。', { chapter: '第三章 唯物史观' }),
  ],
);

/**
 * Shared by the decks of the series and by its entry in `SEED_SERIES`, so the two sides cannot
 * drift apart.
 */
const SERIES_ID = 'seed-series-history';
/**
 * Each deck names its section by key, and "early" and "late" must match the keys listed under
 * `sections` in `SEED_SERIES`. `series_order` gives the place within the series. Card ids run on
 * from his-1 to his-4 across both decks.
 */
const SERIES_DECKS = [
  deck(
    { id: 'seed-history-modern-1', title: '近代史纲要 · 上篇', subject: 'exam', series_id: SERIES_ID, series_section: 'early', series_order: 1 },
    [
      card('his-1', '鸦片战争爆发于哪一年？', '1840 年。'),
      card('his-2', '《南京条约》签订于哪一年？', '1842 年。'),
    ],
  ),
  deck(
    { id: 'seed-history-modern-2', title: '近代史纲要 · 下篇', subject: 'exam', series_id: SERIES_ID, series_section: 'late', series_order: 2 },
    [
      card('his-3', '五四运动发生于哪一年？', '1919 年。'),
      card('his-4', '中国共产党第一次全国代表大会召开于哪一年？', '1921 年。'),
    ],
  ),
];

/**
 * TeX commands need a doubled backslash in these string literals: `\\lim` in the source is `\lim`
 * in the card. The single backslash in math-3 only escapes the quote, which leaves a plain prime
 * in the formula. The last card uses `$$` on its back, so display formulas are covered beside
 * inline ones.
 */
const MATH = deck(
  { id: 'seed-math-limits', title: '高等数学 · 极限与导数', subject: 'exam', description: '含公式的卡片。', order_index: 3, estimated_days: 2 },
  [
    card('math-1', '$\\lim_{x \\to 0} \\frac{\\sin x}{x}$ 等于多少？', '$1$', { card_type: 'formula' }),
    card('math-2', '$\\lim_{x \\to \\infty} \\left(1 + \\frac{1}{x}\\right)^x$ 等于多少？', '$e$', { card_type: 'formula' }),
    card('math-3', '$(x^n)\'$ 等于多少？', '$n x^{n-1}$', { card_type: 'formula' }),
    card('math-4', '写出 $e^x$ 的麦克劳林展开', '$$e^x = \\sum_{n=0}^{\\infty} \\frac{x^n}{n!}$$', { card_type: 'formula' }),
  ],
);

/** Media files of the Anki-style deck, served under /api/media/<deck>/<file>. */
export const SEED_MEDIA: Record<string, Record<string, { type: string; body: string }>> = {
  'seed-anki-anatomy': {
    'heart.svg': {
      type: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="110" viewBox="0 0 120 110"><path d="M60 104 C20 72 4 52 4 32 A28 28 0 0 1 60 20 A28 28 0 0 1 116 32 C116 52 100 72 60 104 Z" fill="#c0392b"/></svg>',
    },
    'lung.svg': {
      type: 'image/svg+xml',
      body: '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="110" viewBox="0 0 120 110"><ellipse cx="36" cy="58" rx="28" ry="44" fill="#e59866"/><ellipse cx="84" cy="58" rx="28" ry="44" fill="#e59866"/><rect x="56" y="4" width="8" height="40" fill="#a04000"/></svg>',
    },
  },
};

/**
 * Each Anki card carries its style sheet in its own `css` field, and the cards of this deck all
 * share this one.
 */
const ANKI_CSS = '.card { font-family: sans-serif; text-align: center; } .hint { color: #888; font-size: 14px; } img { max-width: 60%; }';

/** The Anki deck's sides name their media by file name; `mediaBase` is the absolute media folder. */
export function ankiDeck(mediaBase: string): SeedDeck {
  // Only a double-quoted `src` without a slash is rewritten, so an address that already has a path
  // stays as it is. File name and base are joined directly, which means `mediaBase` must end in a
  // slash: with "/m/", `src="heart.svg"` becomes `src="/m/heart.svg"`. Using a function as the
  // replacement keeps a `$` in the base from being read as a replacement pattern.
  const side = (html: string) => html.replace(/src="([^"/]+)"/g, (_m, file: string) => `src="${mediaBase}${file}"`);
  // The id must equal the key in `SEED_MEDIA`, and the file names in the cards must equal the
  // names listed there, or the images have no matching media entry.
  return deck(
    { id: 'seed-anki-anatomy', title: '解剖学 · 图卡（Anki 样式）', subject: 'medical', description: '带图片的 HTML 卡片。', order_index: 4 },
    [
      card('anki-1', side('<div class="card"><img src="heart.svg"><div>这是哪个器官？</div></div>'), side('<div class="card"><b>心脏</b><div class="hint">位于胸腔纵隔内</div></div>'), { kind: 'anki', css: ANKI_CSS }),
      card('anki-2', side('<div class="card"><img src="lung.svg"><div>这是哪个器官？</div></div>'), side('<div class="card"><b>肺</b><div class="hint">左二叶，右三叶</div></div>'), { kind: 'anki', css: ANKI_CSS }),
      // A type-the-answer card as the Anki import writes it: the input on the front, the comparison on the back.
      card(
        'anki-3',
        '<div class="card">成人正常心率下限（次/分）？<br><input class="anki-type-input" type="text" placeholder="输入答案"></div>',
        '<div class="card">正确答案：<span class="anki-type-correct">60</span><div>你的答案：<span class="anki-type-typed"></span></div></div>',
        { kind: 'anki', css: ANKI_CSS, hasTypeInput: true },
      ),
    ],
  );
}

/** The store's decks; the Anki deck's media addresses depend on the origin the app calls. */
export function seedDecks(mediaBaseFor: (deckId: string) => string): SeedDeck[] {
  // Each call returns a new array and builds the Anki deck afresh, but the other decks are the
  // same module-level objects every time. A caller that changes one of them changes it for later
  // calls too, and for `VOCAB_FAMILIES`, which the star map reads.
  return [
    VOCABULARY,
    CHAPTERS,
    ...SERIES_DECKS,
    MATH,
    ankiDeck(mediaBaseFor('seed-anki-anatomy')),
    ...VOCAB_FAMILIES.map((family) => family.deck),
  ];
}

type SeedSeries = Pick<SeriesDetailRecord, 'id' | 'title' | 'subject' | 'description' | 'sections' | 'has_starmap'> & { starmap_words?: number };

/**
 * The section keys here are what the series decks refer to in `series_section`; renaming one means
 * changing the deck as well.
 */
export const SEED_SERIES: SeedSeries[] = [
  {
    id: SERIES_ID,
    title: '中国近现代史纲要',
    subject: 'exam',
    description: '按时间分为上下两篇。',
    sections: [
      { key: 'early', title: '1840—1919' },
      { key: 'late', title: '1919—1949' },
    ],
    has_starmap: false,
  },
];

/** The shared market's resources, newest last; one taken down. */
export const SEED_SHARED: (SharedResource & { subject: string; created_at: string })[] = [
  {
    id: 'shared-anki-politics',
    kind: 'anki',
    title: '马原核心概念 Anki 包',
    description: '马克思主义基本原理的概念卡，附例题。',
    fileName: 'mayuan.apkg',
    fileSize: 2411724,
    pageCount: 0,
    uploader: { nickname: '政治小王' },
    tags: ['考研', '政治', '马原'],
    downloads: 128,
    imports: 40,
    status: 'active',
    subject: 'exam',
    created_at: '2026-02-01T08:00:00.000Z',
  },
  {
    id: 'shared-pdf-english',
    kind: 'pdf',
    title: '考研英语阅读真题精讲',
    description: '近十年阅读真题的长难句拆解。',
    fileName: 'reading.pdf',
    fileSize: 5347737,
    pageCount: 86,
    uploader: null,
    tags: ['考研', '英语', '阅读', '真题'],
    downloads: 342,
    imports: 12,
    status: 'active',
    subject: 'languages_english_exam',
    created_at: '2026-02-10T08:00:00.000Z',
  },
  {
    id: 'shared-anki-law',
    kind: 'anki',
    title: '刑法分则罪名速记',
    description: '',
    fileName: 'xingfa.apkg',
    fileSize: 734003,
    uploader: { nickname: '法考人' },
    tags: ['法考', '刑法'],
    downloads: 56,
    imports: 30,
    status: 'active',
    subject: 'law',
    created_at: '2026-02-20T08:00:00.000Z',
  },
  {
    id: 'shared-taken-down',
    kind: 'pdf',
    title: '已下架的讲义',
    description: '',
    fileName: 'gone.pdf',
    fileSize: 1024,
    pageCount: 3,
    tags: ['考研'],
    downloads: 0,
    imports: 0,
    status: 'removed',
    subject: 'exam',
    created_at: '2026-02-25T08:00:00.000Z',
  },
];

/**
 * A user's own deck of `count` numbered cards over ten chapters, with a tag
 * per card: for trying the card list and its search against a large deck.
 */
export function bulkOwnDeck(id: string, title: string, ownerId: number | string, count: number): SeedDeck {
  const cards: DeckCard[] = [];
  // Numbering starts at 1 and includes `count`. With a count of 0 the loop does not run, so the
  // division by `count` below is never reached and the deck is simply empty.
  for (let n = 1; n <= count; n += 1) {
    // Everything is derived from `n`, so the same arguments give the same cards. With 1000 cards,
    // number 100 falls in part 1 and number 101 in part 2 (1.01 rounded up). Card 100 names
    // concepts 3 (100 % 97) and 77 (700 % 89) and has tag 9 (100 % 13). With fewer than ten cards
    // some parts are skipped: five cards land in parts 2, 4, 6, 8 and 10.
    cards.push(
      card(`${id}-${n}`, `第 ${n} 张卡片的问题：概念 ${n % 97} 与概念 ${(n * 7) % 89} 的区别`, `第 ${n} 张卡片的答案`, {
        chapter: `第 ${Math.ceil((n * 10) / count)} 部分`,
        tags: [`标签${n % 13}`],
      }),
    );
  }
  // `owner_id` replaces the null default that the catalogue decks keep, which is what marks this
  // deck as belonging to a user.
  return deck({ id, title, subject: 'custom', owner_id: ownerId }, cards);
}
