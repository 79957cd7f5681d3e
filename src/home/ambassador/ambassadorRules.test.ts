/*
 * Pins the ambassador screen's pure rules with fixed inputs and expected texts. Nothing is
 * rendered or requested: the failure cases are plain objects shaped like an HTTP client's error.
 */
import { ambassadorView, applicationOf, applyFailureText, formatAmbassadorTime, formatFen } from './ambassadorRules';

describe('ambassador rules', () => {
  // For -250 the sign is split off before dividing: 250 gives 2 yuan and 50 fen, whereas flooring
  // -2.5 would give -3.
  it.each([
    [0, '¥0.00'],
    [5, '¥0.05'],
    [105, '¥1.05'],
    [123456, '¥1234.56'],
    [-250, '-¥2.50'],
  ])('%i fen shows as %s', (fen, text) => {
    expect(formatFen(fen)).toBe(text);
  });

  // 13:05:07 UTC reads as 21:05:07 only in a UTC+8 time zone, so the run depends on that zone.
  it('writes a local time the zh-CN way with a 24-hour clock', () => {
    expect(formatAmbassadorTime('2026-03-04T13:05:07.000Z')).toBe('2026/3/4 21:05:07');
    expect(formatAmbassadorTime('nope')).toBe('');
  });

  it.each([
    ['pending', 'pending'],
    ['rejected', 'rejected'],
    ['approved', 'ambassador'],
    ['disabled', 'ambassador'],
    [undefined, 'intro'],
    ['banned', 'intro'],
  ])('status %p gets the %s view', (status, view) => {
    expect(ambassadorView({ status })).toBe(view);
  });

  it('trims every field, refuses blank required ones and keeps empty optional ones as ""', () => {
    expect(applicationOf({ name: '   ', school: '南大', wechat: 'w', phone: '', note: '' })).toBeNull();
    expect(applicationOf({ name: ' 小玉 ', school: '南大', wechat: ' jade ', phone: ' ', note: '' })).toEqual({
      name: '小玉',
      school: '南大',
      wechat: 'jade',
      phone: '',
      note: '',
    });
  });

  it.each([
    [{ response: { status: 409, data: { error: '你已提交过申请' } } }, '你已提交过申请'],
    [{ response: { status: 500, data: {} } }, '提交失败，请稍后重试'],
    [new Error('NETWORK_ERROR'), '提交失败，请稍后重试'],
  ])('a failed application reads %p', (error, text) => {
    expect(applyFailureText(error)).toBe(text);
  });
});
