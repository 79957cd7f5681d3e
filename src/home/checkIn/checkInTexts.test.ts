/*
 * Checks the check-in texts and how a status answer is read, without any request. The cases spread
 * small changes over one complete status and one plain result, then compare the exact text, the
 * parsed value or the refusal.
 */
import { readAnswer } from '../../core/http/answer';
import { checkInMessage, CheckInStatusSchema, milestoneLabel, type CheckInResult, type CheckInStatus } from './checkInApi';

/**
 * `shields`, `nextMilestone` and both day lists hold the schema's own defaults, so a status parsed
 * without them must equal this one.
 */
const STATUS: CheckInStatus = {
  checkedToday: false,
  streak: 4,
  totalDays: 9,
  rewards: { daily: 2, streak7: 10, streak30: 50 },
  shields: 0,
  nextMilestone: null,
  today: '2025-03-20',
  days: [],
  shieldDays: [],
};
const RESULT: CheckInResult = { already: false, grantedDaily: 2, milestone: null, shieldsUsed: 0, shieldEarned: false, streak: 5 };

describe('check-in texts', () => {
  it.each([
    [null, '已达成全部里程碑'],
    [{ remaining: 3, days: 7, reward: 10 }, '再打卡 3 天领「连续 7 天 +10 页」'],
  ])('milestoneLabel of %p is %p', (nextMilestone, text) => {
    expect(milestoneLabel({ ...STATUS, nextMilestone })).toBe(text);
  });

  // The second row sets `shieldsUsed` and `shieldEarned` together: the text asks for spent cards
  // first, so the earned card is not mentioned.
  it.each([
    ['the grant alone', {}, '+2 页制卡额度已到账'],
    [
      'a milestone with cards spent; the spent cards win over the earned one',
      { milestone: { days: 7, pages: 10 }, shieldsUsed: 2, shieldEarned: true },
      '+2 页制卡额度已到账 🎉 连续 7 天里程碑达成，额外 +10 页！ 🛡 消耗 2 张保护卡，连续记录保住了',
    ],
    ['a card earned', { shieldEarned: true }, '+2 页制卡额度已到账 🛡 +1 张保护卡'],
  ])('the message of %s', (_what, fields: Partial<CheckInResult>, text) => {
    expect(checkInMessage({ ...RESULT, ...fields })).toBe(text);
  });

  // A value that is not a list becomes an empty one and does not sink the whole status. Inside a
  // list, 7 and null drop out and the texts keep their order.
  it.each([
    [undefined, []],
    ['2025-03-01', []],
    [{ 0: '2025-03-01' }, []],
    [['2025-03-01', 7, null, '2025-03-02'], ['2025-03-01', '2025-03-02']],
  ])('reads the day list %p as %p', (list, days) => {
    expect(readAnswer(CheckInStatusSchema, { ...STATUS, days: list, shieldDays: list })).toMatchObject({ days, shieldDays: days });
  });

  // The loose schema passes unknown keys through, so a field added by the server does not break
  // reading.
  it('reads a status without the optional fields with their defaults and keeps extra fields', () => {
    const { checkedToday, streak, totalDays, rewards, today } = STATUS;
    expect(readAnswer(CheckInStatusSchema, { checkedToday, streak, totalDays, rewards, today, extra: 1 })).toEqual({
      ...STATUS,
      extra: 1,
    });
  });

  // Required fields have no fallback and nothing is converted: a streak of '4' is refused as text.
  // The HTML row stands for an answer that is not JSON data at all.
  it.each([[{}], [{ ...STATUS, rewards: null }], [{ ...STATUS, streak: '4' }], ['<html></html>'], [null]])(
    'refuses the status %j',
    (data) => {
      expect(() => readAnswer(CheckInStatusSchema, data)).toThrow('BAD_ANSWER');
    },
  );
});
