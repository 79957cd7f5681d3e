/*
 * Checks the result wording of a duel on its own, then drives the duel screen through a mocked
 * back end. Each screen test queues the replies for the current duel, opens the screen and presses
 * its buttons, and then reads the visible text, the toast or the recorded answer posts. Replies
 * must be registered before the step that triggers the load.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../app/navigation/RootNavigator';
import { controlTestBed } from '../ui/testing/bed';
import { duelResult } from './duelRules';
import type { Duel } from './teamRecords';
import { openTeams, press, settle, teamsBed, toastText } from './testing/teamsBed';

controlTestBed();
const bed = teamsBed();

const QUESTIONS = Array.from({ length: 5 }, (_, q) => ({ stem: `第 ${q + 1} 题题干`, options: ['甲', '乙', '丙', '丁'] }));
const duel = (fields: Partial<Duel> = {}): Duel => ({ id: 'd1', status: 'open', questions: QUESTIONS, myAnswered: false, ...fields });

/**
 * Serves the replies in order, one per load, and repeats the last one: with two replies, the third
 * load gets the second again. A later call takes over from an earlier one.
 */
function serveDuel(...replies: (Duel | null)[]) {
  let n = 0;
  bed.mock.onGet('/teams/t1/duels/current').reply(() => [200, { duel: replies[Math.min(n++, replies.length - 1)] }]);
}

/**
 * Takes the focus away from the duel screen and gives it back, which makes it load again while its
 * state survives.
 */
async function leaveAndReturn() {
  act(() => navigationRef.navigate('Main', { screen: 'TeamsTab', params: { screen: 'Teams' } } as never));
  await settle();
  act(() => navigationRef.goBack());
  await settle();
}

async function openDuel() {
  await openTeams('TeamsTab', 'TeamDuel', { teamId: 't1' });
}

/**
 * The recorded request body is a JSON string, so it is parsed to get at the picked option indexes,
 * one list per hand-in.
 */
const answers = () => bed.mock.history.post.filter((c) => c.url === '/teams/t1/duels/d1/answer').map((c) => JSON.parse(c.data).picked);

describe('duel result card', () => {
  it.each([
    [3, 3, 0, '🏆', '平分秋色，默契值拉满！'],
    [2, 4, 2, '🤝', '有 2 题错得一模一样，默契值拉满！'],
    [4, 2, 0, '🏆', '下次再战，连续 3 局默契局双方各得奖励。'],
  ])('%d:%d with %d alike reads %s %s', (myCorrect, partnerCorrect, sameWrongCount, emoji, line) => {
    expect(duelResult(duel({ status: 'settled', myCorrect, partnerCorrect, sameWrongCount }))).toEqual({
      emoji,
      title: `${myCorrect} : ${partnerCorrect}`,
      line,
    });
  });
});

describe('DuelScreen', () => {
  it.each([
    ['no duel', null],
    ['an expired one', duel({ status: 'expired' })],
  ])('shows the intro for %s and starts a duel', async (_name, first) => {
    // The first reply feeds the load on opening, the second the load that follows a successful
    // start.
    serveDuel(first, duel());
    bed.mock.onPost('/teams/t1/duels').reply(200, {});
    await openDuel();
    expect(screen.getByText(/从你们都学过的卡里出 5 道题/)).toBeTruthy();
    await press('发起考验');
    expect(screen.getByText('第 1 / 5 题')).toBeTruthy();
  });

  it.each([
    ['DUEL_DAILY_LIMIT', '今天已考验过啦，明天再来'],
    ['DUEL_HAS_OPEN', '已有一局进行中'],
    ['DUEL_POOL_SHORT', '共同学过的卡还不够，先一起学同一副牌组'],
    ['OTHER', '发起失败，请稍后再试'],
  ])('toasts a refused start %s', async (code, text) => {
    serveDuel(null);
    bed.mock.onPost('/teams/t1/duels').reply(409, { error: code });
    await openDuel();
    await press('发起考验');
    expect(toastText()).toBe(text);
  });

  it('answers five questions, ignores taps while handing in, and resubmits with the last pick replaced after a failure', async () => {
    serveDuel(duel());
    // Set once the hand-in request arrives; until release is called the answer stays pending and
    // the screen busy.
    let release!: (status: number) => void;
    bed.mock.onPost('/teams/t1/duels/d1/answer').reply(() => new Promise((r) => (release = (status) => r([status, status === 200 ? { settled: true } : {}]))));
    await openDuel();
    for (const option of [1, 2, 3, 4]) await press(`选项 ${option}：${['甲', '乙', '丙', '丁'][option - 1]}`);
    expect(screen.getByText('第 5 / 5 题')).toBeTruthy();
    await press('选项 1：甲');
    expect(screen.getByText('交卷中…')).toBeTruthy();
    // Pressed while the hand-in is pending, so it must leave no trace in the list checked below.
    fireEvent.press(screen.getByLabelText('选项 2：乙'));
    await settle();
    release(500);
    await settle();
    expect(toastText()).toBe('提交失败，请稍后再试');
    expect(answers()).toEqual([[0, 1, 2, 3, 0]]);
    // Registered before the second hand-in succeeds, because the screen loads the duel again right
    // after it.
    serveDuel(duel({ myAnswered: true, myCorrect: 3 }));
    await press('选项 3：丙');
    release(200);
    await settle();
    // The fifth pick changed from 0 to 2 and the first four stayed, so the list still holds five
    // entries.
    expect(answers()).toEqual([[0, 1, 2, 3, 0], [0, 1, 2, 3, 2]]);
    expect(toastText()).toBe('双方已交齐，揭晓比分！');
    expect(screen.getByText('你答对了 3 题。等 TA 作答后自动揭晓比分。')).toBeTruthy();
  });

  it('keeps the picks for the same duel across focus, and starts over for a new one', async () => {
    // The first return finds d1 again and stays on question 3; the second finds d2 and goes back
    // to question 1.
    serveDuel(duel(), duel(), duel({ id: 'd2' }));
    await openDuel();
    await press('选项 1：甲');
    await press('选项 2：乙');
    await leaveAndReturn();
    expect(screen.getByText('第 3 / 5 题')).toBeTruthy();
    await leaveAndReturn();
    expect(screen.getByText('第 1 / 5 题')).toBeTruthy();
  });

  it('shows the error panel for an open duel without questions and for a failed load', async () => {
    serveDuel(duel({ questions: [] }));
    await openDuel();
    expect(screen.getByText('加载失败')).toBeTruthy();
    bed.mock.onGet('/teams/t1/duels/current').reply(500, {});
    await press('重试');
    expect(screen.getByText('加载失败')).toBeTruthy();
    serveDuel(duel({ status: 'settled', myCorrect: 4, partnerCorrect: 2, sameWrongCount: 0 }));
    await press('重试');
    expect(screen.getByText('4 : 2')).toBeTruthy();
    expect(screen.getByText('再来一局')).toBeTruthy();
  });
});
