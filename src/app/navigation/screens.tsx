/**
 * Which screen each route shows. A route whose screen is not in the app yet
 * shows a stand-in panel; each area swaps its own screens in here.
 */
import type { ComponentType } from 'react';

import { BeastAgentScreen } from '../../ai/agent/BeastAgentScreen';
import { ChatScreen } from '../../ai/chat/ChatScreen';
import { MyDecksScreen } from '../../ai/myDecks/MyDecksScreen';
import { UploadScreen } from '../../ai/upload/UploadScreen';
import { CheckInScreen } from '../../home/CheckInScreen';
import { DailyCheckInCard } from '../../home/DailyCheckInCard';
import { DashboardScreen } from '../../home/dashboard/DashboardScreen';
import { QuizScreen } from '../../study/quiz/QuizScreen';
import { CardShareScreen } from '../../study/share/CardShareScreen';
import { DeckCardsScreen } from '../../study/deckCards/DeckCardsScreen';
import { StudyDecksScreen } from '../../study/decks/StudyDecksScreen';
import { StudyScreen } from '../../study/session/StudyScreen';
import { AuthScreen } from '../../core/login/AuthScreen';
import { SeriesDetailScreen } from '../../store/SeriesDetailScreen';
import { StoreDetailScreen } from '../../store/StoreDetailScreen';
import { StoreScreen } from '../../store/StoreScreen';
import { MySharesScreen } from '../../store/shared/MySharesScreen';
import { SharedDetailScreen } from '../../store/shared/SharedDetailScreen';
import { ShareUploadScreen } from '../../store/shared/ShareUploadScreen';
import { AmbassadorScreen } from '../../home/ambassador/AmbassadorScreen';
import { ContactScreen } from '../../home/contact/ContactScreen';
import { VocabShareScreen } from '../../store/vocab/VocabShareScreen';
import { VocabStarmapListScreen } from '../../store/vocab/VocabStarmapListScreen';
import { VocabStarmapScreen } from '../../store/vocab/VocabStarmapScreen';
import { VocabWordScreen } from '../../store/vocab/VocabWordScreen';
import { MineScreen } from '../../home/mine/MineScreen';
import { OrgScreen } from '../../home/org/OrgScreen';
import { InboxScreen } from '../../teams/InboxScreen';
import { DuelScreen } from '../../teams/DuelScreen';
import { TeamChatScreen } from '../../teams/TeamChatScreen';
import { TeamCreateScreen } from '../../teams/TeamCreateScreen';
import { TeamDetailScreen } from '../../teams/TeamDetailScreen';
import { TeamPlazaScreen } from '../../teams/TeamPlazaScreen';
import { TeamPostCreateScreen } from '../../teams/TeamPostCreateScreen';
import { TeamsScreen } from '../../teams/TeamsScreen';
import { ThemeScreen } from '../../scenery/ThemeScreen';
import type { RootRouteName, TabRouteName } from '../../core/navigation/routes';

// Screens read their route through their own hooks; the navigator only mounts them.
type Screen = ComponentType<any>;

/** A study session closes its day with the daily check-in card. */
function StudySessionScreen() {
  // The wrapper takes no props, so the route and navigation props the navigator hands it go no
  // further; StudyScreen has to find its route through hooks. It is declared at module level to
  // keep one identity: a component created inline during a render would be a new type each time,
  // and React would remount the session and lose its state.
  return <StudyScreen endCard={<DailyCheckInCard />} />;
}

/**
 * tabStack looks each name from STACK_ROUTES up here, so a key must equal the route name, while
 * the component's name may differ: TeamDuel shows DuelScreen. The order of the entries has no
 * effect, because a stack's order and its first screen come from STACK_ROUTES. Keying the record
 * by the route type lets the compiler reject a route left without a screen. A route listed in two
 * stacks would get the same component, with a separate instance in each.
 */
export const TAB_SCREENS: Readonly<Record<TabRouteName, Screen>> = {
  StoreMain: StoreScreen,
  StoreDetail: StoreDetailScreen,
  SeriesDetail: SeriesDetailScreen,
  VocabStarmapList: VocabStarmapListScreen,
  VocabStarmap: VocabStarmapScreen,
  VocabWord: VocabWordScreen,
  VocabShare: VocabShareScreen,
  SharedDetail: SharedDetailScreen,
  ShareUpload: ShareUploadScreen,
  MyShares: MySharesScreen,
  StudyDecks: StudyDecksScreen,
  StudySession: StudySessionScreen,
  Quiz: QuizScreen,
  DeckCards: DeckCardsScreen,
  CardShare: CardShareScreen,
  Upload: UploadScreen,
  Chat: ChatScreen,
  MyDecks: MyDecksScreen,
  DashboardMain: DashboardScreen,
  CheckIn: CheckInScreen,
  MineMain: MineScreen,
  Ambassador: AmbassadorScreen,
  Contact: ContactScreen,
  Org: OrgScreen,
  Teams: TeamsScreen,
  TeamDetail: TeamDetailScreen,
  TeamCreate: TeamCreateScreen,
  TeamPlaza: TeamPlazaScreen,
  TeamPostCreate: TeamPostCreateScreen,
  TeamChat: TeamChatScreen,
  TeamDuel: DuelScreen,
  Inbox: InboxScreen,
  Theme: ThemeScreen,
};

/**
 * These sit on the root stack beside Main, so they open over the tabs and not inside one. Main is
 * excluded from the type because RootNavigator mounts MainTabs for it directly. RootNavigator also
 * names Auth and BeastAgent one by one instead of mapping over this table, so a new sheet needs
 * both an entry here and its own RootStack.Screen there; an entry alone would never be mounted.
 */
export const ROOT_SHEET_SCREENS: Readonly<Record<Exclude<RootRouteName, 'Main'>, Screen>> = {
  Auth: AuthScreen,
  BeastAgent: BeastAgentScreen,
};
