/**
 * What the local back end remembers: users, sessions, SMS codes, review
 * states and study activity. Kept in memory and, when a file is given, read
 * from it at start and written back by `createStateWriter`.
 */
import { readFileSync } from 'node:fs';

import type { DeckCardMap } from '../src/core/storage/types';
import type { AmbassadorFinance } from '../src/home/ambassador/ambassadorApi';
import type { CloudFsrsState } from '../src/core/sync/mergeRecords';
import type { Deck } from '../src/learning/catalogue/deckApi';
import { idRecord, toIdRecord } from './records';
import { SEED_SHARED } from './seed';

export interface UserRecord {
  /** A number for an account, the device's guest id for a guest. */
  id: number | string;
  is_guest: boolean;
  phone?: string;
  nickname: string;
  invite_code: string;
  created_at: string;
  /** Set on a guest once it was merged into this account id. */
  merged_into?: number;
  /** Who invited this account, by invite code. */
  invited_by?: string;
  /** Nickname changes per local day, e.g. {"2026-01-02": 2}. */
  nickname_changes?: Record<string, number>;
}

export interface SessionRecord {
  /** The user's id in its text form. */
  userId: string;
  createdAt: number;
}

export interface CodeRecord {
  code: string;
  expiresAt: number;
  used: boolean;
}

/** One card's review state as the back end keeps it: the form the app downloads. */
export type CloudState = CloudFsrsState;

export interface ProgressRow {
  deckId: string;
  cardsStudied: number;
  cardsMastered: number;
  streakDays: number;
  lastStudyAt: string;
}

export interface GenerationRecord {
  id: string;
  userId: string;
  deck_name: string;
  subject: string;
  /** An Anki import ends in an `anki_…` deck, every other source in a `gen_…` one. */
  source: 'text' | 'file' | 'photos' | 'anki';
  /** The file name the import arrived under. */
  fileName?: string;
  created_at: string;
  /** Milliseconds of the start; the status advances with the clock. */
  startedAt: number;
  /** A text that asks for a failure ends as "failed". */
  fails: boolean;
  retries: number;
  /** The material the cards are written from. */
  text: string;
  /** The deck made once the generation completed. */
  deckId?: string;
}

export interface TeamMemberRecord {
  /** The member's user id, as the users record holds it. */
  userId: number | string;
  role: 'owner' | 'member';
  joinedAt: string;
}

export interface TeamRecord {
  id: string;
  name: string;
  type: 'pair' | 'group';
  subtype?: 'couple' | 'study';
  competitive: boolean;
  is_public: boolean;
  daily_goal: number;
  created_at: string;
  members: TeamMemberRecord[];
  /** Weeks whose shared goal the team reached. */
  badges?: { weekStart: string }[];
}

export interface InviteRecord {
  id: string;
  /** User keys (the id as text) of who invited and who is invited. */
  from: string;
  to: string;
  subtype: 'couple' | 'study';
  name: string;
  status: 'pending' | 'accepted' | 'declined';
  created_at: string;
  teamId?: string;
}

export interface NotificationRecord {
  id: string;
  /** The user key of whose inbox it is in. */
  userId: string;
  kind: string;
  payload: Record<string, unknown>;
  read_at: string | null;
  created_at: string;
}

/** A student's place in an organisation's class. */
export interface OrgEnrollmentRecord {
  code: string;
  org_name: string;
  class_name: string;
  joined_at: string;
  consentVersion: string;
}

/** One user's part in the ambassador programme, as GET /ambassador/me sends it. */
export interface AmbassadorRecord {
  status: 'pending' | 'rejected' | 'approved' | 'disabled';
  application: { name: string; school: string; wechat: string; phone: string; note: string; rejectReason?: string };
  ambassador?: { inviteCode: string; ratePct: number };
  finance?: AmbassadorFinance;
  earnings?: { id: string; inviteeNickname: string; inviteePhone: string; paidAt: string; commissionFen: number }[];
  payouts?: { id: string; note?: string; createdAt: string; amountFen: number }[];
}

/** One account's check-ins. */
export interface CheckInRecord {
  /** Local days (YYYY-MM-DD) checked in, oldest first. */
  days: string[];
  /** Missed days a protection card kept. */
  shieldDays: string[];
  /** Protection cards held. */
  shields: number;
  /** Card-making pages granted by check-ins. */
  pages: number;
}

export interface TeamMessageRecord {
  id: number;
  teamId: string;
  kind: 'member' | 'system';
  text: string;
  /** The sender's user id as the users record holds it; none for a system line. */
  senderId: number | string | null;
  createdAt: string;
}

export interface DuelRecord {
  id: string;
  teamId: string;
  createdAt: number;
  questions: { stem: string; options: string[]; answer: number }[];
  /** Picks by user key. */
  picks: Record<string, number[]>;
  settled: boolean;
}

/** One resource of the shared market, with the market's own bookkeeping. */
export type SharedRecord = (typeof SEED_SHARED)[number] & {
  /** The user key of who shared it; absent for the seeded resources. */
  ownerId?: string;
};

export interface PlazaPostRecord {
  id: string;
  authorId: string;
  kind: 'find_partner' | 'recruit_team';
  teamId?: string;
  subtype?: 'couple' | 'study';
  exam_tag: string;
  daily_goal: number;
  time_pref: string;
  intro: string;
  open: boolean;
  created_at: string;
}

export interface ApplicationRecord {
  id: string;
  postId: string;
  from: string;
  status: 'pending' | 'accepted' | 'declined';
}

export interface ServerState {
  nextAccountId: number;
  users: Record<string, UserRecord>;
  /** Keyed by the SHA-256 of the token: the file never holds a usable token. */
  sessions: Record<string, SessionRecord>;
  /** SMS codes by phone number. */
  codes: Record<string, CodeRecord>;
  /** Review states by user id, then card id. */
  fsrs: Record<string, Record<string, CloudState>>;
  /** Deck progress rows by user id, then deck id. */
  progress: Record<string, Record<string, ProgressRow>>;
  /** Cards studied by user id, then local day (YYYY-MM-DD). */
  activity: Record<string, Record<string, number>>;
  generations: Record<string, GenerationRecord>;
  /** Decks the users made (by AI generation), by deck id. */
  userDecks: Record<string, { deck: Deck; cards: DeckCardMap }>;
  reports: { userId: string | null; deckId: string; reason: string; at: string }[];
  /** The shared market, newest last; a taken-down resource stays with its status. */
  shared: SharedRecord[];
  sharedReports: { userId: string; sharedId: string; reason: string; at: string }[];
  corrections: { userId: string; cardId: string; note: string; at: string }[];
  /** Teams, invitations and inbox items; ids are "t…", "i…" and "n…" with the counter below. */
  teams: Record<string, TeamRecord>;
  invites: Record<string, InviteRecord>;
  notifications: NotificationRecord[];
  nextTeamSeq: number;
  /** Team chat messages with rising numeric ids across all teams. */
  messages: TeamMessageRecord[];
  nextMessageId: number;
  /** Pokes given, by "<team>|<from>|<to>|<local day>". */
  pokes: Record<string, true>;
  duels: DuelRecord[];
  posts: Record<string, PlazaPostRecord>;
  applications: Record<string, ApplicationRecord>;
  /** Organisation enrollments by user id. */
  orgEnrollments: Record<string, OrgEnrollmentRecord>;
  /** Ambassador programme records by user id. */
  ambassadors: Record<string, AmbassadorRecord>;
  /** Check-ins by user id. */
  checkins: Record<string, CheckInRecord>;
}

export function emptyState(): ServerState {
  return {
    nextAccountId: 10001,
    users: idRecord(),
    sessions: idRecord(),
    codes: idRecord(),
    fsrs: idRecord(),
    progress: idRecord(),
    activity: idRecord(),
    generations: idRecord(),
    userDecks: idRecord(),
    reports: [],
    shared: SEED_SHARED.map((resource) => ({ ...resource })),
    sharedReports: [],
    corrections: [],
    teams: idRecord(),
    invites: idRecord(),
    notifications: [],
    nextTeamSeq: 1,
    messages: [],
    nextMessageId: 1,
    pokes: idRecord(),
    duels: [],
    posts: idRecord(),
    applications: idRecord(),
    orgEnrollments: idRecord(),
    ambassadors: idRecord(),
    checkins: idRecord(),
  };
}

/** Records of records, keyed by user id and then by card id, deck id or day. */
const NESTED_RECORDS = ['fsrs', 'progress', 'activity'] as const;
const FLAT_RECORDS = [
  'users',
  'sessions',
  'codes',
  'generations',
  'teams',
  'invites',
  'pokes',
  'posts',
  'applications',
  'orgEnrollments',
  'ambassadors',
  'checkins',
] as const;

/**
 * The state as read from its file, every id-keyed record in the form
 * `emptyState` makes (no prototype). The file itself is plain JSON either way.
 */
export function withIdRecords(parsed: Partial<ServerState>): ServerState {
  const state = { ...emptyState(), ...parsed };
  for (const name of FLAT_RECORDS) (state as Record<string, unknown>)[name] = toIdRecord(state[name] as Record<string, unknown>);
  for (const name of NESTED_RECORDS) {
    const outer = idRecord<Record<string, never>>();
    for (const [key, inner] of Object.entries(state[name] ?? {})) outer[key] = toIdRecord(inner as Record<string, never>);
    (state as Record<string, unknown>)[name] = outer;
  }
  const decks = idRecord<ServerState['userDecks'][string]>();
  for (const [id, own] of Object.entries(state.userDecks ?? {})) decks[id] = { ...own, cards: toIdRecord(own.cards) };
  state.userDecks = decks;
  state.duels = (state.duels ?? []).map((duel) => ({ ...duel, picks: toIdRecord(duel.picks) }));
  return state;
}

/** Reads the saved state; a missing or unreadable file starts empty. */
export function loadState(file: string | null): ServerState {
  if (!file) return emptyState();
  try {
    return withIdRecords(JSON.parse(readFileSync(file, 'utf8')) as Partial<ServerState>);
  } catch {
    return emptyState();
  }
}
