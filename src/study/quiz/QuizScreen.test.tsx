/*
 * Drives the quiz through the app's own navigator, from stored cards and review states to the
 * result page and the recycling of wrong cards. A test seeds storage for user u1, opens the Quiz
 * route, answers by the labels on screen, and checks the text shown or the states read back. The
 * order of questions is not assumed: helpers read the card's number from the stem and derive its
 * right answer from it. Presses and navigation start asynchronous work, so settle has to run
 * before the next lookup.
 */
import MockAdapter from 'axios-mock-adapter';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiClient } from '../../core/http/apiClient';
import { navigate } from '../../core/navigation';
import { navigationRef, RootNavigator } from '../../app/navigation/RootNavigator';
import { useAuthStore } from '../../core/session/authStore';
import { getFsrsStates, setDeckCards, setFsrsStates } from '../../core/storage';
import { useToastStore } from '../../core/toast';
import { startSubject } from '../../learning/testing/fixtures';
import { controlTestBed } from '../../ui/testing/bed';
import { allStudied, card, deckOf, plainDeck } from './testing/quizFixtures';

const bed = controlTestBed();
/**
 * Passed as initial metrics, so the provider can render its children without waiting for a native
 * measurement that does not come in tests.
 */
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, right: 0, bottom: 0, left: 0 } };

let mock: MockAdapter;

/** The latest toast, shown or waiting behind the one on screen. */
const toastText = () => {
  const { current, queue } = useToastStore.getState();
  // The newest toast is the last in the queue; with an empty queue it is the one showing, and with
  // neither the result is undefined.
  return (queue[queue.length - 1] ?? current)?.text;
};
/**
 * The button's label changes with its state, so tests both check it and use it to find the button
 * to press.
 */
const recycleTitle = () => screen.getByTestId('quiz-recycle').props.accessibilityLabel as string;

async function settle() {
  // One flush is not enough for a chain of storage reads, renders and effects: each round lets the
  // work started by the previous one finish. Advancing by 0 leaves longer timers pending.
  for (let i = 0; i < 6; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

async function seed(n: number) {
  const cards = plainDeck(n);
  await setDeckCards('d1', cards, 'u1');
  // Every card gets a review state, which makes all n of them eligible for the quiz.
  await setFsrsStates(allStudied(cards), 'u1');
  return cards;
}

async function open(params: object = { deckId: 'd1', title: '法学精讲' }) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <RootNavigator />
    </SafeAreaProvider>,
  );
  // Navigation needs a mounted navigator, so it comes after the render.
  act(() => navigate('StudyTab', { screen: 'Quiz', params }));
  await settle();
}

async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
}

/** The card id of the question on screen (stems read "第{i}道题的题干"), under the deck's id prefix. */
function currentCard(prefix = 'q'): string {
  const stem = screen.getByText(/^第\d+道题的题干$/).props.children as string;
  // A stem with the number 3 gives q3, or p3 when the caller passes p. The stem does not tell the
  // decks apart, so the caller must name the prefix.
  return `${prefix}${/\d+/.exec(stem)?.[0]}`;
}

const options = () => screen.getAllByLabelText(/^选项 [A-D]：/);
/**
 * For card q3 this looks for the option whose answer is 答案3号. The anchors and the closing 号 keep 1
 * from matching 11. Dropping one character works for either deck, as currentCard puts its default
 * one-letter prefix in front.
 */
const rightOption = () => screen.getByLabelText(new RegExp(`^选项 [A-D]：答案${currentCard().slice(1)}号$`));
/**
 * Excludes the right option by element identity and takes the first of the others.
 */
const aWrongOption = () => options().filter((o) => o !== rightOption())[0];

/**
 * Answers the questions of `pattern` in turn, right where it says so, and
 * goes on to the next (the result after the quiz's last, `total`); returns
 * the cards answered wrongly.
 */
async function answerAll(pattern: boolean[], total = pattern.length, prefix = 'q'): Promise<string[]> {
  const wrong: string[] = [];
  for (let i = 0; i < pattern.length; i += 1) {
    // Read before the press and the move onward, while the question is still on screen.
    if (!pattern[i]) wrong.push(currentCard(prefix));
    fireEvent.press(pattern[i] ? rightOption() : aWrongOption());
    await settle();
    // The position comes from the progress text rather than from i, so a pattern shorter than
    // total stops on the next question instead of looking for the result button.
    const at = Number(/第 (\d+) \//.exec(screen.getByText(/^第 \d+ \/ \d+ 题$/).props.children as string)?.[1]);
    await press(at === total ? '查看结果' : '下一题');
  }
  return wrong;
}

function openQuiz(deckId: string, title: string) {
  // Does not wait for the new quiz; callers settle afterwards.
  act(() => navigate('StudyTab', { screen: 'Quiz', params: { deckId, title } }));
}

beforeEach(() => {
  // Comes before any seeding, which stores its data under this same user.
  startSubject('u1');
  useAuthStore.setState({ isLoading: false, isLoggedIn: false, user: null, token: null });
  useToastStore.setState({ current: null, queue: [] });
  mock = new MockAdapter(apiClient);
  // The distractor request fails in every test here, so the quizzes must be built without the
  // server's help.
  mock.onPost('/quiz/distractors').reply(500, {});
});

afterEach(() => {
  mock.restore();
});

describe('QuizScreen', () => {
  it('asks for at least four studied cards and sends the user to study the deck', async () => {
    // One card short of the minimum of four.
    await seed(3);
    await open();
    expect(screen.getByText('还不能组卷')).toBeTruthy();
    await press('去学习');
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'StudySession',
      params: { deckId: 'd1', title: '法学精讲' },
    });
  });

  it('counts the studied cards again on coming back from studying, and then starts', async () => {
    const cards = plainDeck(4);
    await setDeckCards('d1', cards, 'u1');
    // Leaves out q4's state, so the deck holds four cards of which three count as studied.
    const { q4: _fresh, ...three } = allStudied(cards);
    await setFsrsStates(three, 'u1');
    await open();
    await press('去学习');
    // The fourth card studied in the session.
    await setFsrsStates(allStudied(cards), 'u1');
    // Returning gives the quiz screen focus again, which must trigger a new count without a press.
    act(() => navigationRef.goBack());
    await settle();
    expect(screen.queryByText('还不能组卷')).toBeNull();
    expect(screen.getByText('第 1 / 4 题')).toBeTruthy();
  });

  it('leaves a quiz under way as it is when its screen regains focus', async () => {
    await seed(4);
    await open();
    // One point is scored first, so a quiz rebuilt on focus would show up as a score of 0.
    fireEvent.press(rightOption());
    await settle();
    act(() => navigate('StudyTab', { screen: 'StudySession', params: { deckId: 'd1' } }));
    await settle();
    act(() => navigationRef.goBack());
    await settle();
    expect(screen.getByText('已得 1 分')).toBeTruthy();
  });

  // The lower bound: four studied cards are just enough, and each question still offers four
  // options.
  it('starts with exactly four questions, under the route title', async () => {
    await seed(4);
    await open();
    expect(screen.getByText('第 1 / 4 题')).toBeTruthy();
    expect(screen.getByText('已得 0 分')).toBeTruthy();
    expect(screen.getByText('法学精讲')).toBeTruthy();
    expect(options()).toHaveLength(4);
  });

  it('shows the load error when the deck cannot be read, and builds again on 重试', async () => {
    await seed(5);
    // The deck file and its backup both fail to read once.
    const deckRead = (op: string, args: readonly unknown[]) => op === 'fs.readText' && String(args[0]).includes('d1');
    // Both faults are used up by the first load, so the retry reads the deck normally.
    bed.platform.faults.failNext(deckRead, 'EIO').failNext(deckRead, 'EIO');
    await open();
    expect(screen.getByText('组卷失败')).toBeTruthy();
    expect(screen.getByText('本机卡片数据读取出错，请重试')).toBeTruthy();
    await press('重试');
    expect(screen.getByText('第 1 / 5 题')).toBeTruthy();
  });

  it('counts only the first of two quick taps', async () => {
    await seed(4);
    await open();
    // Both options are looked up before either press, and nothing settles between the presses, so
    // the second tap arrives before the screen has caught up.
    const right = rightOption();
    const wrong = aWrongOption();
    fireEvent.press(right);
    fireEvent.press(wrong);
    await settle();
    expect(screen.getByText('已得 1 分')).toBeTruthy();
    expect(screen.getByLabelText('下一题')).toBeTruthy();
    expect(options().every((o) => o.props.accessibilityState?.disabled)).toBe(true);
  });

  // Percentages are rounded to whole numbers: 7 of 9 is 77.8, shown as 78%, and 5 of 9 is 55.6,
  // shown as 56%.
  it.each([
    ['7 of 9', [true, true, false, true, true, false, true, true, true], '78%', '💪'],
    ['5 of 9', [true, false, true, false, true, false, true, false, true], '56%', '📖'],
    ['9 of 9', Array(9).fill(true), '100%', '🎉'],
  ])('scores %s', async (_label, pattern, percentage, emoji) => {
    await seed(9);
    await open();
    const wrong = await answerAll(pattern);
    expect(screen.getByText('测试结果')).toBeTruthy();
    expect(screen.getByText(`正确率 ${percentage}`)).toBeTruthy();
    expect(screen.getByText(emoji)).toBeTruthy();
    // A perfect score has neither a list of wrong answers nor a recycle button.
    if (wrong.length === 0) {
      expect(screen.queryByText(/^错题（/)).toBeNull();
      expect(screen.queryByTestId('quiz-recycle')).toBeNull();
    } else {
      expect(screen.getByText(`错题（${wrong.length}）`)).toBeTruthy();
      expect(recycleTitle()).toBe(`错题回炉（${wrong.length} 张排回复习）`);
    }
  });

  it('puts the wrong cards back in review, retries only a failed one, and a retake starts over', async () => {
    // Pins the clock so that the due times checked below are measured from a known moment.
    jest.setSystemTime(new Date('2026-12-30T10:00:00Z'));
    await seed(5);
    await open();
    const wrong = await answerAll([false, true, false, true, false]);
    expect(wrong).toHaveLength(3);
    const failing = wrong[1];
    // Fails one storage write, the one whose value names this card. The other two must still be
    // saved, which shows that one failure does not stop the rest.
    bed.platform.faults.failNext(
      (op, args) => op === 'kv.setItem' && String(args[1]).includes(`"cardId":"${failing}"`),
      'EIO',
    );

    await press(recycleTitle());
    expect(toastText()).toBe('已回炉 2 张，1 张失败，请重试');
    expect(recycleTitle()).toBe('重试回炉（1 张失败）');
    let states = await getFsrsStates('u1');
    // Seeding leaves each card at one repetition, so 2 means the rating was saved and 1 that it
    // was not.
    expect(states[wrong[0]].reps).toBe(2);
    expect(states[failing].reps).toBe(1);

    await press(recycleTitle());
    expect(toastText()).toBe('已把 1 张错题卡排回复习队列');
    expect(recycleTitle()).toBe('已回炉 ✓');
    states = await getFsrsStates('u1');
    for (const id of wrong) {
      // The count is 2 for all three, not 3 for those saved the first time: the retry rated the
      // failed card alone.
      expect(states[id]).toMatchObject({ reps: 2, state: 3 });
      // The cards come due within ten minutes, not days later.
      expect(Date.parse(states[id].due) - Date.now()).toBeLessThanOrEqual(10 * 60000);
    }
    // The right answers were not rated.
    const right = ['q1', 'q2', 'q3', 'q4', 'q5'].filter((id) => !wrong.includes(id));
    expect(right.map((id) => states[id].reps)).toEqual([1, 1]);

    await press('再测一次');
    expect(screen.getByText('第 1 / 5 题')).toBeTruthy();
    expect(screen.getByText('已得 0 分')).toBeTruthy();
    // One wrong answer this time; the title must count it anew instead of keeping the finished
    // state of the first round.
    await answerAll([false, true, true, true, true]);
    expect(screen.getByText('错题（1）')).toBeTruthy();
    expect(recycleTitle()).toBe('错题回炉（1 张排回复习）');
  });

  describe('another deck opened over the quiz on screen', () => {
    /** Deck B's four cards answered wrongly, then put back in review: only B's cards are rated. */
    async function finishDeckB() {
      expect(screen.getByText('第 1 / 4 题')).toBeTruthy();
      expect(screen.getByText('已得 0 分')).toBeTruthy();
      expect(screen.getByText('刑法速记')).toBeTruthy();
      // Deck B's ids start with p, so the wrong cards are named with that prefix to match the
      // stored states.
      const wrong = await answerAll([false, false, false, false], 4, 'p');
      expect(screen.getByText('错题（4）')).toBeTruthy();
      await press(recycleTitle());
      const states = await getFsrsStates('u1');
      // Sorted because the questions may come in any order.
      expect(wrong.sort()).toEqual(['p1', 'p2', 'p3', 'p4']);
      expect(wrong.map((id) => states[id].reps)).toEqual([2, 2, 2, 2]);
      const deckA = Object.keys(states).filter((id) => id.startsWith('q'));
      // Deck A's cards all keep their single repetition, even those answered wrongly before the
      // switch.
      expect(deckA.map((id) => states[id].reps)).toEqual(deckA.map(() => 1));
    }

    beforeEach(async () => {
      jest.setSystemTime(new Date('2026-12-30T10:00:00Z'));
      // Nine cards against four lets deck A reach a position that deck B does not have.
      const deckA = plainDeck(9);
      const deckB = plainDeck(4, 'p');
      await setDeckCards('d1', deckA, 'u1');
      await setDeckCards('d2', deckB, 'u1');
      await setFsrsStates({ ...allStudied(deckA), ...allStudied(deckB) }, 'u1');
    });

    it('from a question past the new deck’s last, starts the new deck’s quiz from its first', async () => {
      await open();
      // Six answers of nine leave question 7 showing, past deck B's fourth and last.
      await answerAll([true, false, true, true, true, true], 9);
      expect(screen.getByText('第 7 / 9 题')).toBeTruthy();
      openQuiz('d2', '刑法速记');
      await settle();
      await finishDeckB();
    });

    it('from the result, shows the new deck’s first question rather than the old result', async () => {
      await open();
      // Nine wrong answers make the old result easy to tell from deck B's, which lists four.
      await answerAll(Array(9).fill(false), 9);
      expect(screen.getByText('错题（9）')).toBeTruthy();
      openQuiz('d2', '刑法速记');
      await settle();
      expect(screen.queryByText('测试结果')).toBeNull();
      await finishDeckB();
    });
  });

  it('typesets the stem, options and wrong answers that hold TeX, whole; a typeset option still takes the tap', async () => {
    // Mixes a formula with running text, so a view that kept only the formula or cut the sentence
    // short would fail the label match below.
    const formula = '$\\lim_{x \\to 0} \\frac{\\sin x}{x} = 1$，由等价无穷小替换与洛必达法则两种方法都能得到同一结果';
    const cards = deckOf(
      card('m1', '求极限 $\\lim_{x \\to 0} \\frac{\\sin x}{x}$', formula),
      card('m2', '第二道纯文字题干', '纯文字答案二'),
      card('m3', '第三道纯文字题干', '纯文字答案三'),
      card('m4', '第四道纯文字题干', '纯文字答案四'),
    );
    await setDeckCards('d1', cards, 'u1');
    await setFsrsStates(allStudied(cards), 'u1');
    await open();
    // The label holds the raw TeX, whose backslashes, dollar signs and braces mean something in a
    // pattern, so each is escaped first.
    const formulaOption = () => screen.getByLabelText(new RegExp(`^选项 [A-D]：${formula.replace(/[\\$^{}()]/g, '\\$&')}$`));
    for (let i = 0; i < 4; i += 1) {
      // The other three stems share a plain-text ending, so its absence marks the formula card's
      // own question.
      const mathStem = screen.queryByText(/道纯文字题干$/) === null;
      // The formula answer is on every question, whole, in a math view and never as plain text.
      expect(screen.queryByText(formula)).toBeNull();
      // The formula option is one math view on each question, and the formula card's stem adds a
      // second.
      expect(screen.getAllByTestId('math-html')).toHaveLength(mathStem ? 2 : 1);
      // Every question answered wrongly: the formula is the right answer only on its own card.
      fireEvent.press(mathStem ? options().find((o) => o !== formulaOption()) ?? formulaOption() : formulaOption());
      await settle();
      expect(screen.getByText('已得 0 分')).toBeTruthy();
      await press(i === 3 ? '查看结果' : '下一题');
    }
    expect(screen.getByText('错题（4）')).toBeTruthy();
    expect(screen.getByText('· 第二道纯文字题干')).toBeTruthy();
    // Of the four wrong cards listed, only the formula card needs a math view; the other three
    // stay plain text.
    expect(screen.getAllByTestId('math-html')).toHaveLength(1);
  });
});
