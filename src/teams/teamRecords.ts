/**
 * The records of teams and of the inbox as the back end sends them, with
 * every field a screen reads. Ids are opaque: they are passed on as they came
 * and compared with strict equality, never converted.
 */

import type { OpaqueId } from '../core/navigation/routes';

/** An id of a team, user, member, post, invite, application, duel or notification. */
export type TeamId = OpaqueId;

/** An avatar key "a01" to "a16". */
export type AvatarKey = string;

export interface TeamSummary {
  id: TeamId;
  name: string;
  /** "pair" or "group". */
  type: string;
  /** Pairs only: "couple" or "study". */
  subtype?: string | null;
  competitive?: boolean;
  member_count: number;
  /** "owner" when the user is its captain. */
  role?: string | null;
}

export interface Team {
  id: TeamId;
  name: string;
  type: string;
  subtype?: string | null;
  competitive?: boolean;
  is_public?: boolean;
  daily_goal?: number;
  myRole?: string | null;
  created_at?: string;
  members?: unknown[];
  badges?: { weekStart: string }[];
}

export interface TeamMember {
  id: TeamId;
  nickname: string;
  avatar?: AvatarKey | null;
  role?: string | null;
  today_studied?: boolean;
  streak_days?: number;
  week_cards?: number;
  total_mastered?: number;
}

export interface TeamGoal {
  total: number;
  target: number;
  achieved?: boolean;
  pool?: number;
  expected?: Record<string, number>;
}

export interface TeamProgress {
  members: TeamMember[];
  goal: TeamGoal | null;
}

export interface PairStreak {
  teamId: TeamId;
  streak: number;
  shields?: number;
  todayAchieved?: boolean;
  meStudiedToday?: boolean;
  partner?: { studiedToday?: boolean } | null;
  nextMilestone?: { remaining: number; pages: number } | null;
}

export interface TeamLeaderboardRow {
  userId: TeamId;
  rank: number;
  isWinner?: boolean;
  avatar?: AvatarKey | null;
  nickname: string;
  rewardPages?: number;
  score: number;
}

export interface TeamLeaderboard {
  weekStart: string;
  settled?: boolean;
  goal?: { total: number; target: number; achieved?: boolean } | null;
  rows: TeamLeaderboardRow[];
}

export interface TeamLeagueRow {
  teamId: TeamId;
  rank: number;
  name: string;
  isMine?: boolean;
  perCapita: number;
}

export interface TeamLeague {
  enabled?: boolean;
  inLeague?: boolean;
  tierLabel?: string;
  rows: TeamLeagueRow[];
}

export interface DuelQuestion {
  stem: string;
  options: string[];
}

export interface Duel {
  id: TeamId;
  /** "open", "settled" or "expired". */
  status: string;
  questions: DuelQuestion[];
  myAnswered?: boolean;
  partnerAnswered?: boolean;
  myCorrect?: number;
  partnerCorrect?: number;
  sameWrongCount?: number;
}

export interface PlazaPost {
  id: TeamId;
  /** "find_partner" or "recruit_team". */
  kind: string;
  author_avatar?: AvatarKey | null;
  author_nickname: string;
  author_activity?: string | null;
  team_name?: string;
  subtype?: string;
  intro?: string | null;
  exam_tag?: string;
  daily_goal?: number;
  time_pref?: string;
}

export interface PlazaTeam {
  id: TeamId;
  name: string;
  owner_nickname?: string;
  competitive?: boolean;
  member_count: number;
  /** The user belongs to this group already. */
  joined?: boolean;
}

export type PlazaItem = PlazaPost | PlazaTeam;

export interface PlazaPage {
  items: PlazaItem[];
  legend: { teamName: string } | null;
}

/** A post has the key `kind`; a public group has not. */
export function isPlazaPost(item: PlazaItem): item is PlazaPost {
  return Object.prototype.hasOwnProperty.call(item, 'kind');
}

export interface KeyLabel {
  key: string;
  label: string;
}

export interface TeamCatalog {
  features?: { duel?: boolean; poke?: boolean } | null;
  examTags?: string[];
  dailyGoals?: number[];
  timePrefs?: KeyLabel[];
  categories?: KeyLabel[];
  templates?: { id: TeamId; category: string; text: string }[];
}

export interface TeamMessage {
  id: number;
  /** "system" for a system line; anything else is a member's message. */
  kind: string;
  text: string;
  senderId?: TeamId | null;
  senderNickname?: string;
  senderAvatar?: AvatarKey | null;
  createdAt: string;
}

export interface InboxPayload {
  actorNickname?: string | null;
  teamName?: string | null;
  teamId?: TeamId | null;
  inviteId?: TeamId | null;
  applicationId?: TeamId | null;
  rank?: number | null;
  score?: number | null;
  days?: number | null;
  pages?: number | null;
  total?: number | null;
  target?: number | null;
  champion?: boolean | null;
  newTier?: string | null;
  myCorrect?: number | null;
  partnerCorrect?: number | null;
  sameWrongCount?: number | null;
  cards?: number | null;
  activeDays?: number | null;
  retentionPct?: number | null;
  orgName?: string | null;
  title?: string | null;
}

export interface InboxNotification {
  id: TeamId;
  kind: string;
  payload?: InboxPayload | null;
  /** Empty (null or missing) while unread. */
  read_at?: string | null;
  created_at: string;
}

export interface InboxPage {
  items: InboxNotification[];
  unreadCount: number;
}
