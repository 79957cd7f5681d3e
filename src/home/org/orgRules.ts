/** How the organisation screen writes dates and sorts out assignments. */
import type { OrgAssignment } from './orgApi';

/** The local date of an ISO instant the "zh-CN" way, year/month/day without leading zeros ("2025/3/7"); "" when unreadable. */
export function formatOrgDate(iso: string | null | undefined): string {
  if (typeof iso !== 'string' || !iso) return '';
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}

export type AssignmentStatus = 'done' | 'overdue' | 'active';

/** Done wins over overdue, which needs a due time already past; everything else is in progress. */
export function assignmentStatus(assignment: Pick<OrgAssignment, 'done' | 'dueAt'>, now: number = Date.now()): AssignmentStatus {
  if (assignment.done) return 'done';
  if (assignment.dueAt) {
    const due = Date.parse(assignment.dueAt);
    if (!Number.isNaN(due) && due < now) return 'overdue';
  }
  return 'active';
}

export const ASSIGNMENT_CHIP: Readonly<Record<AssignmentStatus, { text: string; tone: 'green' | 'red' | 'accent' }>> = {
  done: { text: '已完成', tone: 'green' },
  overdue: { text: '已逾期', tone: 'red' },
  active: { text: '进行中', tone: 'accent' },
};

export function assignmentLine(assignment: OrgAssignment): string {
  const base = `${assignment.deckTitle} · ${assignment.progress}/${assignment.target} 张`;
  const due = formatOrgDate(assignment.dueAt);
  return due ? `${base} · 截止 ${due}` : base;
}

export const ORG_CODE_PATTERN = /^[A-Za-z0-9]{4,16}$/;
export const ORG_CODE_MAX = 16;
export const BAD_CODE_HINT = '邀请码格式不正确（8 位字母数字）';
