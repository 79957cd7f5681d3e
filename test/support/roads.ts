/**
 * The roads a user takes that reach the back end, each run as its screen runs
 * it (the API functions and stores below the screen, and the screen's own
 * text for the outcome), with what the back end holds when it was done.
 */
import { useAgentStore } from '../../src/ai/agent/agentStore';
import { ANKI_ERROR_TEXTS, ankiImportErrorText } from '../../src/ai/ankiErrorText';
import { askTutor, buildChatRequest, CHAT_TEXTS } from '../../src/ai/chat/tutorChat';
import { sendCode, updateProfile } from '../../src/core/auth/authApi';
import { API_ERROR_TEXTS, backEndText, formatApiError } from '../../src/core/http/formatApiError';
import { getSendCodeErrorMessage, LOGIN_TEXTS, loginFailureNotice } from '../../src/core/login/loginRules';
import { activeStorageSubjectOrNull } from '../../src/core/scope/storageScope';
import { useAuthStore } from '../../src/core/session/authStore';
import { seedStudyData, studyDataOf } from '../../src/core/session/testing/sessionWorld';
import { getDeckCardsAsync, getDeckVersions, setDeckVersion } from '../../src/core/storage';
import { appendAiChatTurn, loadAiChat } from '../../src/core/storage/aiChat';
import { runFsrsTransaction, stateSignature } from '../../src/core/storage/reviewStates';
import { fsrsState } from '../../src/core/storage/testing/fixtures';
import { mergeFsrsStatesFromCloud } from '../../src/core/sync';
import { CHECK_IN_FAILED, checkInMessage, postCheckIn } from '../../src/home/checkIn/checkInApi';
import {
  DELETION_UNCONFIRMED,
  DELETION_UNCONFIRMED_TOAST,
  deleteAccountAndCleanup,
  deletionToast,
} from '../../src/home/mine/accountDeletion';
import { nicknameSaveMessage } from '../../src/home/mine/mineRules';
import { generateDeck, importAnki, useDeckStore } from '../../src/learning/catalogue';
import { useGenerationStore } from '../../src/learning/generation';
import { DETAIL_TEXTS } from '../../src/store/deckDetail';
import { deleteShare, uploadShare } from '../../src/store/shared/sharedApi';
import { ANSWER_REFUSALS } from '../../src/teams/inboxRows';
import { APPLY_REFUSALS, JOIN_REFUSALS } from '../../src/teams/plazaRules';
import { POST_REFUSALS } from '../../src/teams/postCreateRules';
import { ANSWER_REFUSALS as DUEL_ANSWER_REFUSALS, CREATE_REFUSALS as DUEL_CREATE_REFUSALS } from '../../src/teams/duelRules';
import {
  answerDuel,
  applyToPost,
  createDuel,
  createPlazaPost,
  createTeam,
  inviteByPhone,
  joinTeam,
  pokeMember,
  removeMember,
  respondApplication,
  respondInvite,
  sendMessage,
  updateTeam,
} from '../../src/teams/teamApi';
import { ACTION_FAILED, createRefusalText } from '../../src/teams/teamCreateRules';
import { DISSOLVE_REFUSALS, POKE_REFUSALS, refusalTextOr } from '../../src/teams/teamDetailRules';
import { dissolveTeamOnce, leaveTeamOnce } from '../../src/teams/teamExit';
import { LOAD_FAILED, useTeamStore } from '../../src/teams/teamStore';
import { PICKED_CSV, PICKED_PACKAGE, type RoadWorld } from './roadWorld';

/** What the screen shows when the road ends: a failure's text, a success's text, or nothing. */
export interface Shown {
  /**
   * False also covers a road that stopped because another account is signed in by then; `text` is
   * null in that case, since the user's screen is gone and has nothing to say.
   */
  ok: boolean;
  text: string | null;
}

export interface Road {
  name: string;
  /** The requests of one clean run, in order, as "METHOD /path". */
  requests: readonly string[];
  /** Readies the back end and the phone for the road. */
  prepare?(world: RoadWorld): Promise<void>;
  /** The user's action, as the screen runs it. */
  act(world: RoadWorld): Promise<Shown>;
  /** How many times the action took effect (on the back end, or on the phone for a download). */
  done(world: RoadWorld): number | Promise<number>;
  /** The texts the screen may show for a failure. */
  failures: readonly string[];
  /** Refusals of a retry that tell the user the action already stands. */
  standing?: readonly string[];
  /**
   * The road starts from a guest session: before it is done, the app may
   * still be the guest, and a switch is the other account signing in (which
   * takes the guest's study along when it wins).
   */
  fromGuest?: boolean;
  /** The road deletes the account: its study must go with it once done, and stay while not. */
  deletesAccount?: boolean;
  /** What of the user's the road must keep whatever happens, beyond the study data. */
  kept?(world: RoadWorld): Promise<unknown>;
}

/** The client's own sentences for a failed request, and the back end's text for its 500. */
const WIRE_TEXTS = [...Object.values(API_ERROR_TEXTS), '服务器出错了，请稍后再试'];

/**
 * A null text stands for a failure the screen passes over in silence, such as an answer that
 * arrives after the switch to the other account.
 */
const failed = (text: string | null): Shown => ({ ok: false, text });
const succeeded = (text: string | null = null): Shown => ({ ok: true, text });

const NEW_NICKNAME = '晨读的小满';
/**
 * Used both to build the states and to check them: `done` of the review-state upload compares the
 * uploaded ids with exactly this number.
 */
const UPLOADED = 2500;
/**
 * The paths in `requests` of the two deck roads spell this id out, so a change here must be made
 * there as well.
 */
const DECK = 'seed-politics-outline';
/**
 * The guest's study sits under a deck id of its own, because `guestStudy` recognises it by that id
 * alone while it looks through the accounts that may have taken it over.
 */
const GUEST_DECK = 'g1';
/**
 * Compared letter for letter in `act` and `done` of the agent road to tell whether the message is
 * already in the session and how often.
 */
const AGENT_TEXT = '《考研词汇》abandon 放弃';
const TUTOR_QUESTION = '这张卡怎么记？';
/** A card of its own, so the tutor's turns stay apart from the seeded transcript. */
const TUTOR_CARD = 'c9';

/**
 * For each road `prepare` sets the scene, `act` gives what the screen would show, and `done` looks
 * at the result itself, not at what `act` claimed. Where an action creates records `done` counts
 * them, so a retry that the back end carried out twice shows as 2; where it sets a value the
 * result is 0 or 1. In `requests`, ids made during the run are written as placeholders such as
 * `:team`. Accounts are fresh for each run, so counts by user id start from nothing although the
 * back end is shared.
 */
export const ROADS: readonly Road[] = [
  {
    name: 'sign-in',
    fromGuest: true,
    requests: ['POST /auth/send-code', 'POST /auth/guest', 'POST /auth/login', 'GET /progress/fsrs'],
    // The world opens with the user signed in, so the road first signs out. The guest's subject
    // can be read only after that, and the study has to be seeded under it before the sign-in that
    // should carry it along.
    async prepare(w) {
      await useAuthStore.getState().logout();
      w.memo.guest = String(activeStorageSubjectOrNull());
      await seedStudyData(w.memo.guest, GUEST_DECK);
    },
    async act(w) {
      // When the action is run again after a sign-in that did go through, there is nothing left to
      // do; without this check a second code would be requested for a user who is already in.
      if (w.signedIn() === w.user.id) return succeeded();
      try {
        await sendCode(w.user.phone);
      } catch (error) {
        return failed(getSendCodeErrorMessage(error));
      }
      // Sending the code and signing in have separate error handling because the login screen
      // words the two failures differently. The code comes from the back end's record of sent
      // codes in place of an SMS; with none on record an empty code is submitted.
      try {
        await useAuthStore.getState().login(w.user.phone, w.backEnd.sentCodes.get(w.user.phone) ?? '');
        return succeeded();
      } catch (error) {
        // The notice is either a toast, whose text is taken, or another kind, of which the title
        // stands for what the user sees. `failures` therefore holds titles next to toast texts.
        const notice = loginFailureNotice(error);
        return failed(notice.kind === 'toast' ? notice.text : notice.title);
      }
    },
    // Done once the account is signed in and the guest's study went into an account (the other's when it won the race).
    done: async (w) => (w.signedIn() === w.user.id && (await guestStudy(w)).owner !== w.memo.guest ? 1 : 0),
    failures: [LOGIN_TEXTS.SEND_NETWORK, LOGIN_TEXTS.SEND_TIMEOUT, LOGIN_TEXTS.SEND_FALLBACK, '服务器出错了，请稍后再试', LOGIN_TEXTS.LOGIN_NETWORK, LOGIN_TEXTS.BAD_CODE_TITLE, '登录未完成'],
    // The guest's study: under the guest until it moved into an account.
    kept: async (w) => (await guestStudy(w)).study,
  },
  {
    name: 'check-in',
    requests: ['POST /checkin'],
    async act() {
      try {
        const result = await postCheckIn();
        // A check-in that already stands counts as a success without a text, so a retry after a
        // lost answer is not reported to the user as a failure.
        return succeeded(result.already ? null : checkInMessage(result));
      } catch {
        return failed(CHECK_IN_FAILED);
      }
    },
    // An account that never checked in has no record and gives 0. The number of days is returned
    // as it is, so a day entered twice would show as 2.
    done: (w) => w.backEnd.state.checkins[w.user.id]?.days.length ?? 0,
    failures: [CHECK_IN_FAILED],
  },
  {
    name: 'nickname',
    requests: ['PATCH /auth/profile', 'GET /auth/me', 'GET /progress/fsrs'],
    async act() {
      try {
        // The save and the reload of the user share one `try`: an error thrown by the reload is
        // worded as a failed save too, although the new nickname already stands on the back end.
        // `done` therefore asks the back end for the nickname and does not rely on the outcome
        // shown.
        await updateProfile({ nickname: NEW_NICKNAME });
        await useAuthStore.getState().refreshUser();
        return succeeded();
      } catch (error) {
        return failed(nicknameSaveMessage(error));
      }
    },
    done: (w) => (w.backEnd.state.users[w.user.id]?.nickname === NEW_NICKNAME ? 1 : 0),
    failures: [...WIRE_TEXTS, '保存失败，请检查网络后重试'],
  },
  {
    name: 'token refresh',
    requests: ['GET /auth/me', 'GET /progress/fsrs'],
    async prepare(w) {
      // The name is changed behind the phone's back, directly in the back end's state, so the
      // refresh has something new to fetch.
      w.backEnd.state.users[w.user.id].nickname = NEW_NICKNAME;
    },
    async act() {
      await useAuthStore.getState().refreshUser();
      return succeeded();
    },
    // The road's requests are both reads, so there is no effect on the back end to count.
    done: () => 1,
    failures: [],
  },
  {
    name: 'review-state upload',
    requests: ['POST /progress/sync', 'POST /progress/sync'],
    async prepare(w) {
      // Ids run from `eng_00000` to `eng_02499`, and the second argument cycles through 1 to 4:
      // for i = 5 the id is `eng_00005` and the value 1 + 5 % 4 = 2. The `eng_` prefix keeps these
      // states apart from the study seeded earlier, and `done` filters by it.
      const states = Object.fromEntries(
        Array.from({ length: UPLOADED }, (_, i) => {
          const id = `eng_${String(i).padStart(5, '0')}`;
          return [id, fsrsState(id, 1 + (i % 4), '2026-03-05T02:00:00.000Z')];
        }),
      );
      // States and markers go in within one transaction, and each marker is the signature of the
      // state written under the same id. Both are derived from the same `states` object, so they
      // cannot disagree.
      await runFsrsTransaction(async (tx) => {
        await tx.writeStates(states);
        await tx.writeMarkers(Object.fromEntries(Object.entries(states).map(([id, s]) => [id, stateSignature(s)])));
      }, w.user.id);
    },
    async act() {
      // There is no `catch` here and `failures` is empty: this road has no failure text, so an
      // error from the merge would leave `act` as a rejection.
      await mergeFsrsStatesFromCloud(true);
      return succeeded();
    },
    // All or nothing: with 2499 of the 2500 states on the back end the result is still 0, so an
    // upload that stopped between its two requests does not pass as done.
    done: (w) => (Object.keys(w.backEnd.state.fsrs[w.user.id] ?? {}).filter((id) => id.startsWith('eng_')).length === UPLOADED ? 1 : 0),
    failures: [],
  },
  {
    name: 'deck download',
    requests: ['GET /decks/seed-politics-outline/cards'],
    async act() {
      try {
        await useDeckStore.getState().downloadDeck(DECK);
        return succeeded(DETAIL_TEXTS.DOWNLOADED);
      } catch {
        return failed(DETAIL_TEXTS.NETWORK);
      }
    },
    // The effect is on the phone, so the stored cards are read, not the back end. A read that
    // fails is treated like an empty deck and gives 0.
    done: async (w) => (Object.keys(await getDeckCardsAsync(DECK, w.user.id).catch(() => ({}))).length > 0 ? 1 : 0),
    failures: [DETAIL_TEXTS.NETWORK],
  },
  {
    name: 'deck update',
    requests: ['GET /decks/seed-politics-outline/cards'],
    async prepare(w) {
      // The download has to come first: it stores the deck with the catalogue's version, which
      // would overwrite a `v0` set before it, and the road would start with nothing to update.
      await useDeckStore.getState().downloadDeck(DECK);
      // The copy on the phone is of an older version than the catalogue's.
      await setDeckVersion(DECK, 'v0', w.user.id);
    },
    async act() {
      try {
        await useDeckStore.getState().downloadDeck(DECK);
        return succeeded('已更新到最新版本，学习进度已保留');
      } catch {
        return failed('更新失败，请稍后重试');
      }
    },
    // `v1` is the catalogue's version of the deck. The version moves from `v0` to `v1` with the
    // update, so it tells the new copy from the old one, which the presence of cards could not.
    done: async (w) => ((await getDeckVersions(w.user.id))[DECK] === 'v1' ? 1 : 0),
    failures: ['更新失败，请稍后重试'],
    // The old copy stays readable until the new one is in.
    kept: async (w) => Object.keys(await getDeckCardsAsync(DECK, w.user.id)).length,
  },
  {
    name: 'team setting',
    requests: ['PATCH /teams/:team'],
    async prepare(w) {
      // `w.as` talks to the back end around the app's client. Set-up done this way does not appear
      // in the transport's log and cannot be hit by the scripted fault.
      w.memo.team = (await w.as(w.user, 'POST', '/teams', { type: 'group', name: '晨读小组', competitive: false })).team.id;
    },
    async act(w) {
      try {
        await updateTeam(w.memo.team, { competitive: true });
        return succeeded();
      } catch {
        return failed('设置失败，请稍后再试');
      }
    },
    // Setting the same value twice leaves the same state, so a retry needs no special answer and
    // the result cannot exceed 1.
    done: (w) => (w.backEnd.state.teams[w.memo.team]?.competitive ? 1 : 0),
    failures: ['设置失败，请稍后再试'],
  },
  {
    name: 'team join',
    requests: ['POST /teams/:team/join'],
    async prepare(w) {
      // The other account owns the team, so the user starts outside it and `done` begins at 0.
      w.memo.team = (await w.as(w.other, 'POST', '/teams', { type: 'group', name: '晨读小组', isPublic: true })).team.id;
    },
    async act(w) {
      try {
        await joinTeam(w.memo.team);
        return succeeded('已加入「晨读小组」');
      } catch (error) {
        return failed(createRefusalText(error, JOIN_REFUSALS, '加入失败，请稍后再试'));
      }
    },
    // Counts the user's entries in the member list, so a join carried out twice without a refusal
    // would give 2.
    done: (w) => memberCount(w, w.memo.team, w.user.id),
    failures: [...Object.values(JOIN_REFUSALS), '加入失败，请稍后再试'],
    standing: [JOIN_REFUSALS.ALREADY_MEMBER],
  },
  {
    name: 'team poke',
    requests: ['POST /teams/:team/poke'],
    async prepare(w) {
      w.memo.team = (await w.as(w.user, 'POST', '/teams', { type: 'group', name: '晨读小组', isPublic: true })).team.id;
      // The other account must be a member before the user can poke it; `w.memo.team` therefore
      // has to be set first.
      await w.as(w.other, 'POST', `/teams/${w.memo.team}/join`);
    },
    async act(w) {
      try {
        // Accounts hold their ids as strings while this call takes a number; `done` goes the other
        // way and turns the notification's `userId` into a string before comparing.
        await pokeMember(w.memo.team, Number(w.other.id));
        return succeeded(`已提醒 ${w.backEnd.state.users[w.other.id].nickname}`);
      } catch (error) {
        return failed(createRefusalText(error, POKE_REFUSALS));
      }
    },
    // The team is not part of the filter. It need not be, since the other account is new in this
    // run and any poke it received comes from this road.
    done: (w) => w.backEnd.state.notifications.filter((n) => n.kind === 'team_poke' && String(n.userId) === w.other.id).length,
    failures: [...Object.values(POKE_REFUSALS), ACTION_FAILED],
    standing: [POKE_REFUSALS.POKE_DAILY_LIMIT],
  },
  {
    name: 'team member removal',
    requests: ['DELETE /teams/:team/members/:member'],
    async prepare(w) {
      w.memo.team = (await w.as(w.user, 'POST', '/teams', { type: 'group', name: '晨读小组', isPublic: true })).team.id;
      await w.as(w.other, 'POST', `/teams/${w.memo.team}/join`);
      w.memo.member = w.other.id;
    },
    async act(w) {
      try {
        await removeMember(w.memo.team, Number(w.other.id));
        return succeeded();
      } catch (error) {
        return failed(refusalTextOr(error, '操作失败，请稍后重试'));
      }
    },
    // `prepare` put the other account into the team once, so this is 1 - 1 = 0 while it is a
    // member and 1 - 0 = 1 after the removal.
    done: (w) => 1 - memberCount(w, w.memo.team, w.other.id),
    failures: [...WIRE_TEXTS, '操作失败，请稍后重试', '该成员已不在队伍中'],
    standing: ['该成员已不在队伍中'],
  },
  {
    name: 'pair invite',
    requests: ['POST /teams/invites'],
    async act(w) {
      try {
        const result = await inviteByPhone({ subtype: 'study', name: '学习搭子', phone: w.other.phone });
        return succeeded(`已邀请 ${result?.inviteeNickname ?? ''}，等待对方同意`);
      } catch (error) {
        return failed(createRefusalText(error));
      }
    },
    // Counts invites from the user to the other account whatever their status, so a second invite
    // made by a retry shows as 2.
    done: (w) => Object.values(w.backEnd.state.invites).filter((i) => i.from === w.user.id && i.to === w.other.id).length,
    failures: ['已邀请过对方，请等待回复', ACTION_FAILED],
    standing: ['已邀请过对方，请等待回复'],
  },
  {
    name: 'pair invite answer',
    requests: ['POST /teams/invites/:invite/accept'],
    async prepare(w) {
      w.memo.invite = (await w.as(w.other, 'POST', '/teams/invites', { type: 'pair', subtype: 'study', name: '学习搭子', phone: w.user.phone })).inviteId;
    },
    async act(w) {
      try {
        await respondInvite(w.memo.invite, true);
        return succeeded('已加入，去「结伴学习」看看你的队伍吧');
      } catch (error) {
        return failed(createRefusalText(error, ANSWER_REFUSALS));
      }
    },
    // A new account is in no pair, so the number of its pairs is the number of times the
    // acceptance took effect.
    done: (w) => pairsOf(w, w.user.id),
    failures: [...Object.values(ANSWER_REFUSALS), ACTION_FAILED],
    standing: [ANSWER_REFUSALS.INVITE_ALREADY_HANDLED],
  },
  {
    name: 'plaza application',
    requests: ['POST /teams/plaza/posts/:post/apply'],
    async prepare(w) {
      w.memo.post = (await w.as(w.other, 'POST', '/teams/plaza/posts', { kind: 'find_partner', subtype: 'study', intro: '一起背单词' })).post.id;
    },
    async act(w) {
      try {
        await applyToPost(w.memo.post);
        return succeeded('已申请，结果会发到你的收件箱');
      } catch (error) {
        return failed(createRefusalText(error, APPLY_REFUSALS, '申请失败，请稍后再试'));
      }
    },
    done: (w) => Object.values(w.backEnd.state.applications).filter((a) => a.postId === w.memo.post && a.from === w.user.id).length,
    failures: [...Object.values(APPLY_REFUSALS), '申请失败，请稍后再试'],
    standing: [APPLY_REFUSALS.ALREADY_PENDING],
  },
  {
    name: 'plaza application answer',
    requests: ['POST /teams/plaza/applications/:application/accept'],
    async prepare(w) {
      const post = (await w.as(w.user, 'POST', '/teams/plaza/posts', { kind: 'find_partner', subtype: 'study', intro: '一起背单词' })).post.id;
      await w.as(w.other, 'POST', `/teams/plaza/posts/${post}/apply`);
      // The application's id is looked up in the back end's state by its post. The post was made
      // just above and has this one applicant, so the first match is the right one; without a
      // match the id is empty.
      w.memo.application = Object.values(w.backEnd.state.applications).find((a) => a.postId === post)?.id ?? '';
    },
    async act(w) {
      try {
        await respondApplication(w.memo.application, true);
        return succeeded('已加入，去「结伴学习」看看你的队伍吧');
      } catch (error) {
        return failed(createRefusalText(error, ANSWER_REFUSALS));
      }
    },
    done: (w) => pairsOf(w, w.user.id),
    failures: [...Object.values(ANSWER_REFUSALS), ACTION_FAILED],
    standing: [ANSWER_REFUSALS.APPLICATION_ALREADY_HANDLED],
  },
  {
    name: 'share take-down',
    requests: ['POST /shared/:share/delete'],
    async prepare(w) {
      // An existing entry serves as the template. The overrides come after the spread so that they
      // win, and the id contains the user's id, which keeps entries of different runs apart on the
      // shared back end.
      const seeded = w.backEnd.state.shared[0];
      w.memo.share = `shared-of-${w.user.id}`;
      w.backEnd.state.shared.push({ ...seeded, id: w.memo.share, ownerId: w.user.id, status: 'active' });
    },
    async act(w) {
      try {
        await deleteShare(w.memo.share);
        return succeeded();
      } catch (error) {
        return failed(backEndText(error) ?? '操作失败，请稍后重试');
      }
    },
    // The entry stays in the list after a take-down and only its status changes, so the test is
    // for `removed`, not for absence.
    done: (w) => (w.backEnd.state.shared.find((r) => r.id === w.memo.share)?.status === 'removed' ? 1 : 0),
    failures: ['操作失败，请稍后重试', '服务器出错了，请稍后再试'],
  },
  {
    name: 'team creation',
    requests: ['POST /teams'],
    async act() {
      try {
        const team = await createTeam({ name: '晨读小组', competitive: false, isPublic: false });
        return succeeded(`「${team.name}」已成立`);
      } catch (error) {
        return failed(createRefusalText(error));
      }
    },
    // The new account belongs to no team, so every team it is a member of was created by this
    // road; a creation repeated by a retry gives 2.
    done: (w) => Object.values(w.backEnd.state.teams).filter((t) => t.members.some((m) => String(m.userId) === w.user.id)).length,
    failures: [ACTION_FAILED],
  },
  {
    name: 'chat message',
    requests: ['POST /teams/:team/messages'],
    async prepare(w) {
      w.memo.team = (await w.as(w.user, 'POST', '/teams', { type: 'group', name: '聊天组' })).team.id;
    },
    async act(w) {
      try {
        await sendMessage(w.memo.team, 'cheer-1');
        return succeeded();
      } catch (error) {
        return failed(createRefusalText(error, { MSG_DAILY_LIMIT: '今天发得够多啦，明天再来' }, '发送失败，请稍后再试'));
      }
    },
    // Restricting the count to the kind `member` leaves out any messages of other kinds in the
    // same team.
    done: (w) => w.backEnd.state.messages.filter((m) => m.teamId === w.memo.team && m.kind === 'member').length,
    failures: ['发送失败，请稍后再试'],
  },
  {
    name: 'plaza post',
    requests: ['POST /teams/plaza/posts'],
    async act() {
      try {
        await createPlazaPost({ kind: 'find_partner', subtype: 'study', examTag: '考研', dailyGoal: 50, timePref: 'any', intro: '一起背单词' });
        return succeeded('招募已上架广场，有人申请会通知你');
      } catch (error) {
        return failed(createRefusalText(error, POST_REFUSALS, '发布失败，请稍后再试'));
      }
    },
    done: (w) => Object.values(w.backEnd.state.posts).filter((p) => p.authorId === w.user.id).length,
    failures: ['发布失败，请稍后再试'],
  },
  {
    name: 'AI generation submit',
    requests: ['POST /decks/generate'],
    async act() {
      try {
        await generateDeck({ deckName: '英语', text: 'abandon 放弃' });
        return succeeded();
      } catch (error) {
        return failed(formatApiError(error, '提交失败，请稍后重试'));
      }
    },
    done: (w) => generationsOf(w),
    failures: [...WIRE_TEXTS, '提交失败，请稍后重试'],
  },
  {
    name: 'Anki import',
    requests: ['POST /decks/import-upload-url', 'PUT /cos/:object', 'POST /decks/import'],
    async act() {
      try {
        await importAnki({ uri: PICKED_CSV, name: 'deck.csv', mimeType: 'text/csv' }, 'deck', { password: null });
        return succeeded();
      } catch (error) {
        return failed(ankiImportErrorText(error));
      }
    },
    done: (w) => generationsOf(w),
    failures: [...Object.values(ANKI_ERROR_TEXTS), '服务器出错了，请稍后再试'],
  },
  {
    name: 'share upload',
    requests: ['POST /shared'],
    async act() {
      try {
        // The size matches the seeded file, whose content `package` is 7 bytes long; the two must
        // change together.
        await uploadShare({ file: { uri: PICKED_PACKAGE, name: 'vocab.apkg', mimeType: null, size: 7 }, title: '考研词汇' });
        return succeeded('已提交审核，通过后上架分享市场');
      } catch (error) {
        // A numeric response status means the back end answered, and its message is shown. With a
        // 500 that is the back end's own sentence; after a dropped connection there is no
        // response, and the general upload text takes its place.
        const refused = error instanceof Error && typeof (error as { response?: { status?: unknown } }).response?.status === 'number';
        return failed(refused ? (error as Error).message : '上传失败，请稍后重试');
      }
    },
    done: (w) => w.backEnd.state.shared.filter((r) => r.ownerId === w.user.id).length,
    failures: ['上传失败，请稍后重试', '服务器出错了，请稍后再试'],
  },
  {
    name: 'team leave',
    requests: ['GET /teams/mine', 'POST /teams/:team/leave'],
    async prepare(w) {
      w.memo.team = (await w.as(w.other, 'POST', '/teams', { type: 'group', name: '晨读小组', isPublic: true })).team.id;
      await w.as(w.user, 'POST', `/teams/${w.memo.team}/join`);
    },
    async act(w) {
      // From the team list, as the user reaches the team.
      const listed = await listedTeam(w, w.memo.team);
      // Three outcomes are told apart here. `true` goes on to leave the team. `false` means the
      // team is no longer in the list, so an earlier attempt already took effect and the road ends
      // as a success. A text or null means the list could not be used, and becomes a failure with
      // that text or with none.
      if (listed !== true) return listed === false ? succeeded() : failed(listed);
      try {
        await leaveTeamOnce(w.memo.team);
        return succeeded();
      } catch (error) {
        return failed(refusalTextOr(error, '操作失败，请稍后重试'));
      }
    },
    done: (w) => 1 - memberCount(w, w.memo.team, w.user.id),
    failures: ['加载失败', '操作失败，请稍后重试', '服务器出错了，请稍后再试'],
  },
  {
    name: 'team dissolve',
    requests: ['GET /teams/mine', 'POST /teams/:team/dissolve'],
    async prepare(w) {
      w.memo.team = (await w.as(w.user, 'POST', '/teams', { type: 'group', name: '晨读小组' })).team.id;
    },
    async act(w) {
      const listed = await listedTeam(w, w.memo.team);
      // As in the team leave road, a team gone from the list counts as dissolved already.
      // Comparing with `true` matters, because a failure text is truthy as well.
      if (listed !== true) return listed === false ? succeeded() : failed(listed);
      try {
        await dissolveTeamOnce(w.memo.team);
        return succeeded();
      } catch (error) {
        return failed(createRefusalText(error, DISSOLVE_REFUSALS));
      }
    },
    done: (w) => (w.backEnd.state.teams[w.memo.team] ? 0 : 1),
    failures: ['加载失败', '服务器出错了，请稍后再试', ...Object.values(DISSOLVE_REFUSALS), ACTION_FAILED],
  },
  {
    name: 'agent text',
    requests: ['GET /agent/sessions/current', 'POST /agent/sessions', 'POST /agent/sessions/:session/messages'],
    async act(w) {
      // The screen opens the current session first; a message already in it is not sent again.
      await useAgentStore
        .getState()
        .open()
        .catch(() => undefined);
      // The state is read again after `open` has finished, since an earlier snapshot would lack
      // the loaded messages. A rejection of `open` was swallowed above; its failure is taken from
      // `error` in the store.
      const opened = useAgentStore.getState();
      if (opened.error) return failed(opened.error);
      const shownBefore = opened.messages.some((m) => m.role === 'user' && m.payload?.text === AGENT_TEXT);
      // This is what keeps a retry after a lost answer from sending the text twice. The account is
      // checked as well, since the messages shown may belong to another one after a switch.
      if (shownBefore && w.signedIn() === w.user.id) return succeeded();
      try {
        await useAgentStore.getState().sendText(AGENT_TEXT);
        // A switch meanwhile drops the send without a word: the screen is another account's by then.
        if (w.signedIn() !== w.user.id) return failed(null);
        w.memo.session = String(useAgentStore.getState().sessionId);
        return succeeded();
      } catch (error) {
        return failed(formatApiError(error, '发送失败，请重试'));
      }
    },
    async done(w) {
      // The session is fetched as the user with the token kept in the account, so the count works
      // whoever is signed in to the app. If the request fails the session is taken as empty and
      // the result is 0.
      const session = await w.as(w.user, 'GET', '/agent/sessions/current').catch(() => ({ messages: [] }));
      return (session.messages as { role: string; payload: { text?: string } }[]).filter((m) => m.role === 'user' && m.payload.text === AGENT_TEXT).length;
    },
    failures: [...WIRE_TEXTS, '加载失败', '发送失败，请重试'],
  },
  {
    name: 'tutor',
    requests: ['POST /cards/chat'],
    async act(w) {
      // As the card's chat does: the answer is kept only under the subject the card was opened under.
      const ref = { deckId: 'd1', cardId: TUTOR_CARD, subjectId: w.user.id };
      const question = { id: `q-${Date.now()}`, role: 'user' as const, content: TUTOR_QUESTION };
      let reply: string;
      try {
        reply = await askTutor(buildChatRequest({ id: TUTOR_CARD, card_id: TUTOR_CARD, deck_id: 'd1', front: '问', back: '答' }, [], question));
      } catch {
        return failed(CHAT_TEXTS.replyFailed);
      }
      // The subject is compared after the wait for the tutor, when a switch may have happened.
      // Without this the answer would be stored for an account that is no longer the active one.
      if (activeStorageSubjectOrNull() !== ref.subjectId) return failed(null);
      // Saving has its own `try`, so a reply that arrived but could not be stored gets a different
      // text from a reply that never came.
      try {
        await appendAiChatTurn(ref, { user: question, assistant: { id: `a-${Date.now()}`, role: 'assistant', content: reply } });
        return succeeded();
      } catch {
        return failed(CHAT_TEXTS.saveFailed);
      }
    },
    async done(w) {
      // Counts stored turns on the phone, not questions that reached the back end: if the first
      // answer is lost and the retry succeeds, the tutor was asked twice but the result is 1.
      const chat = await loadAiChat({ deckId: 'd1', cardId: TUTOR_CARD, subjectId: w.user.id });
      return chat.messages.filter((m) => m.role === 'user' && m.content === TUTOR_QUESTION).length;
    },
    failures: [CHAT_TEXTS.replyFailed, CHAT_TEXTS.saveFailed],
  },
  {
    name: 'account deletion',
    deletesAccount: true,
    requests: ['DELETE /auth/account'],
    async act(w) {
      // A deletion that went through leaves no account to sign in to, and nothing to do.
      if (!w.backEnd.state.users[w.user.id]) return succeeded();
      // Comes after the check on the back end and before the deletion: once another account is
      // signed in, the request must not go out from that session.
      if (w.signedIn() !== w.user.id) return failed(null);
      try {
        const result = await deleteAccountAndCleanup(w.user.id, () => useAuthStore.getState().logout());
        return succeeded(deletionToast(result));
      } catch (error) {
        // An unconfirmed deletion has a toast of its own and must not get the prefix `注销失败：`,
        // which would tell the user that it failed. The remaining errors do get it, which is why
        // `failures` adds the prefix to the wire texts.
        if ((error as Error | null)?.message === DELETION_UNCONFIRMED) return failed(DELETION_UNCONFIRMED_TOAST);
        return failed(`注销失败：${formatApiError(error, '请稍后重试')}`);
      }
    },
    done: (w) => (w.backEnd.state.users[w.user.id] ? 0 : 1),
    failures: [DELETION_UNCONFIRMED_TOAST, ...[...WIRE_TEXTS, '请稍后重试'].map((text) => `注销失败：${text}`)],
  },
  {
    name: 'AI generation polls',
    requests: ['GET /decks/generate/:generation', 'GET /decks', 'GET /categories', 'GET /series'],
    async prepare(w) {
      // The request id is also the key of the generation in the back end's state; the next step
      // uses it to move the start back by 60,000 ms, one minute.
      w.memo.generation = String((await w.as(w.user, 'POST', '/decks/generate', { deckName: '英语', text: 'abandon 放弃' })).requestId);
      // Made long enough ago that the next status is the last.
      w.backEnd.state.generations[w.memo.generation].startedAt -= 60_000;
    },
    async act(w) {
      // A generation still followed (also one a start resumed) is polled by the tracker itself.
      if (!useGenerationStore.getState().active && announced(w) === 0) useGenerationStore.getState().track(w.memo.generation, '英语');
      // Waits for the alert and also for the deck store to stop loading, so that the catalogue
      // requests after the announcement belong to this road. `until` gives up quietly, hence the
      // second look at the alerts on the next line.
      await until(() => announced(w) > 0 && useDeckStore.getState().isLoading === false);
      if (announced(w) === 0) return failed(null);
      return succeeded(String(w.platform.alerts.shown.find((a) => a.title === '制作完成 🎉')?.message));
    },
    done: (w) => announced(w),
    failures: [],
  },
  {
    name: 'duel start',
    requests: ['POST /teams/:team/duels'],
    prepare: pairUp,
    async act(w) {
      try {
        await createDuel(w.memo.team);
        return succeeded();
      } catch (error) {
        return failed(createRefusalText(error, DUEL_CREATE_REFUSALS, '发起失败，请稍后再试'));
      }
    },
    done: (w) => w.backEnd.state.duels.filter((d) => d.teamId === w.memo.team).length,
    failures: [...Object.values(DUEL_CREATE_REFUSALS), '发起失败，请稍后再试'],
    standing: [DUEL_CREATE_REFUSALS.DUEL_HAS_OPEN],
  },
  {
    name: 'duel answer',
    requests: ['POST /teams/:team/duels/:duel/answer'],
    async prepare(w) {
      // The duel needs the pair team, whose id `pairUp` leaves in `memo.team`. `memo` holds
      // strings only, so the number of questions is stored as text and turned back into a number
      // in `act`.
      await pairUp(w);
      const { duel } = await w.as(w.user, 'POST', `/teams/${w.memo.team}/duels`);
      w.memo.duel = String(duel.id);
      w.memo.picks = String(duel.questions.length);
    },
    async act(w) {
      try {
        // One pick per question, all of them 0: a duel of three questions is answered with [0, 0,
        // 0]. Whether the picks are right does not matter to the road, but their number follows
        // the duel.
        const reply = await answerDuel(w.memo.team, w.memo.duel, Array.from({ length: Number(w.memo.picks) }, () => 0));
        // The other account has not answered in `prepare`, so the reply need not be settled;
        // without a settled duel there is no text to show.
        return succeeded(reply?.settled === true ? '双方已交齐，揭晓比分！' : null);
      } catch (error) {
        return failed(createRefusalText(error, DUEL_ANSWER_REFUSALS, '提交失败，请稍后再试'));
      }
    },
    done: (w) => (w.backEnd.state.duels.find((d) => d.id === w.memo.duel)?.picks[w.user.id] ? 1 : 0),
    failures: [...Object.values(DUEL_ANSWER_REFUSALS), '提交失败，请稍后再试'],
    standing: [DUEL_ANSWER_REFUSALS.DUEL_ANSWERED],
  },
  {
    name: 'pair invite decline',
    requests: ['POST /teams/invites/:invite/decline'],
    async prepare(w) {
      w.memo.invite = (await w.as(w.other, 'POST', '/teams/invites', { type: 'pair', subtype: 'study', name: '学习搭子', phone: w.user.phone })).inviteId;
    },
    async act(w) {
      try {
        await respondInvite(w.memo.invite, false);
        return succeeded();
      } catch (error) {
        return failed(createRefusalText(error, ANSWER_REFUSALS));
      }
    },
    // A declined invite keeps its record, so the status is compared; an unknown invite gives 0.
    done: (w) => (w.backEnd.state.invites[w.memo.invite]?.status === 'declined' ? 1 : 0),
    failures: [...Object.values(ANSWER_REFUSALS), ACTION_FAILED],
    standing: [ANSWER_REFUSALS.INVITE_ALREADY_HANDLED],
  },
];

/** A pair team of the user and the other account, its id in `memo.team`. */
async function pairUp(w: RoadWorld): Promise<void> {
  // Both sides act through `w.as`: the other account invites the user by phone, then the user
  // accepts. The team's id is known only from the answer to the acceptance.
  const { inviteId } = await w.as(w.other, 'POST', '/teams/invites', { type: 'pair', subtype: 'study', name: '学习搭子', phone: w.user.phone });
  w.memo.team = String((await w.as(w.user, 'POST', `/teams/invites/${inviteId}/accept`)).teamId);
}

/** How many times the phone told the user the generation is done. */
function announced(w: RoadWorld): number {
  // Alerts are matched by their exact title. If the title changed, this would stay at 0 and the
  // polling road would wait out its full time.
  return w.platform.alerts.shown.filter((a) => a.title === '制作完成 🎉').length;
}

/** Lets the app's work run until `met` holds, or for a bounded while: the tracker keeps no promise to wait for. */
async function until(met: () => boolean): Promise<void> {
  // At most 40 turns of 10 ms, so about 400 ms or a little more. The condition is tested before
  // each pause, so one that already holds costs no wait; running out of turns raises no error, and
  // the caller has to check again.
  for (let turn = 0; turn < 40 && !met(); turn += 1) await new Promise((resolve) => setTimeout(resolve, 10));
}

/** Where the guest's study of the sign-in road is now, and what of it. */
async function guestStudy(w: RoadWorld) {
  // The accounts are searched before the guest, so study found in an account counts as moved. If
  // nobody has the deck, owner and study are both null: a loss shows in what `kept` returns, not
  // in `done`, which merely asks that the owner is not the guest.
  for (const owner of [w.user.id, w.other.id, w.memo.guest]) {
    const { downloaded, cards, messages } = await studyDataOf(owner, GUEST_DECK);
    if (downloaded.includes(GUEST_DECK)) return { owner, study: { cards, messages } };
  }
  return { owner: null, study: null };
}

/**
 * Whether the user's team list shows the team; the list's failure text when
 * it cannot load, or null when another account is signed in by then.
 */
async function listedTeam(w: RoadWorld, team: string): Promise<boolean | string | null> {
  // The signed-in account is checked after the load and before the store is read, because a switch
  // during the request leaves the list of someone else there. Ids are compared as strings, and the
  // store's marker for a failed load is replaced with the text the screen shows.
  await useTeamStore.getState().loadTeams();
  if (w.signedIn() !== w.user.id) return null;
  const { teams, error } = useTeamStore.getState();
  if (error !== null) return error === LOAD_FAILED ? '加载失败' : error;
  return teams.some((t) => String(t.id) === team);
}

/**
 * A team that does not exist counts as having no members, so the removal and leave roads, which
 * subtract this from 1, would also read a vanished team as done.
 */
function memberCount(w: RoadWorld, team: string, user: string): number {
  return w.backEnd.state.teams[team]?.members.filter((m) => String(m.userId) === user).length ?? 0;
}

function pairsOf(w: RoadWorld, user: string): number {
  return Object.values(w.backEnd.state.teams).filter((t) => t.type === 'pair' && t.members.some((m) => String(m.userId) === user)).length;
}

function generationsOf(w: RoadWorld): number {
  return Object.values(w.backEnd.state.generations).filter((g) => g.userId === w.user.id).length;
}
