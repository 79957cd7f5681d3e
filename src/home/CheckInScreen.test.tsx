/*
 * Mounts the check-in calendar against mocked replies and reads back what is drawn, from the
 * streak and its pills to the calendar squares, the error view and the check-in itself. Replies
 * are registered before mounting, because the screen loads as soon as it mounts. Where a state
 * between request and answer matters, a deferred promise holds the reply open until the test
 * resolves it. The heatmap is also rendered alone, to count how often its grid is built.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { SPRING } from '../ui/motion';
import { styleOf } from '../ui/testing/drawn';
import { SKINS } from '../ui/theme/registry';
import * as heatmap from './checkIn/heatmap';
import { ActivityHeatmap } from './ActivityHeatmap';
import { CheckInScreen, milestoneProgress, milestoneTarget } from './CheckInScreen';
import { checkInResult, checkInStatus, homeBed, mountHome, settle, toastText } from './testing/homeBed';
import { deferred } from '../../test/support/deferred';

const bed = homeBed();
const STATUS_URL = '/checkin/status';
const ACTIVITY = [
  { day: '2025-03-20', count: 12 },
  { day: '2025-03-18', count: 120 },
];
/**
 * The lit pill's text colour in the journal skin, so `pillLit` holds only while that skin is the
 * one drawn.
 */
const green = SKINS.journal.tokens.colors.green;

/**
 * Calling it again replaces the earlier reply, which is how a test changes what the next load
 * brings.
 */
const answer = (status = checkInStatus()) => bed.mock.onGet(STATUS_URL).reply(200, status);
const answerActivity = (days = ACTIVITY) => bed.mock.onGet('/stats/activity').reply(200, { days });
const pillLit = (text: string) => styleOf(screen.getByText(text)).color === green;

async function openScreen(status = checkInStatus(), activity = ACTIVITY) {
  answer(status);
  answerActivity(activity);
  await mountHome(CheckInScreen);
}

describe('CheckInScreen', () => {
  // The bar falls back when the target moves on: 6 of 7 is about 0.86, then 7 of 30 about 0.23.
  // From 30 on the target stays and the bar is capped at 1, as with 45.
  it.each([
    [0, 7, 0, [false, false]],
    [6, 7, 6 / 7, [false, false]],
    [7, 30, 7 / 30, [true, false]],
    [30, 30, 1, [true, true]],
    [45, 30, 1, [true, true]],
  ])('streak %i: target %i, bar %f, day pills lit %p', async (streak, target, progress, [lit7, lit30]) => {
    const status = checkInStatus({ streak });
    expect(milestoneTarget(status)).toBe(target);
    expect(milestoneProgress(status)).toBeCloseTo(progress);
    await openScreen(status);
    expect(screen.getByLabelText(`连续打卡 ${streak} 天`)).toBeTruthy();
    expect(pillLit('7 天 +10 页')).toBe(lit7);
    expect(pillLit('30 天 +50 页')).toBe(lit30);
  });

  it('shows the cards held: absent counts 0 and is not lit', async () => {
    await openScreen(checkInStatus({ streak: 2 }));
    expect(pillLit('🛡 保护卡 ×0')).toBe(false);
    screen.unmount();
    await openScreen(checkInStatus({ streak: 2, shields: 2 }));
    expect(pillLit('🛡 保护卡 ×2')).toBe(true);
  });

  it('lays out 35 days from Monday, marking check-ins with "✓" and the days a card kept with "🛡"', async () => {
    // 2025-03-22 is a Saturday: six blanks lead.
    await openScreen(
      checkInStatus({
        today: '2025-03-22',
        days: ['2025-03-20', '2025-03-21'],
        shieldDays: ['2025-03-21', '2025-03-19'],
        nextMilestone: null,
      }),
    );
    expect(screen.getAllByText(/^[一二三四五六日]$/).map((n) => n.props.children)).toEqual(['一', '二', '三', '四', '五', '六', '日']);
    // The window runs from Sunday 2025-02-16 to 2025-03-22. The leading blanks carry no label and
    // so are not counted.
    expect(screen.getAllByLabelText(/^\d{4}-\d{2}-\d{2}( 已打卡)?$/).length).toBe(35);
    // 2025-03-20 is a plain check-in and takes the tick; 2025-03-21 is in both lists, and there
    // the shield replaces the tick.
    expect(screen.getAllByText('✓')).toHaveLength(1);
    expect(screen.getAllByText('🛡')).toHaveLength(1);
    expect(screen.getByLabelText('2025-03-21 已打卡')).toBeTruthy();
    // Kept by a card but not among the check-in days: its day number.
    expect(within(screen.getByLabelText('2025-03-19')).getByText('19')).toBeTruthy();
    expect(screen.getByText('已达成全部里程碑')).toBeTruthy();
    // Today is not checked in, so it shows its number in the accent colour, not a mark.
    const today = within(screen.getByLabelText('2025-03-22')).getByText('22');
    expect(styleOf(today)).toMatchObject({ color: SKINS.journal.tokens.colors.accent, fontWeight: '700' });
  });

  it('a failed status load shows the error view; its retry shows what is held until the answer arrives', async () => {
    bed.mock.onGet(STATUS_URL).replyOnce(500, {});
    answerActivity();
    await mountHome(CheckInScreen);
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.getByText('请检查网络后重试')).toBeTruthy();

    const later = deferred<[number, unknown]>();
    bed.mock.onGet(STATUS_URL).replyOnce(() => later.promise);
    fireEvent.press(screen.getByLabelText('重试'));
    await settle();
    // The retry clears the failure but does not bring the skeleton back, so with no status held
    // the body draws its fallbacks: streak 0, total 0 and a daily reward of 1.
    expect(screen.getByLabelText('连续打卡 0 天')).toBeTruthy();
    expect(screen.getByText('累计 0 天 · 今日打卡 +1 页制卡额度')).toBeTruthy();
    // The activity did load, but the heatmap also needs the status for the date its grid ends
    // with.
    expect(screen.queryByText('学习热力图')).toBeNull();
    expect(screen.queryByText(/今日打卡 ·/)).toBeNull();

    later.resolve([200, checkInStatus({ streak: 3, totalDays: 8 })]);
    await settle();
    expect(screen.getByText('累计 8 天 · 今日打卡 +2 页制卡额度')).toBeTruthy();
    expect(screen.getByText('学习热力图')).toBeTruthy();
  });

  it.each([[{}], [{ ...checkInStatus(), rewards: null }], ['<html><body>502</body></html>'], [42]])(
    'a status answered as %j shows the error view',
    async (body) => {
      // The reply is a 200, so the error view can only come from `fetchCheckInStatus` rejecting
      // the body.
      bed.mock.onGet(STATUS_URL).reply(200, body);
      answerActivity();
      await mountHome(CheckInScreen);
      expect(screen.getByText('加载失败')).toBeTruthy();
      expect(screen.getByLabelText('重试')).toBeTruthy();
    },
  );

  it('checks in: "打卡中…" while posting, the toast, then the reloaded status with the done banner, the stamp dropping in and the heatmap kept through a failed activity reload', async () => {
    await openScreen(checkInStatus({ streak: 6, totalDays: 6 }));
    expect(screen.getByText('学习热力图')).toBeTruthy();
    const post = deferred<[number, unknown]>();
    bed.mock.onPost('/checkin').replyOnce(() => post.promise);
    const button = screen.getByLabelText('今日打卡 · +2 页');
    // Both presses before the next drawing.
    act(() => {
      // Nothing is redrawn between the two presses, so a button disabled by rendered state alone
      // would let the second one through. The single post counted below shows that the guard acts
      // at once.
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await settle();
    expect(screen.getByLabelText('打卡中…')).toBeTruthy();
    expect(bed.sentCount('post', '/checkin')).toBe(1);

    // The new replies must stand before the post resolves, since the reload follows straight after
    // it.
    answer(checkInStatus({ checkedToday: true, streak: 7, totalDays: 7, shields: 1, days: ['2025-03-20'] }));
    // A failed activity load leaves the activity held from the first load, so the heatmap stays.
    bed.mock.onGet('/stats/activity').networkError();
    post.resolve([200, checkInResult({ streak: 7, milestone: { days: 7, pages: 10 }, shieldEarned: true })]);
    await settle();
    // The three parts, daily pages, milestone and card, are joined by single spaces; a part that
    // was not granted is left out.
    expect(toastText()).toBe('+2 页制卡额度已到账 🎉 连续 7 天里程碑达成，额外 +10 页！ 🛡 +1 张保护卡');
    expect(screen.getByText('✓ 今日已打卡，明天继续加油')).toBeTruthy();
    expect(screen.queryByLabelText(/今日打卡 · \+/)).toBeNull();
    expect(screen.getByLabelText('连续打卡 7 天')).toBeTruthy();
    // A string matches the whole text, so the banner, which also begins with a tick, is not
    // counted. The one match is the square of 2025-03-20.
    expect(screen.getAllByText('✓')).toHaveLength(1);
    expect(screen.getByText('学习热力图')).toBeTruthy();
    // The `in` check narrows the config type before `stiffness` is read. A spring of this
    // stiffness is the stamp dropping in.
    expect(bed.animations.some((a) => a.kind === 'spring' && 'stiffness' in a.config && a.config.stiffness === SPRING.pop.stiffness)).toBe(true);
    bed.advance(140);
    expect(bed.platform.haptics.played).toEqual(['notification:success']);
  });

  it('a day already done shows the banner and a still stamp, and no heatmap without activity', async () => {
    await openScreen(checkInStatus({ checkedToday: true, streak: 1, days: ['2025-03-20'] }), []);
    expect(screen.getByText('✓ 今日已打卡，明天继续加油')).toBeTruthy();
    expect(screen.getByLabelText('已打卡')).toBeTruthy();
    expect(screen.queryByText('学习热力图')).toBeNull();
    // Well past the 140 ms after which a dropping stamp has played its haptic.
    bed.advance(1000);
    expect(bed.platform.haptics.played).toEqual([]);
  });
});

describe('ActivityHeatmap', () => {
  it('draws 126 labelled squares with the legend, and builds its grid again only when an input changes', () => {
    // The component reaches `buildHeatmap` through the module object, so the spy sees its calls
    // while the real function still runs.
    const build = jest.spyOn(heatmap, 'buildHeatmap');
    const days = [{ day: '2025-03-20', count: 12 }];
    render(<ActivityHeatmap today="2025-03-20" days={days} />);
    // 18 weeks of 7 days make 126; the legend squares have no label.
    expect(screen.getAllByLabelText(/^\d{4}-\d{2}-\d{2} 学习 \d+ 张$/)).toHaveLength(126);
    expect(screen.getByLabelText('2025-03-20 学习 12 张')).toBeTruthy();
    expect(styleOf(screen.getByLabelText('2025-03-20 学习 12 张')).backgroundColor).toBe(SKINS.journal.tokens.slots.heatCell.ramp[1]);
    // The grid is filled up to Sunday, so the days after Thursday 2025-03-20 are drawn as future
    // ones.
    expect(styleOf(screen.getByLabelText('2025-03-23 学习 0 张'))).toMatchObject({ opacity: 0.4, backgroundColor: SKINS.journal.tokens.colors.bgSunken });
    expect(screen.getByText('少')).toBeTruthy();
    expect(screen.getByText('多')).toBeTruthy();
    // The same `days` array is passed every time; a new literal here would rebuild the grid on
    // each pass.
    for (let i = 0; i < 50; i += 1) screen.rerender(<ActivityHeatmap today="2025-03-20" days={days} />);
    expect(build).toHaveBeenCalledTimes(1);
    screen.rerender(<ActivityHeatmap today="2025-03-20" days={days} weeks={1} />);
    expect(build).toHaveBeenCalledTimes(2);
    expect(screen.getAllByLabelText(/学习/)).toHaveLength(7);
    build.mockRestore();
  });
});
