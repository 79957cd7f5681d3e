/** What team creation sends: the kinds of team, the name it sends and the phone it accepts. */
import type { IconName } from '../ui/controls/icons';

export type TeamCreateMode = 'couple' | 'study' | 'group';

export interface TeamCreateModeDef {
  key: TeamCreateMode;
  title: string;
  description: string;
  icon: IconName;
  /** The name sent when the field is left blank; a group has none. */
  defaultName: string | null;
}

export const TEAM_CREATE_MODES: readonly TeamCreateModeDef[] = [
  { key: 'couple', title: '情侣队', description: '和 TA 一起进步，互相监督每日学习', icon: 'users', defaultName: '我们的小队' },
  { key: 'study', title: '搭子队', description: '找一个学习搭子，互催打卡不放弃', icon: 'chat', defaultName: '学习搭子' },
  { key: 'group', title: '多人小组', description: '3-10 人学友团，可开竞技排行榜', icon: 'award', defaultName: null },
];

/** Code units a team name may hold (a Chinese character is one). */
export const TEAM_NAME_MAX = 12;
export const PHONE_MAX = 11;

const MAINLAND_PHONE = /^1\d{10}$/;

/** The first `max` code units, never ending on the first half of a surrogate pair. */
export function cutToUnits(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** The trimmed name, or the mode's default when blank, cut to the limit; "" for a blank group name. */
export function teamNameToSend(text: string, mode: TeamCreateMode): string {
  const trimmed = text.trim();
  const def = TEAM_CREATE_MODES.find((m) => m.key === mode)?.defaultName ?? '';
  return cutToUnits(trimmed === '' ? def : trimmed, TEAM_NAME_MAX);
}

/**
 * What the phone field keeps of a typed or pasted text: blanks around it go
 * first, then the rest is cut to eleven characters, so a pasted " 13900139000 "
 * keeps all of its digits.
 */
export function phoneFieldText(text: string): string {
  return text.trim().slice(0, PHONE_MAX);
}

/** The trimmed phone when it is a mainland mobile number (eleven digits, the first a 1), else null. */
export function invitablePhone(text: string): string | null {
  const phone = text.trim();
  return MAINLAND_PHONE.test(phone) ? phone : null;
}

const CREATE_REFUSALS: Readonly<Record<string, string>> = {
  PAIR_LIMIT: '你或对方已有双人队（每人限 1 个）',
  GROUP_LIMIT: '你加入的小组已达上限（3 个）',
  USER_NOT_FOUND: '该手机号尚未注册璞笺',
  SELF_INVITE: '不能邀请自己哦',
  ALREADY_PENDING: '已邀请过对方，请等待回复',
  NAME_INVALID: '队伍名称不合适，换一个试试',
};

export const ACTION_FAILED = '操作失败，请稍后再试';
/**
 * A creation answered but not readable: the group may well exist, so the
 * user is sent to the refreshed list rather than invited to create it twice.
 */
export const CREATE_UNCONFIRMED = '未能确认小组是否已成立，请在队伍列表中查看';

/** The code in a refusal body's `error`, or null for a failure without one. */
export function refusalCode(error: unknown): string | null {
  const body = (error as { response?: { data?: unknown } } | null)?.response?.data;
  const code = typeof body === 'object' && body !== null ? (body as { error?: unknown }).error : undefined;
  return typeof code === 'string' ? code : null;
}

/** One sentence for a refusal of creating or inviting. */
export function createRefusalText(
  error: unknown,
  table: Readonly<Record<string, string>> = CREATE_REFUSALS,
  fallback = ACTION_FAILED,
): string {
  const code = refusalCode(error);
  return code !== null && Object.prototype.hasOwnProperty.call(table, code) ? table[code] : fallback;
}
