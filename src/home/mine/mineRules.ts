/**
 * What the me tab shows and says, as plain functions of what it loaded:
 * which parts a guest sees, the masked phone, the row hints and the toasts.
 */
import { ProfileError } from '../../core/auth/authApi';
import { formatApiError } from '../../core/http/formatApiError';
import { formatReminderTime, goalDisplayName, toDateStr, type ExamGoal, type ReminderTime } from '../../learning/daily';

export interface MineGuestState {
  showLoginPrompt: boolean;
  showAccountProfile: boolean;
  showInvite: boolean;
  showAccountActions: boolean;
  loadAccountData: boolean;
}

/** A local guest and a server guest alike get the guest layout. */
export function getMineGuestState(isLoggedIn: boolean): MineGuestState {
  return {
    showLoginPrompt: !isLoggedIn,
    showAccountProfile: isLoggedIn,
    showInvite: isLoggedIn,
    showAccountActions: isLoggedIn,
    loadAccountData: isLoggedIn,
  };
}

export const NO_PHONE = '未登录';
const MASK = '****';

/**
 * An 11-character phone keeps its first three and last four characters;
 * any other phone is shown as it is (an already masked one among them).
 */
export function maskPhone(phone: string | null | undefined): string {
  const text = typeof phone === 'string' ? phone : '';
  if (!text) return NO_PHONE;
  if (text.length !== 11) return text;
  return `${text.slice(0, 3)}${MASK}${text.slice(-4)}`;
}

export const DEFAULT_APP_VERSION = '1.0.0';

export function appVersionOf(version: string | null | undefined): string {
  return version ? version : DEFAULT_APP_VERSION;
}

/** The first line of a problem report: the app version and the Android API level. */
export function diagnosticPrefix(version: string, osVersion: string | number): string {
  return `[诊断] App v${version} · android ${osVersion}`;
}

export const DEFAULT_INVITE_PAGES = 30;

export function invitePages(pages: number | null | undefined): number {
  return typeof pages === 'number' && Number.isFinite(pages) ? pages : DEFAULT_INVITE_PAGES;
}

export function inviteShareMessage(code: string, pages: number | null | undefined): string {
  return `我在用「璞笺」背考研闪卡，用我的邀请码 ${code} 注册，咱俩各得 ${invitePages(pages)} 页免费 AI 制卡额度～`;
}

export function goalHint(goal: ExamGoal | null): string {
  if (!goal || goal.off) return '未设置 · 首页显示倒计时与每日建议新学量';
  return `距${goalDisplayName(goal.name)} ${goal.daysLeft} 天（${toDateStr(goal.date)}）`;
}

export function targetHint(target: number | null): string {
  return target === null ? '自动 · 跟随学习目标与剩余新卡量' : `每天 ${target} 张新卡 · 复习不限量`;
}

export function reminderHint(on: boolean, time: ReminderTime): string {
  return on
    ? `每天 ${formatReminderTime(time)} 提醒到期卡片 · 点按改时间`
    : '每天定时本地通知提醒到期卡片（不上传任何数据）';
}

export function reminderOnToast(due: number, time: ReminderTime): string {
  return due > 0
    ? `已开启 · 今天 ${formatReminderTime(time)} 提醒你复习 ${due} 张卡`
    : '已开启 · 有到期卡片时每天提醒你';
}

export function cacheHint(formatted: string | null): string {
  return `本地占用 ${formatted ?? '--'} · 学习进度保留`;
}

export const SAVE_FAILED = '保存失败，请检查网络后重试';

/** The sentence the rename dialog shows for a refused or failed save. */
export function nicknameSaveMessage(error: unknown): string {
  if (error instanceof ProfileError) {
    switch (error.code) {
      case 'NICKNAME_REJECTED':
        return error.reason ? error.reason : '昵称未通过内容审核';
      case 'NICKNAME_DAILY_LIMIT':
        return typeof error.limit === 'number' && error.limit !== 0
          ? `今日改名已达 ${error.limit} 次上限，明天再试`
          : '今日改名次数已达上限，明天再试';
      case 'REVIEW_UNAVAILABLE':
        return '审核服务繁忙，请稍后再试';
      case 'NEED_BIND_PHONE':
        return '游客请先绑定手机号';
      case 'NICKNAME_INVALID':
        return '昵称需 1-12 字且不含违规内容';
      default:
        break;
    }
  }
  return formatApiError(error, SAVE_FAILED);
}
