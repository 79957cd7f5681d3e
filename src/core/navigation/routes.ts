/**
 * The app's navigation tree as data: the root stack, the five tabs, the
 * routes each tab's stack declares (in order), which routes rise from the
 * bottom as sheets, and the parameters every route takes.
 */
import type { DeckCard } from '../storage/types';

/** A route of another navigator opened through its parent: {screen, params}. */
export type NestedTarget<ParamList extends object> = {
  [Route in keyof ParamList]: undefined extends ParamList[Route]
    ? { screen: Route; params?: ParamList[Route] }
    : { screen: Route; params: ParamList[Route] };
}[keyof ParamList];

export interface StudySessionParams {
  deckId?: string;
  /** A local rename of the deck wins over this. */
  title?: string;
  /** A chapter title; absent means the whole deck. */
  chapter?: string;
  /** "series": the downloaded decks of `seriesId`; "leech": the leech cards. */
  mode?: 'series' | 'leech';
  seriesId?: string;
}

export interface ChatParams {
  card: DeckCard & { deck_id: string };
  presetQuestion?: string;
}

/** An id the back end chose, passed on exactly as it came (a number stays a number). */
export type OpaqueId = string | number;

/** Every route of the tab stacks with its parameters. */
export type TabRouteParams = {
  StoreMain: undefined;
  StoreDetail: { deckId: string };
  SeriesDetail: { seriesId: string };
  VocabStarmapList: undefined;
  VocabStarmap: { seriesId?: string; seriesTitle?: string; focusFamily?: string } | undefined;
  VocabWord: { word: string; seriesId?: string };
  VocabShare: { seriesId?: string; seriesTitle?: string } | undefined;
  SharedDetail: { id: string };
  ShareUpload: undefined;
  MyShares: undefined;
  StudyDecks: undefined;
  StudySession: StudySessionParams | undefined;
  Quiz: { deckId: string; title?: string };
  DeckCards: { deckId: string; title?: string };
  CardShare: { card: DeckCard };
  Upload: undefined;
  Chat: ChatParams;
  MyDecks: undefined;
  DashboardMain: undefined;
  CheckIn: undefined;
  MineMain: undefined;
  Ambassador: undefined;
  Contact: undefined;
  Org: undefined;
  Teams: undefined;
  TeamDetail: { teamId: OpaqueId };
  TeamCreate: undefined;
  TeamPlaza: undefined;
  TeamPostCreate: undefined;
  TeamChat: { teamId: OpaqueId; teamName: string };
  TeamDuel: { teamId: OpaqueId };
  Inbox: undefined;
  Theme: undefined;
};

export type TabRouteName = keyof TabRouteParams;

/** The routes of each tab's stack, in the order the stack declares them; the first is its initial route. */
export const STACK_ROUTES = {
  StoreStack: [
    'StoreMain',
    'StoreDetail',
    'SeriesDetail',
    'VocabStarmap',
    'VocabWord',
    'VocabShare',
    'DeckCards',
    'Upload',
    'SharedDetail',
    'ShareUpload',
  ],
  StudyStack: [
    'StudyDecks',
    'VocabStarmapList',
    'VocabStarmap',
    'VocabWord',
    'VocabShare',
    'StudySession',
    'SeriesDetail',
    'StoreDetail',
    'Quiz',
    'DeckCards',
    'CardShare',
    'Chat',
    'CheckIn',
    'Theme',
  ],
  DashboardStack: ['DashboardMain', 'CheckIn'],
  TeamsStack: ['Teams', 'TeamDetail', 'TeamCreate', 'TeamPlaza', 'TeamPostCreate', 'TeamChat', 'TeamDuel', 'Inbox', 'CheckIn'],
  MineStack: [
    'MineMain',
    'Upload',
    'Ambassador',
    'MyShares',
    'MyDecks',
    'DeckCards',
    'Inbox',
    'CheckIn',
    'Theme',
    'Contact',
    'Org',
  ],
} as const satisfies Record<string, readonly TabRouteName[]>;

export type StackName = keyof typeof STACK_ROUTES;

type RoutesOf<S extends StackName> = (typeof STACK_ROUTES)[S][number];
type ParamsOf<S extends StackName> = { [R in RoutesOf<S>]: TabRouteParams[R] };

export type StoreStackParams = ParamsOf<'StoreStack'>;
export type StudyStackParams = ParamsOf<'StudyStack'>;
export type DashboardStackParams = ParamsOf<'DashboardStack'>;
export type TeamsStackParams = ParamsOf<'TeamsStack'>;
export type MineStackParams = ParamsOf<'MineStack'>;

/** The five tabs, left to right, each holding one stack. */
export type MainTabParams = {
  StoreTab: NestedTarget<StoreStackParams> | undefined;
  StudyTab: NestedTarget<StudyStackParams> | undefined;
  Dashboard: NestedTarget<DashboardStackParams> | undefined;
  TeamsTab: NestedTarget<TeamsStackParams> | undefined;
  Mine: NestedTarget<MineStackParams> | undefined;
};

export type MainTabName = keyof MainTabParams;

/** Which stack each tab holds. */
export const TAB_STACKS: Readonly<Record<MainTabName, StackName>> = Object.freeze({
  StoreTab: 'StoreStack',
  StudyTab: 'StudyStack',
  Dashboard: 'DashboardStack',
  TeamsTab: 'TeamsStack',
  Mine: 'MineStack',
});

/** The root stack: the tabs, and the two sheets every screen can open. */
export type RootStackParams = {
  Main: NestedTarget<MainTabParams> | undefined;
  Auth: undefined;
  BeastAgent: undefined;
};

export type RootRouteName = keyof RootStackParams;

/** Routes that rise from the bottom as full-screen sheets; every other route slides in from the right. */
export const SHEET_ROUTES: ReadonlySet<string> = new Set(['Auth', 'BeastAgent', 'VocabShare', 'CheckIn', 'Theme']);

export const ROOT_ROUTE = 'Main' as const;
