/**
 * Sign-in and account endpoints: SMS codes (printed to the console instead
 * of sent), login with the merge of the calling guest, guest sessions, the
 * merged-session answer, the current user, profile, account deletion and the
 * invitation.
 */
import { randomInt } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { mergeCloudStates } from '../progressRules';
import { HttpError, objectBody, publicUser, userKey, type RouteContext } from '../http';
import { toIdRecord } from '../records';
import type { UserRecord } from '../state';
import { localDay } from '../time';

const PHONE = /^1[3-9]\d{9}$/;
const SMS_CODE = /^\d{6}$/;
/** Guest ids are the device's UUIDs; letters, digits, "-" and "_" only. */
const GUEST_ID = /^[A-Za-z0-9_-]{1,64}$/;
const NICKNAME_MAX = 20;
export const NICKNAME_DAILY_LIMIT = 3;
/** Pages of AI card making both sides of an invitation receive. */
export const INVITE_PAGES = 10;
/**
 * Without I, O, 0 and 1, which are easily misread. It is upper case throughout, which is why login
 * can upper-case a typed code before comparing.
 */
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/**
 * Missing and null both count as not given, while another type is a 400. Blank text comes back as
 * '', which callers refuse or ignore with a falsy check.
 */
function text(body: Record<string, unknown>, field: string): string | undefined {
  const value = body[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new HttpError(400, `${field} 必须是文本`);
  return value.trim();
}

/**
 * Draws again until the code is free. Codes of guests count as taken too, since they sit in the
 * same users record.
 */
function newInviteCode(state: RouteContext['state']): string {
  const taken = new Set(Object.values(state.users).map((u) => u.invite_code));
  for (;;) {
    let code = '';
    for (let i = 0; i < 6; i += 1) code += INVITE_ALPHABET[randomInt(INVITE_ALPHABET.length)];
    if (!taken.has(code)) return code;
  }
}

function findAccountByPhone(ctx: RouteContext, phone: string): UserRecord | undefined {
  return Object.values(ctx.state.users).find((u) => !u.is_guest && u.phone === phone);
}

/** Moves a guest's review states and study into the account; the more recent state of a card wins. */
function mergeGuestInto(ctx: RouteContext, guest: UserRecord, account: UserRecord): void {
  const from = userKey(guest);
  const to = userKey(account);
  const { state } = ctx;
  // Starts from the account's states and merges the guest's cards into them. Either side may have
  // none yet.
  state.fsrs[to] = mergeCloudStates(state.fsrs[to] ?? {}, Object.values(state.fsrs[from] ?? {}));
  // The account's entries are copied last, so they win where both sides have the same key.
  state.progress[to] = Object.assign(toIdRecord(state.progress[from]), state.progress[to]);
  const activity = toIdRecord(state.activity[to]);
  // Counts of the same day add up: 5 from the guest and 3 in the account make 8.
  for (const [day, count] of Object.entries(state.activity[from] ?? {})) activity[day] = (activity[day] ?? 0) + count;
  state.activity[to] = activity;
  // Because activity is summed, entries left under the guest would be counted again by a second
  // merge.
  delete state.fsrs[from];
  delete state.progress[from];
  delete state.activity[from];
  // This mark makes /auth/guest refuse the id and lets /auth/merged-session find the account.
  guest.merged_into = Number(account.id);
}

function endSessionsOf(ctx: RouteContext, id: string): void {
  // Object.entries takes a snapshot, so deleting while looping skips no session.
  for (const [key, session] of Object.entries(ctx.state.sessions)) {
    if (session.userId === id) delete ctx.state.sessions[key];
  }
}

export function registerAuthRoutes(app: FastifyInstance, ctx: RouteContext): void {
  app.post('/auth/send-code', async (request) => {
    const phone = text(objectBody(request), 'phone');
    if (!phone || !PHONE.test(phone)) throw new HttpError(400, '请输入正确的手机号');
    // The upper bound is exclusive, so the number is at most 999999. Padding keeps small ones at
    // the six digits login demands: 42 becomes "000042".
    const code = String(randomInt(0, 1000000)).padStart(6, '0');
    // One entry per phone: asking again replaces the earlier code, which then answers as wrong.
    ctx.state.codes[phone] = { code, expiresAt: ctx.now() + ctx.codeTtlMs, used: false };
    ctx.save();
    ctx.onCode(phone, code);
    return { ok: true };
  });

  app.post('/auth/login', async (request) => {
    const body = objectBody(request);
    const phone = text(body, 'phone');
    const code = text(body, 'code');
    const inviteCode = text(body, 'inviteCode');
    if (!phone || !PHONE.test(phone)) throw new HttpError(400, '请输入正确的手机号');
    if (!code || !SMS_CODE.test(code)) throw new HttpError(400, '请输入 6 位验证码');

    const sent = ctx.state.codes[phone];
    // The order of the checks decides the answer: a code both used and expired is reported as
    // used. A code is already expired at the exact moment of expiresAt.
    if (!sent || sent.code !== code) throw new HttpError(401, '验证码错误', { code: 'CODE_INVALID' });
    if (sent.used) throw new HttpError(401, '验证码已使用，请重新获取', { code: 'CODE_ALREADY_USED' });
    if (sent.expiresAt <= ctx.now()) throw new HttpError(401, '验证码已过期，请重新获取', { code: 'CODE_EXPIRED' });
    sent.used = true;

    let account = findAccountByPhone(ctx, phone);
    // Must be read before the block below fills in account, since the invitation and its message
    // depend on it.
    const isNew = !account;
    if (!account) {
      const id = ctx.state.nextAccountId;
      ctx.state.nextAccountId += 1;
      account = {
        id,
        is_guest: false,
        phone,
        nickname: `璞笺用户${phone.slice(-4)}`,
        invite_code: newInviteCode(ctx.state),
        created_at: new Date(ctx.now()).toISOString(),
      };
      ctx.state.users[String(id)] = account;
    }

    let invite: { ok: boolean; message: string } | undefined;
    // A code that cannot be used does not fail the login; the reason goes back in the invite
    // field.
    if (inviteCode) {
      const inviter = Object.values(ctx.state.users).find((u) => !u.is_guest && u.invite_code === inviteCode.toUpperCase());
      if (!isNew) invite = { ok: false, message: '邀请码仅限新用户使用' };
      else if (!inviter || inviter === account) invite = { ok: false, message: '邀请码无效' };
      else {
        // Stores the inviter's code, not the id; /invite/me counts invited users by comparing this
        // field.
        account.invited_by = inviter.invite_code;
        invite = { ok: true, message: `邀请成功，你和好友各得 ${INVITE_PAGES} 页 AI 制卡额度` };
      }
    }

    // The login goes out with the token of the guest session on the phone:
    // that guest's study joins the account.
    const caller = ctx.optionalCaller(request);
    const mergedGuest = Boolean(caller?.user.is_guest);
    if (caller && mergedGuest) mergeGuestInto(ctx, caller.user, account);

    const token = ctx.issueToken(account);
    // One save after all the steps covers the used code, a new account, the invitation and the
    // merge. The refusals above throw before anything has changed.
    ctx.save();
    return { token, user: publicUser(account), mergedGuest, ...(invite ? { invite } : {}) };
  });

  app.post('/auth/guest', async (request) => {
    const guestId = text(objectBody(request), 'guestId');
    if (!guestId || !GUEST_ID.test(guestId)) throw new HttpError(400, 'guestId 格式不正确');
    const existing = ctx.state.users[guestId];
    // An id that is an account's, or a guest already merged away, cannot be used again.
    if (existing && (!existing.is_guest || existing.merged_into !== undefined)) {
      throw new HttpError(409, '游客身份已失效', { code: 'GUEST_ID_TAKEN' });
    }
    // A known guest that was not merged gets its own record back, so signing in again with the
    // same id keeps its study and invite code.
    const guest: UserRecord = existing ?? {
      id: guestId,
      is_guest: true,
      nickname: '游客',
      invite_code: newInviteCode(ctx.state),
      created_at: new Date(ctx.now()).toISOString(),
    };
    ctx.state.users[guestId] = guest;
    const token = ctx.issueToken(guest);
    ctx.save();
    return { token, user: publicUser(guest) };
  });

  app.post('/auth/merged-session', async (request) => {
    objectBody(request);
    const session = ctx.sessionOf(request);
    if (!session) throw new HttpError(401, '登录已过期，请重新登录');
    const { user } = session;
    // merged_into is a number while users is keyed by text. If the account has been deleted since,
    // this is undefined and the answer is merged: false.
    const account = user.merged_into !== undefined ? ctx.state.users[String(user.merged_into)] : undefined;
    if (!user.is_guest || !account) return { merged: false };
    // The guest's token stays good for this question, so a phone that lost
    // the answer on the way can ask again.
    const token = ctx.issueToken(account);
    ctx.save();
    return { merged: true, sourceSubject: userKey(user), user: publicUser(account), token };
  });

  app.get('/auth/me', async (request) => ({ user: publicUser(ctx.requireCaller(request).user) }));

  app.patch('/auth/profile', async (request) => {
    const { user } = ctx.requireCaller(request);
    const body = objectBody(request);
    if (body.nickname === undefined) throw new HttpError(400, '没有要修改的内容', { code: 'NOTHING_TO_CHANGE' });
    if (user.is_guest) throw new HttpError(403, 'NEED_BIND_PHONE', { reason: '绑定手机号后才能修改昵称' });
    const nickname = typeof body.nickname === 'string' ? body.nickname.trim() : '';
    // Spreading counts code points, so an emoji that takes two UTF-16 units can count as one
    // character. A nickname that is not text became '' above and is refused here.
    if (!nickname || [...nickname].length > NICKNAME_MAX) {
      throw new HttpError(400, 'NICKNAME_INVALID', { reason: `昵称需为 1 到 ${NICKNAME_MAX} 个字` });
    }
    const today = localDay(ctx.now());
    // With a limit of 3, the counts 0, 1 and 2 pass and the fourth change of the day is refused.
    const changes = user.nickname_changes?.[today] ?? 0;
    if (changes >= NICKNAME_DAILY_LIMIT) {
      throw new HttpError(400, 'NICKNAME_DAILY_LIMIT', { limit: NICKNAME_DAILY_LIMIT });
    }
    user.nickname = nickname;
    // Replaces the whole record, so counts of earlier days are dropped and the field holds a
    // single day.
    user.nickname_changes = { [today]: changes + 1 };
    ctx.save();
    return { user: publicUser(user) };
  });

  app.delete('/auth/account', async (request) => {
    const { user } = ctx.requireCaller(request);
    const id = userKey(user);
    endSessionsOf(ctx, id);
    // With the record gone, the next login with this phone creates a new account under a fresh id,
    // since nextAccountId only counts up here.
    delete ctx.state.users[id];
    delete ctx.state.fsrs[id];
    delete ctx.state.progress[id];
    delete ctx.state.activity[id];
    ctx.save();
    return { ok: true };
  });

  app.get('/invite/me', async (request) => {
    const { user } = ctx.requireCaller(request);
    // Counts the records that exist now, so an invited user who deletes the account drops out. A
    // guest gets 0, because login accepts codes of accounts alone.
    const invitedCount = Object.values(ctx.state.users).filter((u) => u.invited_by === user.invite_code).length;
    return { code: user.invite_code, invitedCount, pages: INVITE_PAGES };
  });
}
