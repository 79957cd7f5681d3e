/*
 * Runs a study session from route parameters to the finished state. The parameters become a
 * target, and on focus that target and a snapshot of the study store decide whether to load a
 * queue. After that the store holds the position, and each render derives from it, plus the clock,
 * the card to show or the time to wait for, then picks a single view. Ratings, edits and listen
 * mode go back through the store, whose changes bring the next card. Leaving the screen or the
 * foreground asks the store to upload what is unsaved.
 */
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Animated, ScrollView, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import type { StudySessionParams } from '../../core/navigation/routes';
import { activeStorageSubjectOrNull } from '../../core/scope/storageScope';
import { useAuthStore } from '../../core/session/authStore';
import { getDeckMeta, type DeckMeta } from '../../core/storage';
import { toast } from '../../core/toast';
import { useDeckStore, type CardEdit } from '../../learning/catalogue';
import { useStudyStore } from '../../learning/queue';
import { loadPraiseAudio } from '../../learning/sound';
import { appStatePort, backButtonPort } from '../../platform';
import { BobaMist, SakuraPetals } from '../../scenery';
import { ActionSheet, Icon, InkStroke, LoadingView, NavBar, PrimaryButton, ScreenState, Touchable } from '../../ui/controls';
import type { IconName, ScreenStateProps } from '../../ui/controls';
import { SPRING, useReducedMotion } from '../../ui/motion';
import { BobaPearls, SakuraBranch } from '../../ui/ornaments';
import { useSkinStore } from '../../ui/theme/skinStore';
import type { ThemeTokens } from '../../ui/theme/types';
import { useTheme } from '../../ui/theme/useTheme';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { CARD_FONT_LEVELS, DEFAULT_CARD_FONT_LEVEL, clampCardFontLevel, getCardFontLevel, setCardFontLevel } from '../cardFontLevel';
import { CompletionSeal } from '../paper';
import { SpellCard } from '../spelling/SpellCard';
import { getSpellMode, getSpellTask, nextSpellMode, setSpellMode, type SpellMode } from '../spelling';
import { LearningWait } from './learningWait';
import { ListenRunner, type SpokenCardKey } from './listenMode';
import { saveOwnerEdit } from './ownerEdit';
import { Flashcard } from '../flashcard';
import { leavesForeground, rateWithPraise, runCompletionChain } from './sessionLifecycle';
import {
  decideSessionStart,
  retryLoad,
  seriesDeckIds,
  studySessionKind,
  studySessionTitle,
  studyStoreSnapshot,
  type SessionStart,
  type StudyTarget,
} from './sessionStart';
import { dueItemOf, ratingErrorText, selectStudyView, waitingDueOf, waitingSubtitle, waitingTextLasts } from './sessionView';

export const LEECH_TUTOR_LABEL = 'AI助记';
/**
 * Handed to the card as its preset tutor question, together with the label above, in leech
 * sessions only; other kinds of session pass undefined for both.
 */
export const LEECH_TUTOR_QUESTION =
  '这张卡我总是记不住。请给我一个朗朗上口的记忆口诀或联想助记，并用一两句话解释为什么这样记有效。';
const SPELL_ON_TOAST = '拼写模式已开启，遇到词卡自动生效';

/**
 * Keyed by the current mode but worded as what the next press does: under 'meaning' the label
 * offers dictation, under 'dictation' it offers switching off. The wording therefore has to follow
 * the order in which nextSpellMode steps through the modes.
 */
const SPELL_LABELS: Record<SpellMode, string> = {
  off: '开启拼写模式',
  meaning: '切换到听写模式',
  dictation: '关闭拼写模式',
};

/**
 * Shared by the screen and its tool buttons. The tabular-nums entries give digits equal width, so
 * counters do not shift sideways as they change. The `as const` marks keep literal types such as
 * 'row', which the style types require instead of plain strings.
 */
const makeStyles = (t: ThemeTokens) => ({
  screen: { flex: 1, backgroundColor: t.colors.bg },
  layer: { position: 'absolute' as const, top: 0, right: 0, bottom: 0, left: 0 },
  toolbar: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: t.space.md },
  themeButton: { width: 44, alignItems: 'center' as const },
  progressRow: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: t.space.md,
    paddingHorizontal: t.space.lg,
    paddingVertical: t.space.sm,
  },
  progressTrack: { flex: 1 },
  progressCount: { color: t.colors.text2, fontSize: t.font.sm, fontVariant: ['tabular-nums' as const] },
  cardArea: { flex: 1 },
  ratingError: {
    marginHorizontal: t.space.lg,
    marginTop: t.space.sm,
    padding: t.space.md,
    borderRadius: t.radius.md,
    backgroundColor: t.colors.tintRed,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: t.space.md,
  },
  ratingErrorText: { flex: 1, color: t.colors.red, fontSize: t.font.sm },
  ratingRetry: { color: t.colors.accent, fontSize: t.font.sm, fontWeight: '600' as const },
  doneScroll: { padding: t.space.lg, paddingBottom: t.space.xxxl },
  doneCard: {
    alignItems: 'center' as const,
    backgroundColor: t.colors.card,
    borderRadius: t.radius.lg,
    padding: t.space.xl,
    marginBottom: t.space.lg,
    ...t.shadow.soft,
  },
  doneBranch: { position: 'absolute' as const, top: -14, left: -10 },
  donePearls: { position: 'absolute' as const, top: -12, right: -8 },
  doneTitle: { ...t.typography.title, marginTop: t.space.lg },
  doneLine: { color: t.colors.text, fontSize: t.font.md, marginTop: t.space.sm, fontVariant: ['tabular-nums' as const] },
  doneHint: { color: t.colors.text2, fontSize: t.font.sm, marginTop: t.space.sm, textAlign: 'center' as const },
  doneButton: { marginTop: t.space.lg },
});

/** The wall clock: whether a learning card is due depends on it as much as on the store. */
function sessionClock(): number {
  return Date.now();
}

/**
 * Only the navigation members used here, with loose argument types. The hook's result is cast to
 * this, so route names and their parameters are not checked by the compiler.
 */
type Navigation = ReturnType<typeof useNavigation> & {
  getState(): { routes: readonly { name: string }[] };
  reset(state: { index: number; routes: { name: string }[] }): void;
  navigate(...args: unknown[]): void;
  goBack(): void;
};

/** The deck's catalogue record, else its local bookkeeping; `resolved` once either is known. */
function useDeckRecord(deckId: string | undefined) {
  // The selector finds one record instead of building an object, so changes to other decks that
  // leave this record alone cause no render.
  const catalogue = useDeckStore((s) => (deckId ? s.decks.find((d) => d.id === deckId) : undefined));
  // The answer is stored with the deck it was asked for, so a result for the previous deck is not
  // taken for the current one after deckId changes.
  const [meta, setMeta] = useState<{ deckId: string; meta: DeckMeta | null } | null>(null);
  useEffect(() => {
    if (!deckId || catalogue) return undefined;
    let live = true;
    // A failed read becomes null and is still stored. That counts as resolved, with no known
    // owner, so a read error does not leave the screen waiting for ever.
    getDeckMeta(deckId)
      .catch(() => null)
      .then((m) => {
        if (live) setMeta({ deckId, meta: m });
      });
    // Runs when the deck changes, when its catalogue record appears, or on unmount; a read still
    // under way then has its result dropped.
    return () => {
      live = false;
    };
  }, [deckId, catalogue]);
  const local = meta && meta.deckId === deckId ? meta : null;
  return {
    resolved: catalogue !== undefined || local !== null,
    ownerId: catalogue ? catalogue.owner_id : local?.meta?.owner_id,
  };
}

/**
 * A toolbar icon with a spoken label, since the icon alone says nothing to a screen reader. `wide`
 * gives it a width of 44 and widens the extra touch margin from 8 to 12.
 */
function ToolButton({
  icon,
  label,
  active,
  onPress,
  wide,
}: {
  icon: IconName;
  label: string;
  active?: boolean;
  onPress: () => void;
  wide?: boolean;
}) {
  const { colors } = useTheme();
  const styles = useThemedStyles(makeStyles, 'StudyScreen');
  return (
    <Touchable
      onPress={onPress}
      hitSlop={wide ? 12 : 8}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={wide ? styles.themeButton : undefined}
      variant="dim"
    >
      <Icon name={icon} size={20} color={active ? colors.accent : colors.text2} />
    </Touchable>
  );
}

/** One study session over a deck, a chapter, a series or the leech cards. */
export interface StudyScreenProps {
  /** Drawn under the day's end views (the goal reached, the session complete): the daily check-in card in the app. */
  endCard?: ReactNode;
}

export function StudyScreen({ endCard = null }: StudyScreenProps) {
  const styles = useThemedStyles(makeStyles, 'StudyScreen');
  const { colors } = useTheme();
  const motifs = useSkinStore((s) => s.skin.motifs);
  const reduceMotion = useReducedMotion();
  const navigation = useNavigation() as Navigation;
  const params = (useRoute().params ?? undefined) as StudySessionParams | undefined;

  const kind = studySessionKind(params);
  const deckId = params?.deckId;
  const chapter = params?.chapter ?? null;

  // The selector builds a new object on every call, so useShallow compares it field by field.
  // Without that, the result would look changed on every store update.
  const study = useStudyStore(
    useShallow((s) => ({
      queue: s.queue,
      session: s.session,
      currentIndex: s.currentIndex,
      isLoading: s.isLoading,
      isComplete: s.isComplete,
      dailyLimitReached: s.dailyLimitReached,
      newCardGoalReached: s.newCardGoalReached,
      loadError: s.loadError,
      noCards: s.noCards,
      sessionStats: s.sessionStats,
      ratingError: s.ratingError,
    })),
  );
  const { decks, downloadedIds, nameOverrides, loadedFor, cataloguing } = useDeckStore(
    useShallow((s) => ({
      decks: s.decks,
      downloadedIds: s.downloadedIds,
      nameOverrides: s.nameOverrides,
      loadedFor: s.loadedFor,
      cataloguing: s.isLoading,
    })),
  );
  const userId = useAuthStore((s) => s.user?.id);
  const deck = useDeckRecord(deckId);

  const [fontLevel, setFontLevel] = useState(DEFAULT_CARD_FONT_LEVEL);
  const [fontSheetOpen, setFontSheetOpen] = useState(false);
  const [spellMode, setSpellModeState] = useState<SpellMode>('off');
  const [listening, setListeningState] = useState(false);
  const [spokenKey, setSpokenKey] = useState<SpokenCardKey | null>(null);
  // Off clears the card whose front was spoken, so turning on again starts on a front.
  const setListening = useCallback((on: boolean) => {
    setListeningState(on);
    if (!on) setSpokenKey(null);
  }, []);
  const [, setEdits] = useState(0);
  const [bump] = useState(() => new Animated.Value(0));

  // Null means no storage subject is active. Nothing is loaded then, and a series does not count
  // as known, even if the catalogue holds decks.
  const subject = activeStorageSubjectOrNull();
  // The chapter stays whole on a narrow bar; the deck's title is cut first.
  const title = studySessionTitle(params ? { ...params, chapter: undefined } : params, nameOverrides);
  const titleTail = params?.chapter ? ` · ${params.chapter}` : undefined;
  const seriesIds = useMemo(
    () => (kind === 'series' ? seriesDeckIds(decks, params?.seriesId, downloadedIds) : []),
    [kind, decks, params?.seriesId, downloadedIds],
  );
  // The ids as one string, to compare by content: a catalogue refresh may build a new array with
  // the same chapters, and the string then stays equal, so the target below is not rebuilt and the
  // session is not decided again.
  const seriesKey = seriesIds.join(',');
  // A series' chapters are known once the catalogue is loaded for this subject; until then the
  // store may still hold another session, which must not show under the series' title.
  const seriesKnown = kind === 'series' && subject !== null && loadedFor === subject;
  // Ready means the screen knows what it is about; mayLoad below also needs a subject and, for a
  // series, at least one chapter. A known series with no downloaded chapter is thus ready but may
  // not load, and ends in the noCards view.
  const ready = kind === 'leech' || (kind === 'series' ? seriesKnown : Boolean(deckId) && deck.resolved);
  const seriesEmpty = seriesKnown && seriesIds.length === 0;
  const mayLoad =
    subject !== null && (kind === 'leech' || (kind === 'series' ? seriesIds.length > 0 : ready));

  // Read once per render and used for both questions below, so the due card and the waiting time
  // are judged at the same instant.
  const now = sessionClock();
  const storeView = { session: study.session, currentIndex: study.currentIndex };
  const dueItem = dueItemOf(storeView, now);
  const waitingDue = waitingDueOf(storeView, now);
  // Leech and series sessions can mix decks, so without a deck in the route the deck comes from
  // the due card itself.
  const cardDeck = deckId ?? dueItem?.deckId;
  // Both ids must be known before they are compared; otherwise two missing ids would match as
  // equal strings. String() lets a numeric 7 equal '7'. A leech session without a deckId has no
  // owner to compare and so offers no editing.
  const mayEdit =
    userId !== undefined && userId !== null && deck.ownerId !== undefined && deck.ownerId !== null && String(userId) === String(deck.ownerId);
  const total = study.queue.total;
  // Counts the card on screen as reached: index 4 of 20 gives 5 / 20 = 0.25. An empty queue gives
  // 0 instead of dividing by zero.
  const progress = total > 0 ? (study.currentIndex + 1) / total : 0;

  // A series needs the catalogue to find its chapters, so it asks for it when the loaded one
  // belongs to another subject. The cataloguing check keeps a second load from starting while one
  // is running.
  useEffect(() => {
    if (kind === 'series' && subject !== null && loadedFor !== subject && !cataloguing) {
      void useDeckStore.getState().loadDecks();
    }
  }, [kind, subject, loadedFor, cataloguing]);

  // Memoised because its identity drives the focus effect below: a new object means a new decision
  // to resume or load. The empty key is handled apart because ''.split(',') gives [''], a list
  // with one blank id, not an empty list.
  const target = useMemo((): StudyTarget => {
    if (kind === 'leech') return { kind };
    if (kind === 'series') return { kind, deckIds: seriesKey ? seriesKey.split(',') : [] };
    return { kind, deckId, chapter, mayLoad };
  }, [kind, seriesKey, deckId, chapter, mayLoad]);

  // Any other action does nothing, which leaves the store's session as it is. Reading the store
  // through getState keeps this callback stable, so it does not re-run the focus effect.
  const start = useCallback((decision: SessionStart) => {
    const store = useStudyStore.getState();
    if (decision.action === 'loadLeech') void store.loadLeechQueue();
    else if (decision.action === 'loadQueue') void store.loadQueue(decision.deckIds, decision.chapter);
  }, []);

  // Leaving: back to the study decks below, or the study stack reset to them.
  const leave = useCallback(() => {
    const routes = navigation.getState()?.routes ?? [];
    if (routes.some((r) => r.name === 'StudyDecks')) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'StudyDecks' }] });
  }, [navigation]);

  // Each focus, and each change of what is studied while focused: resume or load.
  useFocusEffect(
    useCallback(() => {
      // The store is read at this moment, not subscribed to, so moving to the next card does not
      // trigger a new decision in mid-session.
      start(decideSessionStart(target, studyStoreSnapshot(useStudyStore.getState()), subject !== null));
    }, [start, target, subject]),
  );

  // While focused: the system back button leaves; blur uploads and ends listen mode.
  useFocusEffect(
    useCallback(() => {
      const remove = backButtonPort.get().addListener(() => {
        leave();
        return true;
      });
      return () => {
        remove();
        setListening(false);
        void useStudyStore.getState().syncIfDirty();
      };
    }, [leave, setListening]),
  );

  // Saved settings arrive after the first render, which uses the default size and spelling off.
  // The live flag drops answers that come after unmount. Praise audio is optional, so its failure
  // is swallowed.
  useEffect(() => {
    let live = true;
    void getCardFontLevel().then((level) => {
      if (live) setFontLevel(level);
    });
    void getSpellMode().then((mode) => {
      if (live) setSpellModeState(mode);
    });
    void loadPraiseAudio().catch(() => undefined);
    const unsubscribe = appStatePort.get().onChange((state) => {
      if (leavesForeground(state)) void useStudyStore.getState().syncIfDirty();
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);

  // A finished session: upload, reminder, widget.
  useEffect(() => {
    if (study.isComplete) runCompletionChain(() => useStudyStore.getState().syncToCloud());
  }, [study.isComplete]);

  // The learning card that is not due yet comes back by itself at its time.
  const wait = useMemo(() => new LearningWait(() => useStudyStore.getState().refreshSession()), []);
  useEffect(() => {
    wait.follow(study.isComplete ? null : waitingDue);
  }, [wait, waitingDue, study.isComplete]);
  useEffect(() => () => wait.clear(), [wait]);

  // Listen mode.
  const listener = useMemo(
    () =>
      new ListenRunner({
        position: () => {
          const s = useStudyStore.getState();
          return { index: s.currentIndex, total: s.queue.total };
        },
        frontSpoken: setSpokenKey,
        advance: () => useStudyStore.getState().advanceCard(),
        end: () => setListening(false),
      }),
    [setListening],
  );
  const dueCard = dueItem?.card;
  const dueCardId = dueItem?.cardId;
  // Also stops the runner when no card is due, for example while the session waits for a learning
  // card. The total is a dependency, so a queue growing from 20 to 21 starts a new run even on the
  // same card.
  useEffect(() => {
    if (!listening) {
      listener.stop();
      return;
    }
    if (dueCard && dueCardId !== undefined) listener.start(dueCard, { index: study.currentIndex, cardId: dueCardId });
    else listener.stop();
    // A new run for each position, card and length of the session; the card object itself is not a reason.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [listening, listener, study.currentIndex, dueCardId, total]);
  useEffect(() => () => listener.stop(), [listener]);

  // Kept in a ref because nothing on screen shows it. It is set before the rating is sent, so a
  // failed rating can be repeated with the same grade; until a grade is given here, a retry sends
  // 3.
  const lastGrade = useRef(3);
  const onRate = (grade: number) => {
    lastGrade.current = grade;
    rateWithPraise(grade, dueCard, (g) => useStudyStore.getState().rateCard(g));
  };
  // Goes straight to the store and not through rateWithPraise, so a retry sends only the rating.
  const retryRating = () => void useStudyStore.getState().rateCard(lastGrade.current);

  const onEditCard = async (edit: CardEdit) => {
    // Fails (and the editor says so) when nothing could be saved.
    await saveOwnerEdit(cardDeck, dueItem ?? undefined, edit);
    // The number is never read; changing it forces a render after the save. A failed save throws
    // before this line, and the rejection passes on to the card's editor.
    setEdits((n) => n + 1);
  };

  const toggleSpell = () => {
    const next = nextSpellMode(spellMode);
    setSpellModeState(next);
    void setSpellMode(next);
    // The message appears only when the current card has no spelling task, because then the button
    // press changes nothing in the card area.
    if (next !== 'off' && (!dueItem || !getSpellTask(dueItem.card))) toast.info(SPELL_ON_TOAST);
  };
  // The spelling card names the mode it wants, so there is no stepping and no message. As with the
  // toolbar button, the state changes at once and the save is not awaited.
  const switchSpell = (mode: SpellMode) => {
    setSpellModeState(mode);
    void setSpellMode(mode);
  };

  const onStamped = useCallback(() => {
    if (reduceMotion) return;
    // The finished card is pushed down by 2 in 60 ms and springs back to 0, as if hit by the seal.
    // Only a transform moves, which the native driver can run.
    Animated.sequence([
      Animated.timing(bump, { toValue: 2, duration: 60, useNativeDriver: true }),
      Animated.spring(bump, { toValue: 0, ...SPRING.crisp, useNativeDriver: true }),
    ]).start();
    // One callback for the screen's whole life: the seal stamps once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const view = selectStudyView({
    ready,
    kind,
    isLoading: study.isLoading,
    loadError: study.loadError,
    // A series without one downloaded chapter has nothing on this phone to study.
    noCards: study.noCards || seriesEmpty,
    isComplete: study.isComplete,
    total,
    waitingDue,
    hasDueItem: dueItem !== null,
    dailyLimitReached: study.dailyLimitReached,
    newCardGoalReached: study.newCardGoalReached,
  });

  // The waiting line counts down as time passes.
  const [, setWaitTick] = useState(0);
  // Without a dependency list this runs after every render: the old timer is cleared and a new one
  // set for as long as the present text stays right. Its tick causes a render, which sets the next
  // timer, until the view is no longer 'waiting'.
  useEffect(() => {
    if (view !== 'waiting' || waitingDue === null) return undefined;
    const timer = setTimeout(() => setWaitTick((n) => n + 1), waitingTextLasts(waitingDue, sessionClock()));
    return () => clearTimeout(timer);
  });

  const bar = (right?: ReactNode) => <NavBar title={title} titleTail={titleTail} showBack onBack={leave} right={right} />;
  const back = { secondaryLabel: '返回牌组', onSecondary: leave };

  // The hooks are all above this first early return; one placed below would be skipped in some
  // views and break React's hook order. Both views draw the same spinner, so cards of another
  // session do not show under this title.
  if (view === 'notReady' || view === 'loading') {
    return (
      <View style={styles.screen}>
        {bar()}
        <LoadingView />
      </View>
    );
  }
  // A series only opens its store page. A single deck is first removed locally, then its page
  // opens; a failed removal is ignored, so the user gets to the download page either way.
  const redownload = () => {
    if (kind === 'series') {
      navigation.navigate('StoreTab', { screen: 'SeriesDetail', params: { seriesId: params?.seriesId } });
      return;
    }
    const openStore = () => navigation.navigate('StoreTab', { screen: 'StoreDetail', params: { deckId } });
    if (!deckId) {
      openStore();
      return;
    }
    void useDeckStore
      .getState()
      .removeDeck(deckId)
      .catch(() => undefined)
      .then(openStore);
  };
  // Maps the views that are a plain message with buttons to their contents. The finished view and
  // the study view return null here and are drawn further down.
  const panel = ((): ScreenStateProps | null => {
    switch (view) {
      case 'loadError':
        return {
          iconName: 'alert',
          iconColor: colors.red,
          title: '卡片读取失败',
          subtitle: '本机卡片数据读取出错，请重试',
          primaryLabel: '重试',
          // Passes through the same start function as the focus effect, but with a decision made
          // for a retry, not one based on the store's snapshot.
          onPrimary: () => start(retryLoad(target)),
          ...back,
        };
      case 'noCards':
        return {
          iconName: 'download',
          iconColor: colors.accent,
          title: '卡片数据缺失',
          subtitle: '本机没有这套牌组的卡片数据，重新下载即可学习（进度不会丢失）',
          primaryLabel: '去重新下载',
          onPrimary: redownload,
          ...back,
        };
      case 'waiting':
        return {
          iconName: 'check',
          iconColor: colors.accent,
          title: '回炉卡即将到期',
          subtitle: waitingSubtitle(waitingDue ?? '', now),
          primaryLabel: '返回牌组',
          onPrimary: leave,
        };
      case 'goalReached':
        return {
          iconName: 'check',
          iconColor: colors.accent,
          title: '今日新学目标已达成',
          subtitle: '今天的新卡就到这里，复习卡不受限制可以随时学。想加量去「我的 → 每日新学目标」调整。',
          primaryLabel: '调整每日目标',
          onPrimary: () => navigation.navigate('Mine'),
          children: endCard,
          ...back,
        };
      case 'leechEmpty':
      case 'allDone':
        return {
          iconName: 'check',
          iconColor: colors.green,
          title: view === 'leechEmpty' ? '暂无攻坚卡片' : '已全部完成',
          subtitle:
            view === 'leechEmpty'
              ? '没有反复遗忘 3 次以上的卡片，保持节奏就好'
              : '所有卡片都已排到未来复习，暂时没有需要学习的卡片',
          primaryLabel: '返回牌组',
          onPrimary: leave,
        };
      default:
        return null;
    }
  })();
  if (panel) {
    return (
      <View style={styles.screen}>
        {bar()}
        <ScreenState {...panel} />
      </View>
    );
  }
  if (view === 'complete') {
    // The seal counts new and reviewed cards together: 8 new and 12 reviewed give 20. The `good`
    // figure is shown in the line below it but is not added.
    const { newCount, review, good } = study.sessionStats;
    // The falling decorations fill the screen but take no touches, and they come before the
    // content, so the content is drawn over them.
    return (
      <View style={styles.screen}>
        <View style={styles.layer} pointerEvents="none">
          <SakuraPetals />
          <SakuraPetals mode="celebrate" />
          <BobaMist />
          <BobaMist mode="celebrate" />
        </View>
        {bar()}
        <ScrollView contentContainerStyle={styles.doneScroll}>
          <Animated.View style={[styles.doneCard, { transform: [{ translateY: bump }] }]}>
            {motifs.sakuraBloom ? <SakuraBranch variant="branch" size={84} style={styles.doneBranch} /> : null}
            {motifs.taroPearls ? <BobaPearls variant="strand" style={styles.donePearls} /> : null}
            <CompletionSeal count={newCount + review} onStamped={onStamped} />
            <Text style={styles.doneTitle}>今日已学完</Text>
            <Text style={styles.doneLine}>{`新学 ${newCount} · 复习 ${review} · 熟练 ${good}`}</Text>
            <Text style={styles.doneHint}>知识已在记忆里扎根，明天记得回来复习</Text>
          </Animated.View>
          {endCard}
          <PrimaryButton title="返回牌组" onPress={leave} variant="outline" size="md" style={styles.doneButton} />
        </ScrollView>
      </View>
    );
  }

  // The study view.
  const item = dueItem;
  // The chosen view is not tied to the item in the type system, so this check narrows it for the
  // code below and draws nothing if there is no due card.
  if (!item) return null;
  // Listening turns spelling off for the time being without changing the saved mode, because
  // listen mode works with the flip card. Null also covers cards without a spelling task, so those
  // appear as flip cards even in spelling mode.
  const spellTask = !listening && spellMode !== 'off' ? getSpellTask(item.card) : null;
  const level = CARD_FONT_LEVELS[clampCardFontLevel(fontLevel)];
  const toolbar = (
    <View style={styles.toolbar}>
      <ToolButton icon="edit" label={SPELL_LABELS[spellMode]} active={spellMode !== 'off'} onPress={toggleSpell} />
      <ToolButton
        icon="headphones"
        label={listening ? '停止随身听' : '开启随身听（语音连播）'}
        active={listening}
        onPress={() => setListening(!listening)}
      />
      <ToolButton icon="type" label={`卡面字号（当前：${level.name}），点击调节`} onPress={() => setFontSheetOpen(true)} />
      <ToolButton icon="droplet" label="切换主题皮肤" onPress={() => navigation.navigate('Theme')} wide />
    </View>
  );

  // Keying by cardId makes React mount a new card component for another card, so local state does
  // not carry over. A card starts flipped only if listening and the spoken key matches both index
  // and id: a card spoken at index 4 that returns at index 9 starts on its front.
  return (
    <View style={styles.screen}>
      {bar(toolbar)}
      <View
        style={styles.progressRow}
        accessible
        accessibilityLabel={`学习进度，第 ${study.currentIndex + 1} 张，共 ${total} 张`}
      >
        <View style={styles.progressTrack}>
          <InkStroke progress={progress} />
        </View>
        <Text style={styles.progressCount}>{`${study.currentIndex + 1} / ${total}`}</Text>
      </View>
      {study.ratingError ? (
        <View style={styles.ratingError}>
          <Text style={styles.ratingErrorText}>{ratingErrorText(study.ratingError)}</Text>
          <Touchable onPress={retryRating} accessibilityRole="button" accessibilityLabel="重试评分" variant="dim">
            <Text style={styles.ratingRetry}>重试</Text>
          </Touchable>
        </View>
      ) : null}
      <View style={styles.cardArea}>
        {spellTask ? (
          <SpellCard
            key={item.cardId}
            task={spellTask}
            mode={spellMode === 'dictation' ? 'dictation' : 'meaning'}
            onSwitchMode={switchSpell}
            onRated={onRate}
          />
        ) : (
          <Flashcard
            key={item.cardId}
            card={item.card}
            deckId={cardDeck}
            state={item.state}
            onRate={onRate}
            canEdit={mayEdit}
            onEditCard={onEditCard}
            fontLevel={fontLevel}
            tutorLabel={kind === 'leech' ? LEECH_TUTOR_LABEL : undefined}
            tutorPresetQuestion={kind === 'leech' ? LEECH_TUTOR_QUESTION : undefined}
            initialFlipped={listening && spokenKey?.index === study.currentIndex && spokenKey.cardId === item.cardId}
            listening={listening}
          />
        )}
      </View>
      <ActionSheet
        visible={fontSheetOpen}
        onClose={() => setFontSheetOpen(false)}
        title="卡面字号"
        actions={CARD_FONT_LEVELS.map((l, index) => ({
          label: index === clampCardFontLevel(fontLevel) ? `${l.name} ✓` : l.name,
          // The size changes on screen at once and is saved in the background. The clamped index
          // is used for both, so the state and the stored value agree.
          onPress: () => {
            const chosen = clampCardFontLevel(index);
            setFontLevel(chosen);
            void setCardFontLevel(chosen);
          },
        }))}
      />
    </View>
  );
}
