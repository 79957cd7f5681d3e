/**
 * The me tab's services: the support contact (with stand-in QR pictures),
 * organisations joined by a class invite code, and the campus ambassador
 * programme. Invite codes and classes are seeded; an application waits as
 * "pending" until a test or the state file changes it.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError, objectBody, userKey, type RouteContext } from '../http';
import { qrLikePng } from '../qrImage';
import { lookup } from '../records';
import type { AmbassadorRecord } from '../state';

export const CONTACT_EMAIL = 'kefu@jadeslip.example';
/**
 * `/org/accept` takes only this exact value, so changing it turns away clients that still send the
 * earlier one.
 */
export const ORG_CONSENT_VERSION = 'v2';

export interface OrgClass {
  orgName: string;
  className: string;
  /** Why the code cannot be used; absent when it can. */
  unavailable?: string;
}

/**
 * Keys must be in upper case, since the routes upper-case the code they are given before looking
 * it up.
 */
export const ORG_CLASSES: Readonly<Record<string, OrgClass>> = {
  KAOYAN01: { orgName: '璞笺考研培训中心', className: '2027 数学一冲刺班' },
  ENGLISH2: { orgName: '璞笺考研培训中心', className: '' },
  CLOSED01: { orgName: '璞笺考研培训中心', className: '2025 春季班', unavailable: '该班级已结课' },
};

/** The class's assignments, the same for every student. */
export const ORG_ASSIGNMENTS: Readonly<Record<string, readonly object[]>> = {
  KAOYAN01: [
    { id: 'as1', title: '第一周 · 极限与连续', deckTitle: '考研数学 · 高数公式', progress: 12, target: 12, dueAt: '2026-03-07T12:00:00.000Z', done: true },
    { id: 'as2', title: '第二周 · 导数', deckTitle: '考研数学 · 高数公式', progress: 3, target: 20, dueAt: '2026-03-14T12:00:00.000Z', done: false },
    { id: 'as3', title: '每日词汇', deckTitle: '考研英语 · 核心词汇', progress: 40, target: 200, done: false },
  ],
};

/**
 * Anything that is not a string becomes "", so missing, mistyped and blank fields all meet the
 * same check.
 */
const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export function registerServiceRoutes(api: FastifyInstance, ctx: RouteContext): void {
  api.get('/contact', async (request) => {
    const origin = `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
    return {
      contact: {
        email: CONTACT_EMAIL,
        wecomQrUrl: `${origin}/api/assets/qr/wecom.png`,
        groupQrUrl: `${origin}/api/assets/qr/group.png`,
      },
    };
  });

  api.get<{ Params: { name: string } }>('/assets/qr/:name', async (request, reply) => {
    // Anchored at both ends, so just the two file names pass; the captured part, without ".png",
    // picks the picture to draw.
    const match = /^(wecom|group)\.png$/.exec(request.params.name);
    if (!match) throw new HttpError(404, '没有这张图片');
    return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(qrLikePng(match[1]));
  });

  api.get('/org/my-org', async (request) => {
    const { user } = ctx.requireCaller(request);
    const enrollment = ctx.state.orgEnrollments[userKey(user)];
    if (!enrollment) return { org: null };
    // Picks the fields by name, so the invite code and consent version stay out of the answer.
    const { org_name, class_name, joined_at } = enrollment;
    return { org: { org_name, class_name, joined_at } };
  });

  api.get('/org/my-assignments', async (request) => {
    const { user } = ctx.requireCaller(request);
    const enrollment = ctx.state.orgEnrollments[userKey(user)];
    // Looked up by the code the user joined with. A class without a list, such as ENGLISH2, gives
    // an empty one, as does having no enrollment.
    return { assignments: enrollment ? (ORG_ASSIGNMENTS[enrollment.code] ?? []) : [] };
  });

  api.get<{ Params: { code: string } }>('/org/invite/:code', async (request) => {
    ctx.requireCaller(request);
    // A closed class is still returned, with its `unavailable` reason, so the app can show it; the
    // refusal comes in `/org/accept`.
    const found = lookup(ORG_CLASSES, request.params.code.toUpperCase());
    if (!found) throw new HttpError(404, '邀请码不存在，请核对后重试');
    return found;
  });

  api.post('/org/accept', async (request) => {
    const { user } = ctx.requireCaller(request);
    const body = objectBody(request);
    const code = trimmed(body.code).toUpperCase();
    const found = lookup(ORG_CLASSES, code);
    if (!found) throw new HttpError(404, '邀请码不存在，请核对后重试');
    if (found.unavailable) throw new HttpError(409, found.unavailable);
    // Checked before the membership below, so even a member sending their own code again needs the
    // current consent version.
    if (body.consentVersion !== ORG_CONSENT_VERSION) throw new HttpError(400, '请先同意最新的学情共享授权');
    const id = userKey(user);
    const current = ctx.state.orgEnrollments[id];
    // Must come before the next check, which would otherwise refuse a repeated accept. Classes are
    // compared by code, so a member of KAOYAN01 is refused ENGLISH2 although both belong to the
    // same organisation.
    if (current?.code === code) return { already: true };
    if (current) throw new HttpError(409, '你已加入其他机构，请先退出');
    // The names are stored with the enrollment, so `/org/my-org` answers from it without
    // consulting `ORG_CLASSES`.
    ctx.state.orgEnrollments[id] = {
      code,
      org_name: found.orgName,
      class_name: found.className,
      joined_at: new Date(ctx.now()).toISOString(),
      consentVersion: ORG_CONSENT_VERSION,
    };
    ctx.save();
    return { already: false };
  });

  api.post('/org/leave', async (request) => {
    const { user } = ctx.requireCaller(request);
    const id = userKey(user);
    if (!ctx.state.orgEnrollments[id]) throw new HttpError(409, '你还没有加入机构');
    // Removing the entry is what lets `/org/accept` take a new code from this user.
    delete ctx.state.orgEnrollments[id];
    ctx.save();
    return { ok: true };
  });

  api.get('/ambassador/me', async (request) => {
    const { user } = ctx.requireCaller(request);
    const record = ctx.state.ambassadors[userKey(user)];
    if (!record) return { status: null };
    // Takes the money lists out and returns everything else, so a field newly added to the record
    // is sent to the app unless it is also named here.
    const { earnings: _earnings, payouts: _payouts, ...profile } = record;
    return profile;
  });

  api.post('/ambassador/apply', async (request) => {
    const { user } = ctx.requireCaller(request);
    const body = objectBody(request);
    const application = {
      name: trimmed(body.name),
      school: trimmed(body.school),
      wechat: trimmed(body.wechat),
      phone: trimmed(body.phone),
      note: trimmed(body.note),
    };
    // Phone and note are optional and are stored as "" when not given.
    if (!application.name || !application.school || !application.wechat) {
      throw new HttpError(400, '姓名、学校、微信号为必填项');
    }
    const id = userKey(user);
    const current = ctx.state.ambassadors[id];
    // Only a rejected applicant may apply again; pending, approved and disabled ones get the 409.
    // The new record replaces the rejected one completely, back at "pending".
    if (current && current.status !== 'rejected') throw new HttpError(409, '你已提交过申请');
    const record: AmbassadorRecord = { status: 'pending', application };
    ctx.state.ambassadors[id] = record;
    ctx.save();
    return { ok: true };
  });

  api.get('/ambassador/earnings', async (request) => {
    const { user } = ctx.requireCaller(request);
    const record = ctx.state.ambassadors[userKey(user)];
    // A disabled ambassador can still see past earnings, while pending and rejected applicants are
    // refused like someone who never applied.
    if (!record || (record.status !== 'approved' && record.status !== 'disabled')) {
      throw new HttpError(403, '还不是推广大使');
    }
    // Both lists are absent on a record fresh from `/ambassador/apply`, so they default to empty.
    return { earnings: record.earnings ?? [], payouts: record.payouts ?? [] };
  });
}
