/** How each inbox item is drawn: its icon and tone by kind, its line, and whether it is unread or answerable. */
import type { IconName } from '../ui/controls/icons';
import type { ThemeColors } from '../ui/theme/types';
import { isActionable, notificationText } from './teamDisplay';
import type { InboxNotification, TeamId } from './teamRecords';

/**
 * `tone` names a theme colour instead of holding one, so the icon follows the current theme.
 */
export interface KindIcon {
  icon: IconName;
  tone: keyof ThemeColors;
}

/**
 * The string index type claims an entry for any kind, even one not listed, so look kinds up
 * through `kindIcon`. The freeze covers the table itself, not the entries inside it.
 */
export const INBOX_KIND_ICONS: Readonly<Record<string, KindIcon>> = Object.freeze({
  team_invite: { icon: 'send', tone: 'accent' },
  invite_accepted: { icon: 'check', tone: 'green' },
  invite_declined: { icon: 'x', tone: 'text2' },
  application: { icon: 'doc', tone: 'accent' },
  application_accepted: { icon: 'check', tone: 'green' },
  application_declined: { icon: 'x', tone: 'text2' },
  member_joined: { icon: 'person', tone: 'accent' },
  weekly_result: { icon: 'chart', tone: 'accent' },
  weekly_crown: { icon: 'award', tone: 'orange' },
  weekly_report: { icon: 'chart', tone: 'accent' },
  team_streak_milestone: { icon: 'award', tone: 'green' },
  team_streak_alert: { icon: 'bell', tone: 'orange' },
  team_goal_result: { icon: 'chart', tone: 'green' },
  team_poke: { icon: 'bell', tone: 'accent' },
  team_poke_done: { icon: 'check', tone: 'green' },
  team_league_result: { icon: 'award', tone: 'accent' },
  team_duel_start: { icon: 'users', tone: 'accent' },
  team_duel_result: { icon: 'chart', tone: 'orange' },
  org_nudge: { icon: 'bell', tone: 'orange' },
  org_assignment: { icon: 'doc', tone: 'accent' },
});

export const UNKNOWN_KIND_ICON: KindIcon = Object.freeze({ icon: 'bell', tone: 'text2' });

/**
 * The own-property test matters because kinds come from outside: a plain lookup of "constructor"
 * would find the member inherited from `Object.prototype` and return something without an icon.
 */
export function kindIcon(kind: string): KindIcon {
  return Object.prototype.hasOwnProperty.call(INBOX_KIND_ICONS, kind) ? INBOX_KIND_ICONS[kind] : UNKNOWN_KIND_ICON;
}

/**
 * `actionable` and `answered` are never both true; for a kind that takes no answer, both are
 * false.
 */
export interface InboxRow {
  item: InboxNotification;
  text: string;
  icon: KindIcon;
  unread: boolean;
  /** The answer buttons show. */
  actionable: boolean;
  /** An invitation or application answered while the screen is open: "已处理". */
  answered: boolean;
}

const isEmpty = (value: unknown) => value === null || value === undefined || value === '';

/**
 * `handled` overlays what was done on this screen onto items that still carry their old `read_at`.
 * An unread invitation with id 7 starts as unread and actionable; once 7 is in the set it is
 * neither, and `answered` turns true. A `Set` matches without conversion, so "7" would not count
 * as 7.
 */
export function inboxRows(items: readonly InboxNotification[], handled: ReadonlySet<TeamId>): InboxRow[] {
  return items.map((item) => {
    const done = handled.has(item.id);
    const answerable = isActionable(item.kind);
    return {
      item,
      text: notificationText(item),
      icon: kindIcon(item.kind),
      unread: isEmpty(item.read_at) && !done,
      actionable: answerable && !done,
      answered: answerable && done,
    };
  });
}

/** The toasts of a refused answer to an invitation or application. */
export const ANSWER_REFUSALS: Readonly<Record<string, string>> = {
  INVITE_ALREADY_HANDLED: '该邀请已处理过',
  APPLICATION_ALREADY_HANDLED: '该申请已处理过',
  TEAM_FULL: '队伍已满员',
  ALREADY_MEMBER: '对方已在该小组里了',
  PAIR_LIMIT: '你已有双人队（每人限 1 个）',
  GROUP_LIMIT: '你的小组数已达上限',
};
