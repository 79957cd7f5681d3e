/*
 * Describes the home area's back-end calls as tables and hands them to sweepAnswers, one table per
 * group. An entry pairs a call with one valid answer and, where the result matters, the schema of
 * what the call resolves with. The calls are wrapped in functions, so building a table sends no
 * request. Organisation calls that hide the original failure behind a user text go through causeOf
 * first.
 */
import * as v from 'valibot';

import { sweepAnswers } from '../core/http/testing/answerSweep';
import { AmbassadorEarningsSchema, AmbassadorProfileSchema, applyAmbassador, fetchEarnings, fetchMyAmbassador } from './ambassador/ambassadorApi';
import { AnnouncementSchema, fetchAnnouncement } from './announcement/announcementApi';
import { CheckInResultSchema, CheckInStatusSchema, fetchCheckInStatus, postCheckIn } from './checkIn/checkInApi';
import { fetchContact } from './contact/contactInfo';
import {
  AcceptAnswer,
  OrgAssignmentSchema,
  OrgEnrollmentSchema,
  OrgInvitePreviewSchema,
  acceptInvite,
  getMyAssignments,
  getMyOrg,
  getOrgInviteInfo,
  leaveOrg,
} from './org/orgApi';

/** The organisation's user-facing calls fail with the user's text; the failure they read is its cause. */
const causeOf = (call: () => Promise<unknown>) => () =>
  call().catch((error: unknown) => {
    // An error without a cause is rethrown as it is, so no failure gets lost on the way.
    throw (error as { cause?: unknown }).cause ?? error;
  });

/**
 * The amounts agree with each other and with the ratePct of 20 used below: 20% of 9900 is 1980,
 * and with 0 paid out the balance is also 1980.
 */
const FINANCE = { invitedCount: 3, payerCount: 1, totalRevenueFen: 9900, commissionFen: 1980, paidOutFen: 0, balanceFen: 1980 };

sweepAnswers('check-in', [
  {
    name: 'fetchCheckInStatus',
    call: () => fetchCheckInStatus(),
    valid: {
      checkedToday: false,
      streak: 4,
      totalDays: 9,
      rewards: { daily: 2, streak7: 10, streak30: 50 },
      shields: 1,
      nextMilestone: { days: 7, reward: 10, remaining: 3 },
      today: '2025-03-20',
      days: ['2025-03-19'],
      shieldDays: ['2025-03-18'],
    },
    resolves: CheckInStatusSchema,
  },
  {
    name: 'postCheckIn',
    // The milestone's 7 days match the streak of 7; an ordinary day's answer is not covered by
    // this sample.
    call: () => postCheckIn(),
    valid: { already: false, grantedDaily: 2, milestone: { days: 7, pages: 10 }, shieldsUsed: 0, shieldEarned: true, streak: 7 },
    resolves: CheckInResultSchema,
  },
]);

sweepAnswers('organisation', [
  { name: 'getMyOrg', call: () => getMyOrg(), valid: { org: { org_name: '新东方', class_name: '数学一班', joined_at: '2025-03-01T08:00:00Z' } }, resolves: v.nullable(OrgEnrollmentSchema) },
  {
    name: 'getMyAssignments',
    // The answer wraps the list in `assignments`, while the schema describes the bare array the
    // call resolves with.
    call: () => getMyAssignments(),
    valid: { assignments: [{ id: 'a1', title: '背完第一章', deckTitle: '考研词汇', progress: 3, target: 20, dueAt: null, done: false }] },
    resolves: v.array(OrgAssignmentSchema),
  },
  { name: 'getOrgInviteInfo', call: causeOf(() => getOrgInviteInfo('ABC')), valid: { orgName: '新东方', className: '数学一班', unavailable: null }, resolves: OrgInvitePreviewSchema },
  { name: 'acceptInvite', call: causeOf(() => acceptInvite('ABC')), valid: { already: false }, resolves: AcceptAnswer },
  { name: 'leaveOrg', call: causeOf(() => leaveOrg()), valid: { ok: true } },
]);

sweepAnswers('ambassador', [
  {
    name: 'fetchMyAmbassador',
    // The sample is an approved profile, so application, ambassador and finance are all filled in.
    call: () => fetchMyAmbassador(),
    valid: { status: 'approved', application: { name: '王同学', school: '南京大学', rejectReason: null }, ambassador: { inviteCode: 'AMB1', ratePct: 20 }, finance: FINANCE },
    resolves: AmbassadorProfileSchema,
  },
  { name: 'applyAmbassador', call: () => applyAmbassador({ name: '王同学', school: '南京大学', wechat: 'wx1', phone: '', note: '' }), valid: { ok: true } },
  {
    name: 'fetchEarnings',
    call: () => fetchEarnings(),
    valid: {
      earnings: [{ id: 'e1', inviteeNickname: '小林', inviteePhone: '138****0000', paidAt: '2025-03-20T08:00:00Z', commissionFen: 1980 }],
      payouts: [{ id: 'p1', note: '三月', createdAt: '2025-03-31T08:00:00Z', amountFen: 1980 }],
    },
    resolves: AmbassadorEarningsSchema,
  },
]);

sweepAnswers('announcement and contact', [
  { name: 'fetchAnnouncement', call: () => fetchAnnouncement(), valid: { announcement: { text: '考研冲刺', linkUrl: 'https://a.b' } }, resolves: v.nullable(AnnouncementSchema), neverFails: true },
  {
    name: 'fetchContact',
    // The expected shape is written out here: the email must not be empty, while either QR address
    // may be null. Like the announcement, this entry is marked neverFails.
    call: () => fetchContact(),
    valid: { contact: { email: 'help@jadeslip.example', wecomQrUrl: 'https://a.b/w.png', groupQrUrl: null } },
    resolves: v.object({ email: v.pipe(v.string(), v.nonEmpty()), wecomQrUrl: v.nullable(v.string()), groupQrUrl: v.nullable(v.string()) }),
    neverFails: true,
  },
]);
