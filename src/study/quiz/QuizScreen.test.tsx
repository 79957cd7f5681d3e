import MockAdapter from 'axios-mock-adapter';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiClient } from '../../core/http/apiClient';
import { navigate } from '../../core/navigation';
import { navigationRef, RootNavigator } from '../../core/navigation/RootNavigator';
import { useAuthStore } from '../../core/session/authStore';
import { getFsrsStates, setDeckCards, setFsrsStates } from '../../core/storage';
import { useToastStore } from '../../core/toast';
import { startSubject } from '../../learning/testing/fixtures';
import { controlTestBed } from '../../ui/testing/bed';
import { allStudied, plainDeck } from './testing/quizFixtures';

const bed = controlTestBed();
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, right: 0, bottom: 0, left: 0 } };

let mock: MockAdapter;

/** The latest toast, shown or waiting behind the one on screen. */
const toastText = () => {
  const { current, queue } = useToastStore.getState();
  return (queue[queue.length - 1] ?? current)?.text;
};
const recycleTitle = () => screen.getByTestId('quiz-recycle').props.accessibilityLabel as string;

async function settle() {
  for (let i = 0; i < 6; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }
}

async function seed(n: number) {
  const cards = plainDeck(n);
  await setDeckCards('d1', cards, 'u1');
  await setFsrsStates(allStudied(cards), 'u1');
  return cards;
}

async function open(params: object = { deckId: 'd1', title: '法学精讲' }) {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <RootNavigator />
    </SafeAreaProvider>,
  );
  act(() => navigate('StudyTab', { screen: 'Quiz', params }));
  await settle();
}

async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
}

/** The card id of the question on screen (stems read "第{i}道题的题干"). */
function currentCard(): string {
  const stem = screen.getByText(/^第\d+道题的题干$/).props.children as string;
  return `q${/\d+/.exec(stem)?.[0]}`;
}

const options = () => screen.getAllByLabelText(/^选项 [A-D]：/);
const rightOption = () => screen.getByLabelText(new RegExp(`^选项 [A-D]：答案${currentCard().slice(1)}号$`));
const aWrongOption = () => options().filter((o) => o !== rightOption())[0];

/** Answers every question, right where `pattern` says so; returns the cards answered wrongly. */
async function answerAll(pattern: boolean[]): Promise<string[]> {
  const wrong: string[] = [];
  for (let i = 0; i < pattern.length; i += 1) {
    if (!pattern[i]) wrong.push(currentCard());
    fireEvent.press(pattern[i] ? rightOption() : aWrongOption());
    await settle();
    await press(i === pattern.length - 1 ? '查看结果' : '下一题');
  }
  return wrong;
}

beforeEach(() => {
  startSubject('u1');
  useAuthStore.setState({ isLoading: false, isLoggedIn: false, user: null, token: null });
  useToastStore.setState({ current: null, queue: [] });
  mock = new MockAdapter(apiClient);
  mock.onPost('/quiz/distractors').reply(500, {});
});

afterEach(() => {
  mock.restore();
});

describe('QuizScreen', () => {
  it('asks for at least four studied cards and sends the user to study the deck', async () => {
    await seed(3);
    await open();
    expect(screen.getByText('还不能组卷')).toBeTruthy();
    await press('去学习');
    expect(navigationRef.getCurrentRoute()).toMatchObject({
      name: 'StudySession',
      params: { deckId: 'd1', title: '法学精讲' },
    });
  });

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
    const right = rightOption();
    const wrong = aWrongOption();
    fireEvent.press(right);
    fireEvent.press(wrong);
    await settle();
    expect(screen.getByText('已得 1 分')).toBeTruthy();
    expect(screen.getByLabelText('下一题')).toBeTruthy();
    expect(options().every((o) => o.props.accessibilityState?.disabled)).toBe(true);
  });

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
    if (wrong.length === 0) {
      expect(screen.queryByText(/^错题（/)).toBeNull();
      expect(screen.queryByTestId('quiz-recycle')).toBeNull();
    } else {
      expect(screen.getByText(`错题（${wrong.length}）`)).toBeTruthy();
      expect(recycleTitle()).toBe(`错题回炉（${wrong.length} 张排回复习）`);
    }
  });

  it('puts the wrong cards back in review, retries only a failed one, and a retake starts over', async () => {
    jest.setSystemTime(new Date('2026-12-30T10:00:00Z'));
    await seed(5);
    await open();
    const wrong = await answerAll([false, true, false, true, false]);
    expect(wrong).toHaveLength(3);
    const failing = wrong[1];
    bed.platform.faults.failNext(
      (op, args) => op === 'kv.setItem' && String(args[1]).includes(`"cardId":"${failing}"`),
      'EIO',
    );

    await press(recycleTitle());
    expect(toastText()).toBe('已回炉 2 张，1 张失败，请重试');
    expect(recycleTitle()).toBe('重试回炉（1 张失败）');
    let states = await getFsrsStates('u1');
    expect(states[wrong[0]].reps).toBe(2);
    expect(states[failing].reps).toBe(1);

    await press(recycleTitle());
    expect(toastText()).toBe('已把 1 张错题卡排回复习队列');
    expect(recycleTitle()).toBe('已回炉 ✓');
    states = await getFsrsStates('u1');
    for (const id of wrong) {
      expect(states[id]).toMatchObject({ reps: 2, state: 3 });
      expect(Date.parse(states[id].due) - Date.now()).toBeLessThanOrEqual(10 * 60000);
    }
    // The right answers were not rated.
    const right = ['q1', 'q2', 'q3', 'q4', 'q5'].filter((id) => !wrong.includes(id));
    expect(right.map((id) => states[id].reps)).toEqual([1, 1]);

    await press('再测一次');
    expect(screen.getByText('第 1 / 5 题')).toBeTruthy();
    expect(screen.getByText('已得 0 分')).toBeTruthy();
    await answerAll([false, true, true, true, true]);
    expect(screen.getByText('错题（1）')).toBeTruthy();
    expect(recycleTitle()).toBe('错题回炉（1 张排回复习）');
  });
});
