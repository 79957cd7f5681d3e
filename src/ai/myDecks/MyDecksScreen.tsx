/**
 * My decks: the user's generation and import tasks that still run or failed,
 * and the user's own decks, newest first, each with its local counts. From
 * here a deck is made, a task retried or followed, and a deck downloaded,
 * updated, studied, browsed, renamed or deleted.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { useRequireAuth } from '../../core/guards';
import { backEndText } from '../../core/http/formatApiError';
import { activeStorageSubjectOrNull } from '../../core/scope/storageScope';
import { useAuthStore } from '../../core/session/authStore';
import { toast } from '../../core/toast';
import {
  fetchGenerationHistory,
  resolveDeckTitle,
  retryGeneration,
  useDeckStore,
  type Deck,
  type GenerationHistoryItem,
} from '../../learning/catalogue';
import { useGenerationStore } from '../../learning/generation';
import { getDeckCounts } from '../../learning/queue';
import { alertPort } from '../../platform';
import { hasDeckUpdate, isDeckOwner, monogram } from '../../study/decks/deckList';
import { RenameDeckModal } from '../../study/dialogs/RenameDeckModal';
import { ActionSheet, EmptyState, ErrorState, Icon, NavBar, Pill, SkeletonDeckCard, Touchable } from '../../ui/controls';
import { FadeInItem, PressableScale } from '../../ui/motion';
import type { ThemeTokens } from '../../ui/theme/types';
import { useTheme } from '../../ui/theme/useTheme';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import {
  generationTaskLabel,
  isCustomDeck,
  myDeckMenuActions,
  myDeckRows,
  taskRows,
  type GenerationTaskRow,
  type MyDeckAction,
  type MyDeckRow,
} from './customDecks';

/**
 * Toast wording in one frozen object. The two rename successes are separate because the store
 * reports whether the new name reached the cloud or only this device.
 */
export const MY_DECKS_TEXTS = Object.freeze({
  RETRIED: '已重新开始制作',
  RETRY_FAILED: '重试失败，请稍后再试',
  TRACKED: '已加入进度跟踪',
  DOWNLOADED: '已下载，可以开始学习',
  DOWNLOAD_FAILED: '下载失败，请检查网络后重试',
  RENAMED_CLOUD: '已重命名并同步云端',
  RENAMED_LOCAL: '已重命名（仅本机生效）',
  RENAME_FAILED: '云端改名失败，请检查网络后重试',
  DELETED: '已删除',
  DELETE_FAILED: '删除失败，请检查网络后重试',
});

/**
 * Keyed by the action type, so a new action without a label fails type checking. The study label
 * is only the plain form; the menu swaps in one with a number when cards are due.
 */
const ACTION_LABELS: Record<MyDeckAction, string> = {
  study: '继续学习',
  browse: '浏览卡片',
  rename: '重命名',
  delete: '删除该牌组',
};

/**
 * Keyed by deck id and filled only for downloaded own decks, so a reader must expect an id to be
 * absent.
 */
type Counts = Record<string, { due: number; fresh: number }>;
type Navigation = { navigate(...args: unknown[]): void };

/**
 * Kept outside the component so the function stays the same between renders. `minWidth: 0` beside
 * `flex: 1` lets a long title shrink and be cut off instead of pushing the label or button out of
 * the row.
 */
const makeStyles = (t: ThemeTokens) => ({
  screen: { flex: 1, backgroundColor: t.colors.bg },
  scroll: { paddingBottom: t.space.xxxl },
  strip: { paddingHorizontal: t.space.lg, paddingTop: t.space.md, flexDirection: 'row' as const },
  newButton: {
    paddingHorizontal: t.space.lg,
    paddingVertical: t.space.sm,
    borderRadius: t.radius.pill,
    backgroundColor: t.colors.accent,
  },
  newText: { color: t.colors.textOnAccent, fontSize: t.font.md, fontWeight: '600' as const },
  task: {
    marginHorizontal: t.space.lg,
    marginTop: t.space.sm,
    paddingHorizontal: t.space.md,
    paddingVertical: t.space.sm,
    borderRadius: t.radius.md,
    backgroundColor: t.colors.cardTint,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: t.space.sm,
  },
  taskTitle: { flex: 1, minWidth: 0, color: t.colors.text, fontSize: t.font.md },
  taskLabel: { color: t.colors.accent, fontSize: t.font.sm, fontWeight: '600' as const },
  taskFailed: { color: t.colors.red },
  skeletons: { paddingHorizontal: t.space.lg, gap: t.space.md, marginTop: t.space.md },
  entry: {
    marginHorizontal: t.space.lg,
    marginTop: t.space.md,
    padding: t.space.lg,
    borderRadius: t.radius.lg,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: t.space.md,
    backgroundColor: t.colors.card,
    borderWidth: 1,
    borderColor: t.colors.border,
  },
  mono: {
    width: 40,
    height: 40,
    borderRadius: t.radius.md,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    backgroundColor: t.colors.accentSoft,
  },
  monoText: { color: t.colors.accent, fontSize: t.font.lg, fontWeight: '700' as const },
  body: { flex: 1, minWidth: 0 },
  titleRow: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: t.space.sm },
  title: { flexShrink: 1, color: t.colors.text, fontSize: t.font.base, fontWeight: '600' as const },
  line: { color: t.colors.text2, fontSize: t.font.sm, marginTop: t.space.xs, fontVariant: ['tabular-nums' as const] },
  update: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: 4 },
  sideText: { color: t.colors.accent, fontSize: t.font.sm, fontWeight: '600' as const },
  hint: { color: t.colors.text2, fontSize: t.font.xs, textAlign: 'center' as const, marginTop: t.space.xl },
});

/**
 * Decks, downloads and name overrides come from the deck store and live progress from the
 * generation store; the screen itself holds the task history, the counts and which dialog is open.
 * `refresh` fills history and counts, and the memos below merge them with the stores' data. A
 * store change such as a rename or a progress step therefore shows at once, without another
 * refresh.
 */
export function MyDecksScreen() {
  const styles = useThemedStyles(makeStyles, 'MyDecksScreen');
  const { colors } = useTheme();
  const navigation = useNavigation() as unknown as Navigation;
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn);
  const userId = useAuthStore((s) => s.user?.id ?? null);
  // The selector builds a new object each time it runs. `useShallow` compares its fields instead,
  // so unrelated changes in the store cause no render.
  const { decks, downloadedIds, versions, nameOverrides } = useDeckStore(
    useShallow((s) => ({
      decks: s.decks,
      downloadedIds: s.downloadedIds,
      versions: s.versions,
      nameOverrides: s.nameOverrides,
    })),
  );
  const tracker = useGenerationStore(useShallow((s) => ({ active: s.active, status: s.status, progress: s.progress })));
  const requireAuth = useRequireAuth();

  const [tasks, setTasks] = useState<GenerationHistoryItem[]>([]);
  const [counts, setCounts] = useState<Counts>({});
  // Starts true and is never set back to true, so the skeletons appear only until the first
  // refresh completes; later ones keep the existing rows on screen.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const [downloading, setDownloading] = useState<string | null>(null);
  const [renameDeck, setRenameDeck] = useState<Deck | null>(null);
  const [menuDeck, setMenuDeck] = useState<Deck | null>(null);
  // Mirrors `downloading` for the guard in `download`. State changes only with the next render, so
  // two quick presses could both see null there, while the ref changes at once.
  const downloadingRef = useRef<string | null>(null);
  const refreshRun = useRef(0);

  // Loads the catalogue only when the store is empty or was filled for another storage subject;
  // otherwise it reads just the history and the local counts again. `withSpinner` is for pulls and
  // retries, while a refresh on focus or after a download stays silent.
  const refresh = useCallback(async (withSpinner: boolean) => {
    // Numbers the runs so that only the newest writes its results. If run 1 is still waiting when
    // run 2 starts, the counter is 2, run 1 finds 1 !== 2 and drops what it fetched. A spinner
    // started by run 1 is then cleared by run 2.
    const run = ++refreshRun.current;
    const current = () => run === refreshRun.current;
    if (withSpinner) setRefreshing(true);
    const subject = activeStorageSubjectOrNull();
    const store = useDeckStore.getState();
    if (store.decks.length === 0 || (subject !== null && store.loadedFor !== subject)) {
      // `loadDecks` never rejects: its failure is the store's `error`.
      await store.loadDecks().catch(() => undefined);
      // Read through `getState()` again, since `store` is the snapshot taken before the load. The
      // flag changes only when a load was attempted, and a later successful load clears it.
      if (current()) setLoadFailed(useDeckStore.getState().error);
    }
    // Asked of the store and not of the rendered value, because this callback is created once and
    // the session may have changed during the load. A signed-out user gets no history request, and
    // the former account's tasks and counts are cleared.
    if (!useAuthStore.getState().isLoggedIn) {
      if (current()) {
        setTasks([]);
        setCounts({});
        setLoading(false);
        setRefreshing(false);
      }
      return;
    }
    // A failed history request counts as an empty history, so the decks and their counts still
    // appear.
    const history = await fetchGenerationHistory(10).catch(() => [] as GenerationHistoryItem[]);
    // Taken after the awaits above so that decks loaded a moment ago are counted as well.
    const { decks: latest, downloadedIds: onPhone } = useDeckStore.getState();
    const downloaded = new Set(onPhone);
    // A deck that is not downloaded gets the 未下载 text whatever its counts, so reading them would
    // be wasted work.
    const mine = latest.filter((deck) => isCustomDeck(deck) && downloaded.has(deck.id));
    const pairs = await Promise.all(
      mine.map(async (deck) => {
        // Caught for each deck separately. One rejection would otherwise reject the whole
        // `Promise.all`, skip the state updates below and leave the skeletons standing; this way
        // only the failing deck shows zeros.
        try {
          const { due, fresh } = await getDeckCounts(deck.id);
          return [deck.id, { due, fresh }] as const;
        } catch {
          return [deck.id, { due: 0, fresh: 0 }] as const;
        }
      }),
    );
    // Checked after the last await, so the four updates below belong to one run and cannot mix
    // with a newer one.
    if (!current()) return;
    setTasks(history);
    setCounts(Object.fromEntries(pairs));
    setLoading(false);
    setRefreshing(false);
  }, []);

  // Runs at every focus and not only on mount, so counts are right again after coming back from a
  // study session. The inner callback must be memoized, or the effect would run again after each
  // render; `void` keeps the promise from being returned as a cleanup function.
  useFocusEffect(
    useCallback(() => {
      void refresh(false);
    }, [refresh]),
  );

  // Titles are resolved here with the current overrides, so a rename changes the row without a
  // refresh.
  const rows = useMemo(
    () => myDeckRows(decks, downloadedIds, counts, (deck) => resolveDeckTitle(deck, nameOverrides)),
    [counts, decks, downloadedIds, nameOverrides],
  );
  const shownTasks = useMemo(() => taskRows(tasks, tracker), [tasks, tracker]);

  // Works in two steps: the call remembers the storage subject, and the returned function tracks
  // the task only if that subject is still active, reporting whether it did. If a retry leaves
  // under an account and its answer arrives under a guest, the comparison fails and the guest's
  // tracker stays untouched.
  const track = useCallback((row: GenerationTaskRow) => {
    const subject = activeStorageSubjectOrNull();
    return () => {
      if (activeStorageSubjectOrNull() !== subject) return false;
      useGenerationStore.getState().track(row.id, row.deck_name);
      return true;
    };
  }, []);

  const pressTask = useCallback(
    (row: GenerationTaskRow) => {
      // Goes by the history's status, not the live one. A task just retried therefore still opens
      // the retry alert until a refresh brings its new status. In this branch both steps of
      // `track` run back to back, so the subject cannot have changed and the result needs no
      // check.
      if (row.status !== 'failed') {
        track(row)();
        toast.info(MY_DECKS_TEXTS.TRACKED);
        return;
      }
      alertPort.get().alert('制作失败', row.error_msg || '请重试', [
        { text: '取消', style: 'cancel' },
        {
          text: '重试',
          onPress: () => {
            // Must be taken before the request is sent; taken in the success handler, it would
            // compare the new subject with itself and always agree.
            const trackNow = track(row);
            // Success and failure are given as two arguments, so the error toast reports only a
            // failed request. The server's own text is preferred, with the general one as
            // fallback.
            retryGeneration(row.id).then(
              () => {
                if (trackNow()) toast.info(MY_DECKS_TEXTS.RETRIED);
              },
              (error: unknown) => toast.error(backEndText(error) ?? MY_DECKS_TEXTS.RETRY_FAILED),
            );
          },
        },
      ]);
    },
    [track],
  );

  // Serves both the first download and an update of a deck already on the phone. The refresh
  // afterwards is needed because the counts come from the cards just stored.
  const download = useCallback(
    async (deck: Deck) => {
      // One download at a time for the whole list: while one runs, a press on another deck is
      // ignored without a message.
      if (downloadingRef.current) return;
      downloadingRef.current = deck.id;
      setDownloading(deck.id);
      try {
        await useDeckStore.getState().downloadDeck(deck.id);
        toast.success(MY_DECKS_TEXTS.DOWNLOADED);
        // Not awaited, so the guard is released as soon as the download is done and not after the
        // counts are read.
        void refresh(false);
      } catch {
        toast.error(MY_DECKS_TEXTS.DOWNLOAD_FAILED);
      } finally {
        // Released after a failure too; otherwise no further download could start while the screen
        // stays mounted.
        downloadingRef.current = null;
        setDownloading(null);
      }
    },
    [refresh],
  );

  // Reads the overrides at press time, so the session opens under the title the row shows and the
  // callback need not change with each rename.
  const study = useCallback(
    (deck: Deck) => {
      const title = resolveDeckTitle(deck, useDeckStore.getState().nameOverrides);
      navigation.navigate('StudyTab', { screen: 'StudySession', params: { deckId: deck.id, title } });
    },
    [navigation],
  );

  // Only asks; the deletion runs from the alert's destructive button. No refresh follows, because
  // the row disappears when the store's deck list changes.
  const askDelete = useCallback((deck: Deck) => {
    const title = resolveDeckTitle(deck, useDeckStore.getState().nameOverrides);
    alertPort.get().alert('删除该牌组', `删除后云端与本机都将移除「${title}」，学习进度一并清除，不可恢复。`, [
      { text: '取消', style: 'cancel' },
      {
        text: '删除',
        style: 'destructive',
        onPress: () => {
          useDeckStore
            .getState()
            .deleteDeck(deck.id)
            .then(
              () => toast.success(MY_DECKS_TEXTS.DELETED),
              () => toast.error(MY_DECKS_TEXTS.DELETE_FAILED),
            );
        },
      },
    ]);
  }, []);

  // Delete is the final `else`, so a new action needs its own branch before it. Even there the
  // user still has to confirm in the alert.
  const runAction = useCallback(
    (deck: Deck, action: MyDeckAction) => {
      if (action === 'study') study(deck);
      else if (action === 'browse') {
        navigation.navigate('DeckCards', { deckId: deck.id, title: resolveDeckTitle(deck, useDeckStore.getState().nameOverrides) });
      } else if (action === 'rename') setRenameDeck(deck);
      else askDelete(deck);
    },
    [askDelete, navigation, study],
  );

  // Turns the outcome into a boolean for the dialog and does not reject: a failed rename gives an
  // error toast and false.
  const saveRename = useCallback(
    async (name: string) => {
      if (!renameDeck) return false;
      try {
        const where = await useDeckStore.getState().renameDeckTitle(renameDeck, name);
        toast.success(where === 'cloud' ? MY_DECKS_TEXTS.RENAMED_CLOUD : MY_DECKS_TEXTS.RENAMED_LOCAL);
        return true;
      } catch {
        toast.error(MY_DECKS_TEXTS.RENAME_FAILED);
        return false;
      }
    },
    [renameDeck],
  );

  // Has to stay below the hooks, since React requires the same hooks in the same order on each
  // render, signed in or not.
  if (!isLoggedIn) {
    return (
      <View style={styles.screen}>
        <NavBar title="我的牌组" showBack />
        <EmptyState
          iconName="cards"
          title="登录后查看自制牌组"
          hint="自制牌组与生成任务跟随账号"
          actionLabel="去登录"
          onAction={() => requireAuth('查看我的牌组')}
        />
      </View>
    );
  }

  // `menuDeck` is the record from the moment the menu opened. Looking up its row by id gives the
  // current title, or undefined when the deck has left the list.
  const menuRow = menuDeck ? rows.find((row) => row.deck.id === menuDeck.id) : undefined;
  const menuDue = menuDeck ? (counts[menuDeck.id]?.due ?? 0) : 0;
  // With 3 cards due the first entry reads 继续学习（待复习 3）, with none due just 继续学习. A deck that is
  // not downloaded has no study entry at all.
  const menuActions = menuDeck
    ? myDeckMenuActions(downloadedIds.includes(menuDeck.id)).map((action) => ({
        label: action === 'study' && menuDue > 0 ? `继续学习（待复习 ${menuDue}）` : ACTION_LABELS[action],
        destructive: action === 'delete',
        onPress: () => runAction(menuDeck, action),
      }))
    : [];

  // A press studies a downloaded deck and downloads any other; a long press opens the menu for
  // both. The update button requires a downloaded deck and the 下载 text the opposite, so a row
  // shows at most one of them.
  const renderDeck = ({ deck, title, downloaded, subtitle, sourceLabel, source }: MyDeckRow, index: number) => {
    const isDownloading = downloading === deck.id;
    const canUpdate = downloaded && hasDeckUpdate(deck, versions, downloadedIds);
    return (
      <FadeInItem key={deck.id} index={index}>
        <PressableScale
          scaleTo={0.985}
          accessibilityRole="button"
          accessibilityLabel={`自制牌组 ${title}`}
          onPress={() => (downloaded ? study(deck) : void download(deck))}
          onLongPress={() => setMenuDeck(deck)}
          delayLongPress={400}
          style={styles.entry}
        >
          <View style={styles.mono}>
            <Text style={styles.monoText}>{monogram(title, '卡')}</Text>
          </View>
          <View style={styles.body}>
            <View style={styles.titleRow}>
              <Text style={styles.title} numberOfLines={1}>
                {title}
              </Text>
              {sourceLabel ? <Pill text={sourceLabel} tone={source === 'anki' ? 'green' : 'orange'} /> : null}
            </View>
            <Text style={styles.line} numberOfLines={1}>
              {subtitle}
            </Text>
          </View>
          {canUpdate ? (
            <Touchable
              onPress={() => void download(deck)}
              disabled={isDownloading}
              accessibilityRole="button"
              accessibilityLabel={`更新牌组 ${title} 到新版本，学习进度保留`}
            >
              <View style={styles.update}>
                <Icon name="download" size={10} color={colors.accent} />
                <Text style={styles.sideText}>{isDownloading ? '更新中…' : '有更新'}</Text>
              </View>
            </Touchable>
          ) : null}
          {!downloaded ? <Text style={styles.sideText}>{isDownloading ? '下载中…' : '下载'}</Text> : null}
        </PressableScale>
      </FadeInItem>
    );
  };

  // The order of the checks matters. Before the first refresh ends, an empty list says nothing
  // yet, so loading comes first. A failed load takes over the list only when there are no rows;
  // otherwise the known decks stay usable.
  let content: ReactNode;
  if (loading) {
    content = (
      <View style={styles.skeletons}>
        <SkeletonDeckCard />
        <SkeletonDeckCard />
        <SkeletonDeckCard />
      </View>
    );
  } else if (loadFailed && rows.length === 0) {
    content = <ErrorState onRetry={() => void refresh(true)} />;
  } else if (rows.length === 0) {
    content = (
      <EmptyState
        iconName="cards"
        title="还没有自制牌组"
        hint="上传 PDF / 拍照 / 导入 Anki，AI 帮你做成闪卡"
        actionLabel="制作第一套牌组"
        onAction={() => navigation.navigate('Upload')}
      />
    );
  } else {
    content = (
      <>
        {rows.map(renderDeck)}
        <Text style={styles.hint}>长按牌组可学习、浏览、重命名或删除</Text>
      </>
    );
  }

  // Task rows stand above `content`, so a tracked task stays visible while the decks are loading,
  // failed or absent. The menu and the rename dialog sit outside the scroll view, each opened by
  // its own state being non-null.
  return (
    <View style={styles.screen}>
      <NavBar title="我的牌组" showBack />
      <ScrollView
        contentContainerStyle={styles.scroll}
        refreshControl={
          <RefreshControl refreshing={refreshing} onRefresh={() => void refresh(true)} tintColor={colors.accent} colors={[colors.accent]} />
        }
      >
        <View style={styles.strip}>
          <Touchable
            onPress={() => navigation.navigate('Upload')}
            accessibilityRole="button"
            accessibilityLabel="制作新牌组，上传 PDF 或拍照"
            style={styles.newButton}
          >
            <Text style={styles.newText}>＋ 制作新牌组</Text>
          </Touchable>
        </View>
        {shownTasks.map(({ row, shownStatus, shownProgress }) => {
          // `||` also passes over an empty `deckTitle`, not only a missing one.
          const title = row.deckTitle || row.deck_name;
          // The text follows the live status, while the red colour below follows the history's. A
          // failed task just retried reads 排队中 in red until the next refresh.
          const label = generationTaskLabel({ status: shownStatus, progress: shownProgress });
          return (
            <Touchable
              key={row.id}
              onPress={() => pressTask(row)}
              accessibilityRole="button"
              accessibilityLabel={`生成任务 ${title}，${label}`}
              style={styles.task}
            >
              <Icon name="doc" size={14} color={colors.accent} />
              <Text style={styles.taskTitle} numberOfLines={1}>
                {title}
              </Text>
              <Text style={[styles.taskLabel, row.status === 'failed' && styles.taskFailed]}>{label}</Text>
            </Touchable>
          );
        })}
        {content}
      </ScrollView>
      <ActionSheet visible={menuDeck !== null} onClose={() => setMenuDeck(null)} title={menuRow?.title} actions={menuActions} />
      <RenameDeckModal
        visible={renameDeck !== null}
        currentTitle={renameDeck ? resolveDeckTitle(renameDeck, nameOverrides) : ''}
        localOnly={!renameDeck || !isDeckOwner(userId, renameDeck.owner_id)}
        onSave={saveRename}
        onClose={() => setRenameDeck(null)}
      />
    </View>
  );
}
