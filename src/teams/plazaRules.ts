/** What the plaza offers and says: filter chips from the catalogue, card lines, and the refusal toasts. */
import { isolated } from '../ui/text/bidi';
import type { KeyLabel, PlazaPost, TeamCatalog } from './teamRecords';

/** The time preferences offered when the catalogue names none. */
export const DEFAULT_TIME_PREFS: readonly KeyLabel[] = [
  { key: 'any', label: '不限' },
  { key: 'morning', label: '晨型' },
  { key: 'night', label: '夜型' },
];

/**
 * Key of the chip that filters nothing; it shares one list with the catalogue's tags, so no tag
 * may use the same word.
 */
export const ALL_TAGS = 'all';
export const GROUP_SEATS = 10;

export function examTagChips(catalog: TeamCatalog): KeyLabel[] {
  return [{ key: ALL_TAGS, label: '全部' }, ...(catalog.examTags ?? []).map((tag) => ({ key: tag, label: tag }))];
}

/**
 * Keys are text, with "0" for no limit: goals 50 and 100 give the keys "0", "50" and "100".
 */
export function dailyGoalChips(catalog: TeamCatalog): KeyLabel[] {
  return [{ key: '0', label: '不限强度' }, ...(catalog.dailyGoals ?? []).map((n) => ({ key: String(n), label: `${n} 张/天` }))];
}

/**
 * A catalogue that is null, lacks the list or has an empty one gets the defaults, so the row is
 * not left blank.
 */
export function timePrefChips(catalog: TeamCatalog | null): readonly KeyLabel[] {
  const prefs = catalog?.timePrefs;
  return Array.isArray(prefs) && prefs.length > 0 ? prefs : DEFAULT_TIME_PREFS;
}

/**
 * A pair post whose subtype is missing or unknown reads as a study partner.
 */
export function postLine(post: PlazaPost): string {
  if (post.kind === 'recruit_team') return `小组招募 · ${isolated(post.team_name)}`;
  return post.subtype === 'couple' ? '找情侣队友' : '找学习搭子';
}

/**
 * "any" and unknown preferences give an empty string, so a caller can leave the label out.
 */
export function timePrefLabel(pref: string | null | undefined): string {
  return pref === 'morning' ? '晨型' : pref === 'night' ? '夜型' : '';
}

export const APPLY_REFUSALS: Readonly<Record<string, string>> = {
  ALREADY_PENDING: '你已经申请过了，耐心等待回复吧',
  SELF_APPLY: '不能申请自己的招募帖',
  ALREADY_MEMBER: '你已经在该小组里了',
  POST_NOT_FOUND: '该帖已关闭',
};

export const JOIN_REFUSALS: Readonly<Record<string, string>> = {
  ALREADY_MEMBER: '你已经在该小组里了',
  TEAM_FULL: '该小组已满员',
  GROUP_LIMIT: '最多同时加入 3 个小组',
  TEAM_NOT_PUBLIC: '该小组未开放直接加入',
  TEAM_NOT_FOUND: '该小组已解散',
};
