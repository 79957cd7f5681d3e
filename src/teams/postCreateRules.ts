/** What a plaza post offers and sends: goal and time choices, the preselection and the intro's cut. */
import type { KeyLabel, TeamCatalog, TeamSummary } from './teamRecords';
import { DEFAULT_TIME_PREFS } from './plazaRules';

export const DEFAULT_DAILY_GOALS: readonly number[] = [20, 50, 100, 200];
export const INTRO_MAX = 30;
export const DEFAULT_EXAM_TAG = '考研';
export const DEFAULT_DAILY_GOAL = 50;

/** The catalogue's goals; the defaults only when it has none at all (an empty list offers none). */
export function dailyGoalChoices(catalog: TeamCatalog | null): readonly number[] {
  return Array.isArray(catalog?.dailyGoals) ? catalog.dailyGoals : DEFAULT_DAILY_GOALS;
}

export function timePrefChoices(catalog: TeamCatalog | null): readonly KeyLabel[] {
  return Array.isArray(catalog?.timePrefs) ? catalog.timePrefs : DEFAULT_TIME_PREFS;
}

/** The second of the catalogue's goals, or its only one; none for no goals. */
export function preselectedGoal(catalog: TeamCatalog): number | null {
  const goals = catalog.dailyGoals;
  if (!Array.isArray(goals) || goals.length === 0) return null;
  return goals.length > 1 ? goals[1] : goals[0];
}

/** Groups the user captains, in the order listed. */
export function captainedGroups(teams: readonly TeamSummary[]): TeamSummary[] {
  return teams.filter((t) => t.type === 'group' && t.role === 'owner');
}

export const POST_REFUSALS: Readonly<Record<string, string>> = {
  ALREADY_HAS_OPEN_POST: '你已有一条招募中的帖，请先关闭它',
  PAIR_LIMIT: '你已有双人队，不能再找搭子',
  INTRO_INVALID: '简介包含不合适的内容，修改一下',
  TEAM_REQUIRED: '请选择要招募的小组',
};
