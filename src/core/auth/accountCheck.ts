/**
 * Whether the account behind a token still exists, asked after a request
 * whose answer never arrived may have deleted it. The question is
 * `/auth/me` with that token: a refusal of the token (401, or the 403 the
 * client also reads as a token no longer good) or an account the back end
 * no longer knows (404, 410) means it is gone; the user record means it is
 * there; anything else (no answer, a 500, a broken answer) leaves it open.
 */
import * as v from 'valibot';

import { readAnswer } from '../http/answer';
import { apiClient } from '../http/apiClient';
import { responseStatus } from '../http/errors';
import { SessionUserSchema } from './authApi';

export type AccountState = 'deleted' | 'present' | 'unknown';

const GONE = [401, 403, 404, 410];
const UserAnswer = v.looseObject({ user: SessionUserSchema });

export async function accountStateOf(token: string, options: { timeoutMs?: number } = {}): Promise<AccountState> {
  try {
    const { data } = await apiClient.get('/auth/me', {
      headers: { Authorization: `Bearer ${token}` },
      tokenCheck: true,
      ...(options.timeoutMs ? { timeout: options.timeoutMs } : {}),
    });
    readAnswer(UserAnswer, data);
    return 'present';
  } catch (error) {
    const status = responseStatus(error);
    return status !== undefined && GONE.includes(status) ? 'deleted' : 'unknown';
  }
}
