/*
 * Gives `sweepAnswers` one entry per auth endpoint function: a call to run, an example of a valid
 * answer and, where the function returns data, the schema of what it resolves to. `sendCode` and
 * `deleteAccount` carry no schema because they resolve to nothing. `fetchMe` and `updateProfile`
 * name the user schema although their answers wrap the record in `user`, since both functions
 * unwrap it.
 */
import { sweepAnswers } from '../http/testing/answerSweep';
import {
  createGuestSession,
  deleteAccount,
  fetchMe,
  getInviteInfo,
  GuestSessionResultSchema,
  InviteInfoSchema,
  login,
  LoginResultSchema,
  MergedSessionResultSchema,
  recoverMergedSession,
  sendCode,
  SessionUserSchema,
  updateProfile,
} from './authApi';

/**
 * The id is a number here and text in the guest entry below; the user schema accepts both.
 */
const USER = { id: 7, is_guest: false, phone: '13800000000', nickname: '小明', invite_code: 'AB12' };

sweepAnswers('auth', [
  { name: 'sendCode', call: () => sendCode('13800000000'), valid: { ok: true } },
  {
    name: 'login',
    call: () => login('13800000000', '123456', 'INV1'),
    valid: { token: 'T1', user: USER, invite: { ok: true, message: '邀请成功' }, mergedGuest: true },
    resolves: LoginResultSchema,
  },
  { name: 'createGuestSession', call: () => createGuestSession('g-1'), valid: { token: 'G1', user: { id: 'g-1', is_guest: true } }, resolves: GuestSessionResultSchema },
  {
    name: 'recoverMergedSession',
    call: () => recoverMergedSession('G1'),
    valid: { merged: true, sourceSubject: 'g-1', user: USER, token: 'T1' },
    resolves: MergedSessionResultSchema,
  },
  { name: 'fetchMe', call: () => fetchMe(), valid: { user: USER }, resolves: SessionUserSchema },
  { name: 'updateProfile', call: () => updateProfile({ nickname: '小红' }), valid: { user: { ...USER, nickname: '小红' } }, resolves: SessionUserSchema },
  { name: 'deleteAccount', call: () => deleteAccount(), valid: { ok: true } },
  { name: 'getInviteInfo', call: () => getInviteInfo(), valid: { code: 'AB12', invitedCount: 3, pages: 20 }, resolves: InviteInfoSchema },
]);
