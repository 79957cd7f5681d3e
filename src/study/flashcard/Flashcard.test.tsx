/*
 * Drives a rendered `Flashcard` through turning, rating, its back-side actions and speech, and
 * reads the effects from recorders: the test bed keeps animations, haptics, alerts and utterances,
 * and `routes` keeps navigation. Groups that render the card settle the reduced-motion setting
 * first, because it decides how a turn is tested. With it on, the other side is there right after
 * the press; with it off, `bed.advance` has to run the turn to its end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { bindNavigationHandle } from '../../core/navigation';
import { useAuthStore } from '../../core/session/authStore';
import type { DeckCard, FsrsState } from '../../core/storage/types';
import { formatReviewInterval, previewRatingSchedule } from '../../learning/scheduling';
import { isReduceMotion } from '../../ui/motion/reduceMotion';
import { controlTestBed, useSkin } from '../../ui/testing/bed';
import { styleOf } from '../../ui/testing/drawn';
import { SKINS } from '../../ui/theme/registry';
import { Flashcard, parseTags, type FlashcardProps } from '.';

// Jest hoists this call above the imports, so the card gets the wrapped function as well. The
// wrapper still runs the real scheduling and only makes its calls countable. `requireActual` is
// needed because a normal import would return the mock.
jest.mock('../../learning/scheduling', () => {
  const actual = jest.requireActual('../../learning/scheduling');
  return { ...actual, previewRatingSchedule: jest.fn(actual.previewRatingSchedule) };
});
const preview = previewRatingSchedule as jest.Mock;

const bed = controlTestBed('journal');
let routes: { name: string; params?: object }[];

beforeEach(() => {
  routes = [];
  // The handle claims to be ready and records each call, so navigation can be checked without a
  // navigator.
  bindNavigationHandle({ isReady: () => true, navigate: (name, params) => routes.push({ name, params }) });
  // Tests start signed out; those that need a user sign in themselves.
  useAuthStore.setState({ isLoading: false, isLoggedIn: false, user: null, token: null });
  // `mockClear` forgets the calls but keeps the implementation. `mockReset` could drop the wrapped
  // real function and leave the previews undefined.
  preview.mockClear();
});
afterEach(() => bindNavigationHandle(null));

const T0 = Date.parse('2025-03-01T08:00:00.000Z');
const chinese: DeckCard = { id: 'c1', card_id: 'c1', front: '物质的唯一特性？', back: '客观实在性', tags: ['马原'] };
/**
 * Measured from `T0`, this card was last reviewed seven days ago and has been due for two.
 */
const reviewState: FsrsState = {
  card_id: 'c1',
  stability: 4,
  difficulty: 5,
  reps: 3,
  lapses: 0,
  state: 2,
  due: '2025-02-27T08:00:00.000Z',
  last_review: '2025-02-22T08:00:00.000Z',
};

async function knowReduceMotion(enabled: boolean) {
  bed.platform.reduceMotion.enabled = enabled;
  // The returned value is ignored. The call is made after the switch is set, and the empty `act`
  // lets pending promise work settle before a card is rendered.
  isReduceMotion();
  await act(async () => {});
}

/**
 * The props are spread last, so a test can replace the card or any other default. The render
 * helpers are returned too, for tests that need `rerender`.
 */
function show(props: Partial<FlashcardProps> = {}) {
  const onRate = jest.fn();
  const utils = render(<Flashcard card={chinese} onRate={onRate} fontLevel={2} {...props} />);
  return { onRate, ...utils };
}
const press = (label: string) => fireEvent.press(screen.getByLabelText(label));
/**
 * `query` returns null where `get` would throw, so absence can be asserted. During an animated
 * turn this is already true, so it does not prove that the turn has ended.
 */
const backShown = () => screen.queryByTestId('flashcard-back') !== null;
const frontShown = () => screen.queryByTestId('flashcard-front') !== null;
/**
 * The label ends with the predicted interval, which varies, so only its beginning is matched.
 */
const good = () => screen.getByLabelText(/^记忆评分：熟练，预计/);

describe('parseTags', () => {
  // The first card shows that an "eng" tag gives a chip of that type without making the card
  // English. The second counts as English with no tags at all.
  it.each([
    ['a plain card: "AI", a star per frequency, then its tags', { id: 'x', kind: undefined, exam_frequency: 2, tags: ['eng', '政治'] }, ['ai:AI', 'freq:★', 'freq:★', 'eng:eng', 'pol:政治'], false],
    ['an Anki card has no "AI" chip', { id: 'eng_apple', kind: 'anki', tags: [] }, [], true],
  ])('%s', (_name, card, chips, english) => {
    const { tags, isEnglish } = parseTags(card as DeckCard);
    expect(tags.map((t) => `${t.type}:${t.text}`)).toEqual(chips);
    expect(isEnglish).toBe(english);
  });
});

describe('turning', () => {
  beforeEach(() => knowReduceMotion(false));

  it('two quick presses turn once; "↩ 返回正面" during the turn does nothing; after it the card turns back', () => {
    show();
    expect(frontShown()).toBe(true);
    expect(backShown()).toBe(false);
    press('查看答案');
    // The press control is gone once a turn runs; a second press in the same moment is refused.
    expect(screen.queryByLabelText('查看答案')).toBeNull();
    expect(backShown()).toBe(true);
    // The turn is still running here, so the press must be ignored. If it were queued or obeyed,
    // the front would be showing after the clock has run on.
    press('返回卡片正面');
    bed.advance(2000);
    expect(frontShown()).toBe(false);
    expect(backShown()).toBe(true);
    expect(good()).toBeTruthy();
    press('返回卡片正面');
    bed.advance(2000);
    expect(backShown()).toBe(false);
    expect(screen.getByLabelText('查看答案')).toBeTruthy();
  });

  it('a second flip while the first still runs starts no second turn', () => {
    show();
    // The element is kept because a lookup by label would fail once the first press has removed
    // the control.
    const flip = screen.getByLabelText('查看答案');
    fireEvent.press(flip);
    // A second turn would start further animations, so an unchanged count shows that the press was
    // refused.
    const started = bed.animations.length;
    fireEvent.press(flip);
    expect(bed.animations.length).toBe(started);
  });

  it('turning initialFlipped on later turns the card by itself', () => {
    const { rerender, onRate } = show();
    expect(backShown()).toBe(false);
    // Only `initialFlipped` differs from the first render, so the turn comes from the prop and not
    // from a press or a new card.
    rerender(<Flashcard card={chinese} onRate={onRate} fontLevel={2} initialFlipped />);
    bed.advance(2000);
    expect(frontShown()).toBe(false);
    expect(backShown()).toBe(true);
  });

  it('initialFlipped starts on the back with its rating bar', () => {
    show({ initialFlipped: true });
    expect(frontShown()).toBe(false);
    expect(good()).toBeTruthy();
  });

  it('on a journal skin the back tilts after the turn; a sakura skin drifts the stickers and hops them on "秒答"', () => {
    show();
    press('查看答案');
    bed.advance(2000);
    // The tilt is recognised by its settings, a move to 1 within 150 ms, because the recorded
    // animations carry no name checked here.
    expect(bed.animations.some((a) => a.config.toValue === 1 && (a.config as { duration?: number }).duration === 150)).toBe(true);
    useSkin('sakura');
    const { onRate } = show({ card: { ...chinese, id: 'c3', card_id: 'c3' } });
    // Taken after the second card is rendered, so animations started by rendering it are left out
    // of the difference.
    const before = bed.animations.length;
    fireEvent.press(screen.getAllByLabelText('查看答案').at(-1)!);
    bed.advance(2000);
    fireEvent.press(screen.getAllByLabelText(/^记忆评分：秒答/).at(-1)!);
    // "秒答" is passed on as the number 4, while the preview for "熟练" is read at key 3 further down.
    expect(onRate).toHaveBeenCalledWith(4);
    expect(bed.platform.haptics.played).toContain('impact:medium');
    // A lower bound is enough to show that the stickers moved, without fixing how many animations
    // the turn, the drift and the hop are made of.
    expect(bed.animations.length - before).toBeGreaterThan(6);
  });
});

describe('under reduced motion', () => {
  beforeEach(() => knowReduceMotion(true));

  it('the other side shows at once, with no tilt and no sticker movement', () => {
    useSkin('sakura');
    show();
    // The count must be the same after turning there and back, so neither direction may start an
    // animation.
    const before = bed.animations.length;
    press('查看答案');
    expect(frontShown()).toBe(false);
    expect(backShown()).toBe(true);
    press('返回卡片正面');
    expect(backShown()).toBe(false);
    expect(bed.animations.length).toBe(before);
  });
});

describe('rating previews', () => {
  beforeEach(() => knowReduceMotion(false));

  it('"熟练" shows the interval of the preview taken at the turn, worked out once per card, state and turn', () => {
    jest.setSystemTime(T0);
    show({ state: reviewState });
    // Ten minutes pass between rendering and turning, so a preview stamped with the time of
    // rendering could not pass for one taken at the turn.
    bed.advance(10 * 60 * 1000);
    const turnedAt = Date.now();
    // Drops previews taken before the press, so the count below covers the turn alone.
    preview.mockClear();
    press('查看答案');
    bed.advance(2000);
    // One preview as the turn started and one as it ended, none per button.
    expect(preview.mock.calls).toHaveLength(2);
    // Each entry holds one call's arguments: card id, state and time. The first call matters here
    // only for its time, the second for all three.
    const [[, , startedAt], [cardId, state, endedAt]] = preview.mock.calls;
    expect(startedAt).toBe(turnedAt);
    expect([cardId, state]).toEqual(['c1', reviewState]);
    expect(endedAt - turnedAt).toBeLessThanOrEqual(2000);
    const actual = jest.requireActual('../../learning/scheduling').previewRatingSchedule;
    // The text is worked out from the second call's time, both as the moment of rating and as the
    // start of the interval. Using the real function instead of the mock keeps the call count at 2
    // for the last check.
    const expected = formatReviewInterval(actual('c1', reviewState, endedAt)[3].due, endedAt);
    expect(good().props.accessibilityLabel).toBe(`记忆评分：熟练，预计${expected}复习`);
    expect(screen.getByText(expected)).toBeTruthy();
    // Redraws without a turn take no new preview.
    useSkin('night');
    expect(preview.mock.calls).toHaveLength(2);
  });
});

describe('back actions', () => {
  beforeEach(async () => {
    await knowReduceMotion(true);
  });

  it('a guest pressing the tutor gets the login prompt and stays; share opens CardShare without login', () => {
    show({ deckId: 'd1' });
    press('查看答案');
    press('AI 讲解当前卡片');
    expect(bed.platform.alerts.last).toMatchObject({ title: '请先登录', message: '使用 AI 讲解需要先登录' });
    expect(routes).toEqual([]);
    press('分享当前卡片');
    expect(routes).toEqual([{ name: 'CardShare', params: { card: chinese } }]);
  });

  it('a signed-in user opens the tutor with the card, its deck and no preset question', () => {
    useAuthStore.setState({ isLoggedIn: true, user: { id: 9 } as never });
    // `card_id` is blank on purpose: the expected route shows it filled from `id`, with `deck_id`
    // added from the `deckId` prop.
    show({ deckId: 'd1', card: { ...chinese, card_id: '' } });
    press('查看答案');
    expect(screen.getByText('AI讲解')).toBeTruthy();
    press('AI 讲解当前卡片');
    // `toEqual` treats an undefined property as absent, so a `presetQuestion` of undefined would
    // pass as well.
    expect(routes).toEqual([{ name: 'Chat', params: { card: { ...chinese, card_id: 'c1', deck_id: 'd1' } } }]);
  });

  it('in a leech session the tutor reads "AI助记" and carries its question', () => {
    useAuthStore.setState({ isLoggedIn: true, user: { id: 9 } as never });
    show({ deckId: 'd1', tutorLabel: 'AI助记', tutorPresetQuestion: '给我一个口诀' });
    press('查看答案');
    expect(screen.getByText('AI助记')).toBeTruthy();
    // Only the visible text follows `tutorLabel`; the accessibility label stays the same, so the
    // button is found as before.
    press('AI 讲解当前卡片');
    expect(routes[0].params).toMatchObject({ presetQuestion: '给我一个口诀' });
  });

  it('a non-owner sees "纠错" and gets "卡片纠错"; a guest gets the login prompt instead', () => {
    show();
    press('查看答案');
    expect(screen.getByText('纠错')).toBeTruthy();
    press('纠错当前卡片');
    expect(bed.platform.alerts.last?.message).toBe('提交纠错需要先登录');
    expect(screen.queryByText('卡片纠错')).toBeNull();
    // The store change redraws the mounted card, hence `act`. The back is still showing, so the
    // same button can be pressed again without another turn.
    act(() => useAuthStore.setState({ isLoggedIn: true, user: { id: 9 } as never }));
    press('纠错当前卡片');
    expect(screen.getByText('卡片纠错')).toBeTruthy();
  });

  it('the owner sees "编辑" and gets the editor, which saves through onEditCard', async () => {
    useAuthStore.setState({ isLoggedIn: true, user: { id: 9 } as never });
    const onEditCard = jest.fn(async () => {});
    show({ canEdit: true, onEditCard });
    press('查看答案');
    press('编辑当前卡片');
    expect(screen.getByText('编辑卡片')).toBeTruthy();
    // The async `act` waits for the editor's save to run its continuations, so its state updates
    // happen inside it.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '保存' }));
    });
    // The card has neither a trap note nor a type; the editor adds "" and "concept" even though
    // nothing was typed.
    expect(onEditCard).toHaveBeenCalledWith({ front: chinese.front, back: chinese.back, trap_note: '', tags: ['马原'], card_type: 'concept' });
  });

  it('a source excerpt starts closed and opens on a press; the trap note shows under the answer', () => {
    show({ card: { ...chinese, trap_note: '别和意识混淆', source: { excerpt: '物质是标志客观实在的哲学范畴' } } });
    press('查看答案');
    expect(screen.getByText('别和意识混淆')).toBeTruthy();
    expect(screen.getByText('📖 原文出处 ▼')).toBeTruthy();
    press('查看原文出处');
    expect(screen.getByText('📖 原文出处 ▲')).toBeTruthy();
    expect(screen.getByText('「物质是标志客观实在的哲学范畴」')).toBeTruthy();
  });
});

describe('Anki cards and words', () => {
  beforeEach(() => knowReduceMotion(true));
  const anki: DeckCard = {
    id: 'a1',
    card_id: 'a1',
    kind: 'anki',
    hasTypeInput: true,
    front: '<div>心率？<input class="anki-type-input" type="text"></div>',
    back: '<span class="anki-type-correct">60</span><span class="anki-type-typed"></span>',
  };

  it('the typed answer reaches the back after 300 ms of quiet', () => {
    show({ card: anki });
    expect(screen.queryByText('AI')).toBeNull();
    // Plays the part of the page inside the web view, whose messages carry the typed text after
    // the prefix "anki-type:".
    const type = (text: string) => act(() => screen.getByTestId('web-view').props.onMessage({ nativeEvent: { data: `anki-type:${text}` } }));
    type('6');
    // "6" arrives at 0 ms and "60" at 200 ms, which restarts the wait. At 499 ms the back still
    // has an empty answer, and at 500 ms it gets "60". Without the restart, "6" would have arrived
    // at 300 ms.
    bed.advance(200);
    type('60');
    bed.advance(299);
    press('查看答案');
    // A function, because the page has to be read again after the clock moves; a stored string
    // would keep the old HTML.
    const backPage = () => screen.getByTestId('web-view').props.source.html as string;
    expect(backPage()).toContain('data-anki-typed=""');
    bed.advance(1);
    expect(backPage()).toContain('data-anki-typed="60"');
  });

  it('an English word on the front is spoken when shown, but not in listen mode', () => {
    const word: DeckCard = { id: 'eng_abandon', card_id: 'eng_abandon', front: "abandon /ə'bændən/", back: 'vt. 放弃' };
    show({ card: word });
    // Only the word itself is spoken; the phonetic part of the front is left out.
    expect(bed.platform.speech.utterances.map((u) => [u.text, u.language, u.rate])).toEqual([['abandon', 'en-US', 0.95]]);
    expect(screen.getByText('a')).toBeTruthy();
    show({ card: { ...word, id: 'eng_x', card_id: 'eng_x' }, listening: true });
    // The one utterance is the first card's, so the listening card has added none.
    expect(bed.platform.speech.utterances).toHaveLength(1);
  });

  it('a word on the back is spoken once the card has turned', () => {
    // The front has no English word, so nothing is spoken until the back shows, and then "abandon"
    // goes without its gloss.
    show({ card: { id: 'w2', card_id: 'w2', front: '放弃', back: 'abandon vt. 放弃' } });
    expect(bed.platform.speech.utterances).toHaveLength(0);
    press('查看答案');
    expect(bed.platform.speech.texts).toEqual(['abandon']);
  });
});

describe('the rating bar by skin', () => {
  beforeEach(() => knowReduceMotion(true));

  it.each([
    ['journal', 'washi'],
    ['night', 'capsule'],
  ] as const)('under %s each button sits on its %s', (id, form) => {
    useSkin(id);
    show({ initialFlipped: true });
    const t = SKINS[id].tokens;
    const label = screen.getByText('◆ 熟练');
    if (form === 'washi') {
      // The tapes come in the order of the rating buttons, so index 2 below belongs to "熟练".
      expect(screen.getAllByTestId('washi-tape').map((w) => styleOf(w).transform)).toEqual(
        ['-2deg', '2deg', '-1deg', '1deg'].map((rotate) => [{ rotate }]),
      );
      expect(styleOf(screen.getAllByTestId('washi-tape')[2]).backgroundColor).toBe(t.rating.good.bg);
      expect(styleOf(label).color).toBe(t.rating.good.color);
    } else {
      expect(screen.queryAllByTestId('washi-tape')).toHaveLength(0);
      // The colours change places between the forms: a capsule is filled with the rating colour
      // and its label takes the accent text colour, while on tape the label itself has the rating
      // colour.
      expect(styleOf(screen.getAllByTestId('rating-capsule')[2]).backgroundColor).toBe(t.rating.good.color);
      expect(styleOf(label).color).toBe(t.colors.textOnAccent);
    }
  });
});
