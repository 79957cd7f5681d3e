/*
 * Checks that readAnswer returns the schema's output for a fitting body and otherwise throws a bad
 * answer, which formatApiError shows as the caller's own text.
 */
import * as v from 'valibot';

import { readAnswer } from './answer';
import { isBadAnswer } from './errors';
import { formatApiError } from './formatApiError';

const Status = v.object({ streak: v.number(), shields: v.optional(v.number(), 0) });

describe('readAnswer', () => {
  it('gives the parsed value, defaults filled and extra fields allowed', () => {
    expect(readAnswer(Status, { streak: 3, extra: 'x' })).toEqual({ streak: 3, shields: 0 });
  });

  // Each row is an argument list, so [[]] passes one empty list, refused for its missing streak.
  it.each([[{}], [null], [[]], ['<html><body>502</body></html>'], [''], [7], [{ streak: '3' }]])(
    'refuses %j as a bad answer that reads as the caller\'s failure text',
    (data) => {
      let caught: unknown;
      try {
        readAnswer(Status, data);
      } catch (error) {
        caught = error;
      }
      expect(isBadAnswer(caught)).toBe(true);
      expect(formatApiError(caught, '打卡失败，请稍后重试')).toBe('打卡失败，请稍后重试');
    },
  );
});
