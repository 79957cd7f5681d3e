/**
 * The records of teams and of the inbox as the back end sends them, with
 * every field a screen reads. Ids are opaque: they are passed on as they came
 * and compared with strict equality, never converted.
 */

import * as v from 'valibot';

import { answerRecord } from '../core/http/answer';

/**
 * An id of a team, user, member, post, invite, application, duel or
 * notification: a text or a number, kept as it came.
 */
export const TeamIdSchema = v.union([v.string(), v.number()]);
export type TeamId = v.InferOutput<typeof TeamIdSchema>;

/** An avatar key "a01" to "a16". */
export type AvatarKey = string;

/** A flag that may be missing or null; either reads as false. */
const flag = v.nullish(v.boolean());
/** A field that may be missing or null. */
const maybe = <T extends v.GenericSchema>(schema: T) => v.nullish(schema);
/** A display field of a notification: one of another type counts as missing. */
const shown = <T extends v.GenericSchema>(schema: T) => v.fallback(v.nullish(schema), undefined);

export const TeamSummarySchema = v.looseObject({
  id: TeamIdSchema,
  name: v.string(),
  /** "pair" or "group". */
  type: v.string(),
  /** Pairs only: "couple" or "study". */
  subtype: maybe(v.string()),
  competitive: flag,
  member_count: v.number(),
  /** "owner" when the user is its captain. */
  role: maybe(v.string()),
});
export type TeamSummary = v.InferOutput<typeof TeamSummarySchema>;

export const TeamSchema = v.looseObject({
  id: TeamIdSchema,
  name: v.string(),
  type: v.string(),
  subtype: maybe(v.string()),
  competitive: flag,
  is_public: flag,
  daily_goal: maybe(v.number()),
  myRole: maybe(v.string()),
  created_at: maybe(v.string()),
  /** Only the count is read. */
  members: maybe(v.array(v.unknown())),
  badges: maybe(v.array(v.looseObject({ weekStart: v.string() }))),
});
export type Team = v.InferOutput<typeof TeamSchema>;

export const TeamMemberSchema = v.looseObject({
  id: TeamIdSchema,
  nickname: v.string(),
  avatar: maybe(v.string()),
  role: maybe(v.string()),
  today_studied: flag,
  streak_days: maybe(v.number()),
  week_cards: maybe(v.number()),
  total_mastered: maybe(v.number()),
});
export type TeamMember = v.InferOutput<typeof TeamMemberSchema>;

export const TeamGoalSchema = v.looseObject({
  total: v.number(),
  target: v.number(),
  achieved: flag,
  pool: maybe(v.number()),
  expected: maybe(v.record(v.string(), v.number())),
});
export type TeamGoal = v.InferOutput<typeof TeamGoalSchema>;

export interface TeamProgress {
  members: TeamMember[];
  goal: TeamGoal | null;
}

export const PairStreakSchema = v.looseObject({
  teamId: TeamIdSchema,
  streak: v.number(),
  shields: maybe(v.number()),
  todayAchieved: flag,
  meStudiedToday: flag,
  partner: maybe(v.looseObject({ studiedToday: flag })),
  nextMilestone: maybe(v.looseObject({ remaining: v.number(), pages: v.number() })),
});
export type PairStreak = v.InferOutput<typeof PairStreakSchema>;

export const TeamLeaderboardRowSchema = v.looseObject({
  userId: TeamIdSchema,
  rank: v.number(),
  isWinner: flag,
  avatar: maybe(v.string()),
  nickname: v.string(),
  rewardPages: maybe(v.number()),
  score: v.number(),
});
export type TeamLeaderboardRow = v.InferOutput<typeof TeamLeaderboardRowSchema>;

export const TeamLeaderboardSchema = v.looseObject({
  weekStart: v.string(),
  settled: flag,
  goal: maybe(v.looseObject({ total: v.number(), target: v.number(), achieved: flag })),
  rows: v.array(TeamLeaderboardRowSchema),
});
export type TeamLeaderboard = v.InferOutput<typeof TeamLeaderboardSchema>;

export const TeamLeagueRowSchema = v.looseObject({
  teamId: TeamIdSchema,
  rank: v.number(),
  name: v.string(),
  isMine: flag,
  perCapita: v.number(),
});
export type TeamLeagueRow = v.InferOutput<typeof TeamLeagueRowSchema>;

export const TeamLeagueSchema = v.looseObject({
  enabled: flag,
  inLeague: flag,
  tierLabel: maybe(v.string()),
  rows: v.array(TeamLeagueRowSchema),
});
export type TeamLeague = v.InferOutput<typeof TeamLeagueSchema>;

export const DuelQuestionSchema = v.looseObject({ stem: v.string(), options: v.array(v.string()) });
export type DuelQuestion = v.InferOutput<typeof DuelQuestionSchema>;

export const DuelSchema = v.looseObject({
  id: TeamIdSchema,
  /** "open", "settled" or "expired". */
  status: v.string(),
  questions: v.array(DuelQuestionSchema),
  myAnswered: flag,
  partnerAnswered: flag,
  myCorrect: maybe(v.number()),
  partnerCorrect: maybe(v.number()),
  sameWrongCount: maybe(v.number()),
});
export type Duel = v.InferOutput<typeof DuelSchema>;

export const PlazaPostSchema = v.looseObject({
  id: TeamIdSchema,
  /** "find_partner" or "recruit_team". */
  kind: v.string(),
  author_avatar: maybe(v.string()),
  author_nickname: v.string(),
  author_activity: maybe(v.string()),
  team_name: maybe(v.string()),
  subtype: maybe(v.string()),
  intro: maybe(v.string()),
  exam_tag: maybe(v.string()),
  daily_goal: maybe(v.number()),
  time_pref: maybe(v.string()),
});
export type PlazaPost = v.InferOutput<typeof PlazaPostSchema>;

export const PlazaTeamSchema = v.looseObject({
  id: TeamIdSchema,
  name: v.string(),
  owner_nickname: maybe(v.string()),
  competitive: flag,
  member_count: v.number(),
  /** The user belongs to this group already. */
  joined: flag,
});
export type PlazaTeam = v.InferOutput<typeof PlazaTeamSchema>;

/** A post has the key `kind`; a public group has not. */
export const PlazaItemSchema = v.union([
  PlazaPostSchema,
  v.pipe(
    PlazaTeamSchema,
    v.check((item) => !Object.prototype.hasOwnProperty.call(item, 'kind')),
  ),
]);
export type PlazaItem = PlazaPost | PlazaTeam;

export interface PlazaPage {
  items: PlazaItem[];
  legend: { teamName: string } | null;
}

/** A post has the key `kind`; a public group has not. */
export function isPlazaPost(item: PlazaItem): item is PlazaPost {
  return Object.prototype.hasOwnProperty.call(item, 'kind');
}

export const KeyLabelSchema = v.looseObject({ key: v.string(), label: v.string() });
export type KeyLabel = v.InferOutput<typeof KeyLabelSchema>;

export const TeamCatalogSchema = answerRecord({
  /** A feature is off only when its flag is false. */
  features: maybe(v.looseObject({ duel: maybe(v.boolean()), poke: maybe(v.boolean()) })),
  examTags: maybe(v.array(v.string())),
  dailyGoals: maybe(v.array(v.number())),
  timePrefs: maybe(v.array(KeyLabelSchema)),
  categories: maybe(v.array(KeyLabelSchema)),
  templates: maybe(v.array(v.looseObject({ id: TeamIdSchema, category: v.string(), text: v.string() }))),
});
export type TeamCatalog = v.InferOutput<typeof TeamCatalogSchema>;

export const TeamMessageSchema = v.looseObject({
  /** Increasing; the cursor of the next load and the sort key. */
  id: v.number(),
  /** "system" for a system line; anything else is a member's message. */
  kind: v.string(),
  text: v.string(),
  senderId: maybe(TeamIdSchema),
  senderNickname: maybe(v.string()),
  senderAvatar: maybe(v.string()),
  createdAt: v.string(),
});
export type TeamMessage = v.InferOutput<typeof TeamMessageSchema>;

const count = shown(v.number());
const label = shown(v.string());
const ref = shown(TeamIdSchema);

/** Fields by kind, all optional; a notification whose payload is not a record has none. */
export const InboxPayloadSchema = v.looseObject({
  actorNickname: label,
  teamName: label,
  teamId: ref,
  inviteId: ref,
  applicationId: ref,
  rank: count,
  score: count,
  days: count,
  pages: count,
  total: count,
  target: count,
  champion: shown(v.boolean()),
  newTier: label,
  myCorrect: count,
  partnerCorrect: count,
  sameWrongCount: count,
  cards: count,
  activeDays: count,
  retentionPct: count,
  orgName: label,
  title: label,
});
export type InboxPayload = v.InferOutput<typeof InboxPayloadSchema>;

export const InboxNotificationSchema = v.looseObject({
  id: TeamIdSchema,
  kind: v.string(),
  payload: v.fallback(v.nullish(InboxPayloadSchema), null),
  /** Empty (null or missing) while unread. */
  read_at: maybe(v.string()),
  created_at: v.string(),
});
export type InboxNotification = v.InferOutput<typeof InboxNotificationSchema>;

export const InboxPageSchema = v.looseObject({
  items: v.array(InboxNotificationSchema),
  unreadCount: v.number(),
});
export type InboxPage = v.InferOutput<typeof InboxPageSchema>;
