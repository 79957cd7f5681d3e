/*
 * Shows the decks downloaded on this device, grouped into single decks and series, and leads from
 * them to study sessions, card lists, chapters and the star maps. The deck store owns the
 * catalogue and the downloads, while this component holds the figures that loadStudyDecks reports
 * through callbacks each time the screen gains focus. Entries are derived from both, so a row
 * comes and goes with the store's downloadedIds. A tap on a deck first settles whether it has
 * chapters; a long press opens a menu for renaming and unloading. The menu, the rename dialog and
 * the chapter picker are each open while their own state is not null.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Animated, RefreshControl, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { useAuthStore } from '../../core/session/authStore';
import { toast } from '../../core/toast';
import { useDeckStore, type Deck } from '../../learning/catalogue';
import { alertPort } from '../../platform';
import { BobaMist, InkWashVeil, JournalDesk, SakuraPetals, StarSky } from '../../scenery';
import {
  ActionSheet,
  EmptyState,
  Icon,
  LargeTitleHeading,
  LargeTitleNavBar,
  LoadingView,
  Pill,
  Touchable,
} from '../../ui/controls';
import { FadeInItem, PressableScale } from '../../ui/motion';
import type { ThemeTokens } from '../../ui/theme/types';
import { useTheme } from '../../ui/theme/useTheme';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { ChapterPickerModal } from '../dialogs/ChapterPickerModal';
import { RenameDeckModal } from '../dialogs/RenameDeckModal';
import { readDeckHasChapters } from './deckOpening';
import {
  buildStudyDeckEntries,
  countsOf,
  deckCountLine,
  entryKey,
  hasDeckUpdate,
  isDeckOwner,
  listedDecks,
  monogram,
  seriesCountLine,
  seriesFigures,
  shownTitle,
  type DeckCountPair,
  type StudyDeckEntry,
} from './deckList';
import { loadStudyDecks, type VocabSummary } from './studyDecksLoad';

export const UPDATED_TOAST = '已更新到最新版本，学习进度已保留';
export const UPDATE_FAILED_TOAST = '更新失败，请稍后重试';
export const UNLOAD_FAILED_TOAST = '卸载失败，请稍后重试';
/**
 * The result of renameDeckTitle chooses between the two success texts: 'cloud' gives this one, any
 * other result the local one.
 */
export const RENAMED_CLOUD_TOAST = '已重命名并同步云端';
export const RENAMED_LOCAL_TOAST = '已重命名（仅本机生效）';
export const RENAME_CLOUD_FAILED_TOAST = '云端改名失败，请检查网络后重试';

/**
 * Narrows the union to its series arm, so the series and its chapters can be read without checking
 * kind again.
 */
type SeriesEntry = Extract<StudyDeckEntry, { kind: 'series' }>;

/**
 * This loose type lets the screen navigate to routes of other tabs, but the compiler checks
 * neither route names nor params. A misspelt route shows up only when it runs.
 */
type Navigation = { navigate(...args: unknown[]): void };

/** A rounded panel of the list, one below another. */
const panel = (t: ThemeTokens) => ({
  marginHorizontal: t.space.lg,
  marginTop: t.space.md,
  padding: t.space.lg,
  borderRadius: t.radius.lg,
});

/**
 * The banner and the entries build on this. The literals need "as const", since a plain string
 * type would not fit the style types of React Native.
 */
const row = (t: ThemeTokens) => ({
  ...panel(t),
  flexDirection: 'row' as const,
  alignItems: 'center' as const,
  gap: t.space.md,
  backgroundColor: t.colors.card,
});

const makeStyles = (t: ThemeTokens) => ({
  screen: { flex: 1, backgroundColor: t.colors.bg },
  scroll: { paddingBottom: t.space.xxxl },
  banner: { ...row(t), ...t.shadow.soft },
  bannerText: { flex: 1 },
  bannerTitle: { color: t.colors.text, fontSize: t.font.md, fontWeight: '700' as const },
  bannerSub: { color: t.colors.text2, fontSize: t.font.sm, marginTop: 2 },
  leech: { ...panel(t), backgroundColor: t.colors.tintRed },
  leechHead: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: t.space.sm },
  leechTitle: { color: t.colors.red, fontSize: t.font.md, fontWeight: '700' as const },
  leechText: { color: t.colors.text, fontSize: t.font.sm, marginTop: t.space.xs },
  leechCall: { color: t.colors.red, fontSize: t.font.sm, fontWeight: '600' as const, marginTop: t.space.sm },
  entry: { ...row(t), borderWidth: 1, borderColor: t.colors.border },
  mono: {
    width: 40,
    height: 40,
    borderRadius: t.radius.md,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    backgroundColor: t.colors.accentSoft,
  },
  monoEnglish: { backgroundColor: t.colors.tintBlue },
  monoText: { color: t.colors.accent, fontSize: t.font.lg, fontWeight: '700' as const },
  monoTextEnglish: { color: t.colors.eng },
  body: { flex: 1, minWidth: 0 },
  titleRow: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: t.space.sm },
  title: { flexShrink: 1, color: t.colors.text, fontSize: t.font.base, fontWeight: '600' as const },
  line: { color: t.colors.text2, fontSize: t.font.sm, marginTop: t.space.xs, fontVariant: ['tabular-nums' as const] },
  side: { alignItems: 'flex-end' as const, gap: t.space.sm },
  update: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: 4 },
  updateText: { color: t.colors.accent, fontSize: t.font.xs, fontWeight: '600' as const },
  sideButton: { color: t.colors.accent, fontSize: t.font.sm, fontWeight: '600' as const },
  hint: { color: t.colors.text2, fontSize: t.font.xs, textAlign: 'center' as const, marginTop: t.space.xl },
  layer: { position: 'absolute' as const, top: 0, right: 0, bottom: 0, left: 0 },
});

/** The skin's layers behind the screen; the ink-wash veil only behind the empty view. */
function Scenery({ style, veil }: { style: object; veil: boolean }) {
  // The layers fill the screen, so pointerEvents="none" is what lets touches reach the list. They
  // are absolutely placed and rendered before the content, which keeps them behind it.
  return (
    <View style={style} pointerEvents="none">
      <StarSky />
      {veil ? <InkWashVeil /> : null}
      <JournalDesk />
      <SakuraPetals />
      <BobaMist />
    </View>
  );
}

/** The study tab's root: the decks downloaded here, each a door to a session. */
export function StudyDecksScreen() {
  const styles = useThemedStyles(makeStyles, 'StudyDecksScreen');
  const { colors } = useTheme();
  const navigation = useNavigation() as unknown as Navigation;
  // The selector builds a new object on each call, so useShallow compares the fields instead.
  // Without it, every change anywhere in the store would look like a change here.
  const { decks, series, downloadedIds, versions, nameOverrides } = useDeckStore(
    useShallow((s) => ({
      decks: s.decks,
      series: s.series,
      downloadedIds: s.downloadedIds,
      versions: s.versions,
      nameOverrides: s.nameOverrides,
    })),
  );
  // Null while signed out. It is compared with a deck's owner to tell the rename dialog whether
  // the new name stays on this device.
  const userId = useAuthStore((s) => s.user?.id ?? null);

  // Keyed by deck id. A deck whose figures have not arrived has no key, so read it through
  // countsOf rather than directly.
  const [counts, setCounts] = useState<Record<string, DeckCountPair>>({});
  const [leeches, setLeeches] = useState(0);
  const [vocab, setVocab] = useState<VocabSummary | null>(null);
  // Decks that the catalogue cannot supply, described from local data; listedDecks merges them
  // into the list.
  const [fallback, setFallback] = useState<Deck[]>([]);
  // Three cases matter here: true, false, and no key at all, which means not yet known. openDeck
  // treats the last by reading the deck.
  const [chapterFlags, setChapterFlags] = useState<Record<string, boolean>>({});
  // Starts as true because the first load begins on focus; until it is done, an empty list means
  // loading and not "nothing there".
  const [refreshing, setRefreshing] = useState(true);
  const [updatingId, setUpdatingId] = useState<string | null>(null);
  // The ref is the lock and updatingId is for display. State changes reach the handlers only after
  // a render, so two quick taps could both pass a check on state.
  const updating = useRef(false);
  const [menuDeck, setMenuDeck] = useState<Deck | null>(null);
  const [renameDeck, setRenameDeck] = useState<Deck | null>(null);
  const [picker, setPicker] = useState<{ deckId: string; title: string } | null>(null);
  // The initializer function makes one animated value for the life of the screen, shared by the
  // scroll view and the navigation bar.
  const [scrollY] = useState(() => new Animated.Value(0));

  // The login state is read when the load runs, not captured, which lets the dependency list stay
  // empty. The stable identity matters: a new function on each render would make the focus effect
  // run again after every state change. The figures come in through separate setters, so parts of
  // the screen can fill before the whole load is done.
  const load = useCallback(() => {
    void loadStudyDecks(useAuthStore.getState().isLoggedIn, {
      counts: setCounts,
      leeches: setLeeches,
      vocab: setVocab,
      chapterFlags: setChapterFlags,
      fallbackDecks: setFallback,
      done: () => setRefreshing(false),
    });
  }, []);

  // Also runs on coming back from another screen, so cards reviewed in a session are counted anew.
  // load returns nothing, as the effect accepts only a cleanup function or undefined.
  useFocusEffect(load);

  // Only a pull turns the indicator on again. A reload on focus leaves it off and replaces the
  // figures quietly.
  const refresh = () => {
    setRefreshing(true);
    load();
  };

  const entries = useMemo(
    () => buildStudyDeckEntries(listedDecks(decks, fallback, downloadedIds), series),
    [decks, fallback, downloadedIds, series],
  );
  const downloadedSet = useMemo(() => new Set(downloadedIds), [downloadedIds]);

  // Takes the title as an argument because the session shows the local name, which may differ from
  // deck.title.
  const startDeck = (deck: Deck, title: string) => navigation.navigate('StudySession', { deckId: deck.id, title });

  // Opens the picker for a deck with chapters and the session for one without. A flag already
  // known decides at once; otherwise the deck is read first and the answer is kept for the next
  // tap.
  const openDeck = async (deck: Deck) => {
    const title = shownTitle(deck, nameOverrides);
    // The own-property check keeps an id that equals an inherited name, such as "constructor",
    // from yielding a function instead of undefined.
    const flag = Object.prototype.hasOwnProperty.call(chapterFlags, deck.id) ? chapterFlags[deck.id] : undefined;
    if (flag === true) return setPicker({ deckId: deck.id, title });
    if (flag === false) return startDeck(deck, title);
    // A failed read becomes null. The session then opens without a picker, and no flag is stored,
    // so the next tap tries the read again.
    const chapters = await readDeckHasChapters(deck.id).catch(() => null);
    // Uses the updater form since the flags may have changed during the await; spreading the
    // captured chapterFlags could undo a newer load.
    if (chapters !== null) setChapterFlags((f) => ({ ...f, [deck.id]: chapters }));
    if (chapters) setPicker({ deckId: deck.id, title });
    else startDeck(deck, title);
  };

  // One update runs at a time across the whole list: a press on another deck meanwhile is ignored,
  // not queued. An update is simply a fresh download of the same deck id.
  const update = async (deck: Deck) => {
    if (updating.current) return;
    updating.current = true;
    setUpdatingId(deck.id);
    try {
      await useDeckStore.getState().downloadDeck(deck.id);
      toast.success(UPDATED_TOAST);
    } catch {
      toast.error(UPDATE_FAILED_TOAST);
    } finally {
      // Released in finally, so a failed download does not block later updates.
      updating.current = false;
      setUpdatingId(null);
    }
  };

  // Works on a copy, because deleting from the current object would change state in place and
  // could skip the render. If the same deck is downloaded again, its old figures do not reappear
  // before the next load.
  const dropCounts = (ids: readonly string[]) =>
    setCounts((c) => {
      const next = { ...c };
      for (const id of ids) delete next[id];
      return next;
    });

  // The question uses the name the user sees, including a local rename. Nothing is removed before
  // the destructive button is pressed.
  const askUnload = (deck: Deck) => {
    const title = shownTitle(deck, nameOverrides);
    alertPort.get().alert('卸载牌组', `确定卸载「${title}」？已下载的卡片将从本机移除，学习进度会保留，可随时重新下载。`, [
      { text: '取消', style: 'cancel' },
      {
        text: '卸载',
        style: 'destructive',
        // The two handlers of then() are alternatives: the counts are dropped only after a
        // successful removal, and the error toast answers only a failed removal.
        onPress: () => {
          useDeckStore
            .getState()
            .removeDeck(deck.id)
            .then(
              () => dropCounts([deck.id]),
              () => toast.error(UNLOAD_FAILED_TOAST),
            );
        },
      },
    ]);
  };

  const askUnloadSeries = (entry: SeriesEntry) => {
    // Counts the chapters listed here, not the size of the series: with 2 of 5 downloaded, the
    // question speaks of 2.
    const n = entry.chapters.length;
    alertPort.get().alert('卸载牌组套', `确定卸载「${entry.series.title}」已下载的 ${n} 章？卡片将从本机移除，学习进度会保留，可随时重新下载。`, [
      { text: '取消', style: 'cancel' },
      {
        text: '卸载',
        style: 'destructive',
        onPress: () => {
          // The alert does not wait for a button's handler, so the async work runs in a function
          // of its own.
          void (async () => {
            // Chapters are removed one after another, and one that fails does not stop those
            // behind it. The loop uses the entry as it was when the question was asked, so the
            // list shrinking meanwhile does not shift it.
            for (const chapter of entry.chapters) {
              await useDeckStore.getState().removeDeck(chapter.id).catch(() => undefined);
            }
            dropCounts(entry.chapters.map((c) => c.id));
          })();
        },
      },
    ]);
  };

  // The result tells the dialog how the save went: on false it stays open with the typed name and
  // an error line, so the user can save again. A success toast names where the new title was
  // stored.
  const saveRename = async (name: string): Promise<boolean> => {
    if (!renameDeck) return false;
    try {
      const where = await useDeckStore.getState().renameDeckTitle(renameDeck, name);
      toast.success(where === 'cloud' ? RENAMED_CLOUD_TOAST : RENAMED_LOCAL_TOAST);
      return true;
    } catch {
      toast.error(RENAME_CLOUD_FAILED_TOAST);
      return false;
    }
  };

  const pick = (chapter: string | null) => {
    // Copied before the state is cleared, so the picker closes first and the navigation still
    // knows its deck.
    const target = picker;
    setPicker(null);
    if (!target) return;
    // A null chapter stands for the whole deck, and the params then carry no chapter key at all.
    navigation.navigate(
      'StudySession',
      chapter === null ? { deckId: target.deckId, title: target.title } : { deckId: target.deckId, title: target.title, chapter },
    );
  };

  // Must stay below the hooks, since their number may not change between renders when the first
  // deck arrives or the last one goes. It asks about downloaded ids, not entries: a deck may be on
  // the device while its row is still being loaded.
  if (downloadedIds.length === 0) {
    return (
      <View style={styles.screen}>
        <Scenery style={styles.layer} veil />
        <LargeTitleNavBar title="学习" scrollY={scrollY} />
        <LargeTitleHeading title="学习" />
        <EmptyState
          iconName="cards"
          title="还没有下载牌组"
          hint="去牌组商店下载一套，开始学习"
          actionLabel="去下载牌组"
          onAction={() => navigation.navigate('StoreTab')}
        />
      </View>
    );
  }

  // False with downloads present is possible for a moment, for example when the sole deck is
  // unknown to the catalogue and its fallback has not arrived. The loading view covers that gap.
  const listed = entries.length > 0;

  // Builds one deck row. The row, the update button and the session use the shown title, while the
  // browse button uses the catalogue title for its label and params.
  const deckEntry = (deck: Deck, index: number) => {
    const title = shownTitle(deck, nameOverrides);
    // A prefix match, so "language" and every longer subject beginning with it get the blue badge.
    // The typeof check keeps a missing subject from throwing.
    const english = typeof deck.subject === 'string' && deck.subject.startsWith('language');
    const pair = countsOf(counts, deck.id);
    // With v2 in the catalogue and v1 on the device the button appears; once the download has
    // stored v2, it goes away.
    const canUpdate = hasDeckUpdate(deck, versions, downloadedSet);
    // Disables and relabels only the row being updated. The buttons of other rows still take
    // presses, which the lock in update() then ignores.
    const isUpdating = updatingId === deck.id;
    return (
      <FadeInItem key={`deck:${deck.id}`} index={index}>
        <PressableScale
          scaleTo={0.985}
          accessibilityRole="button"
          accessibilityLabel={`学习牌组 ${title}`}
          onPress={() => void openDeck(deck)}
          onLongPress={() => setMenuDeck(deck)}
          delayLongPress={400}
          style={styles.entry}
        >
          <View style={[styles.mono, english && styles.monoEnglish]}>
            <Text style={[styles.monoText, english && styles.monoTextEnglish]}>{monogram(title, '卡')}</Text>
          </View>
          <View style={styles.body}>
            <View style={styles.titleRow}>
              <Text style={styles.title} numberOfLines={1}>
                {title}
              </Text>
              {deck.subject === 'custom' ? <Pill text="自制" /> : null}
            </View>
            <Text style={styles.line}>{deckCountLine(pair, deck.card_count)}</Text>
          </View>
          <View style={styles.side}>
            {canUpdate ? (
              <Touchable
                onPress={() => void update(deck)}
                disabled={isUpdating}
                accessibilityLabel={`更新牌组 ${title} 到新版本，学习进度保留`}
              >
                <View style={styles.update}>
                  {isUpdating ? null : <Icon name="download" size={14} color={colors.accent} />}
                  <Text style={styles.updateText}>{isUpdating ? '更新中…' : '有更新'}</Text>
                </View>
              </Touchable>
            ) : null}
            <Touchable
              onPress={() => navigation.navigate('DeckCards', { deckId: deck.id, title: deck.title })}
              accessibilityLabel={`浏览牌组 ${deck.title} 的全部卡片`}
            >
              <Text style={styles.sideButton}>浏览</Text>
            </Touchable>
          </View>
        </PressableScale>
      </FadeInItem>
    );
  };

  // Builds one series row. A tap studies its downloaded chapters together, a long press asks to
  // unload them, and the side button opens the chapter list.
  const seriesEntry = (entry: SeriesEntry, index: number) => {
    // Sums the figures over the listed chapters. One chapter with 1 due and 1 new card and another
    // with 1 new card read as 1 due and 2 new.
    const figures = seriesFigures(entry, counts);
    const { title } = entry.series;
    return (
      <FadeInItem key={entryKey(entry)} index={index}>
        <PressableScale
          scaleTo={0.985}
          accessibilityRole="button"
          accessibilityLabel={`牌组套 ${title}，已下载 ${figures.listed} 章，共 ${figures.count} 章`}
          onPress={() => {
            // A series without listed chapters has no cards here to study, so the tap does
            // nothing.
            if (entry.chapters.length > 0) {
              navigation.navigate('StudySession', { mode: 'series', seriesId: String(entry.series.id), title });
            }
          }}
          onLongPress={() => askUnloadSeries(entry)}
          delayLongPress={400}
          style={styles.entry}
        >
          <View style={styles.mono}>
            <Text style={styles.monoText}>{monogram(title, '套')}</Text>
          </View>
          <View style={styles.body}>
            <View style={styles.titleRow}>
              <Text style={styles.title} numberOfLines={1}>
                {title}
              </Text>
              <Pill text="牌组套" />
            </View>
            <Text style={styles.line}>{seriesCountLine(figures)}</Text>
          </View>
          <View style={styles.side}>
            <Touchable
              onPress={() => navigation.navigate('SeriesDetail', { seriesId: String(entry.series.id) })}
              accessibilityLabel={`查看牌组套 ${title} 的章节列表`}
            >
              <Text style={styles.sideButton}>章节</Text>
            </Touchable>
          </View>
        </PressableScale>
      </FadeInItem>
    );
  };

  // A total of 0 would read "0 / 0", so the slogan stands in for it, as it does before the summary
  // arrives. Maps of 3 / 10 and 2 / 5 read "5 / 15".
  const vocabLit = vocab && vocab.total > 0 ? `已点亮 ${vocab.lit} / ${vocab.total} 词` : '词根族词网 · 点亮你的词汇宇宙';
  // Unlike the visible line, the spoken label gives the numbers as soon as a summary exists, even
  // with a total of 0.
  const vocabLabel = vocab ? `词汇星图，已点亮 ${vocab.lit} 词，共 ${vocab.total} 词` : '词汇星图，探索大纲词网';

  // The pull indicator shows only over a filled list and the loading view only over an empty one,
  // so the two never spin together. The native scroll driver needs the Animated version of the
  // scroll view. The menu handlers close over the deck of their own render, so clearing menuDeck
  // on close does not take it from a press already under way.
  return (
    <View style={styles.screen}>
      <Scenery style={styles.layer} veil={false} />
      <LargeTitleNavBar title="学习" scrollY={scrollY} />
      <Animated.ScrollView
        contentContainerStyle={styles.scroll}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: true })}
        refreshControl={
          <RefreshControl refreshing={refreshing && listed} onRefresh={refresh} tintColor={colors.accent} colors={[colors.accent]} />
        }
      >
        <LargeTitleHeading title="学习" />
        <FadeInItem index={0}>
          <PressableScale
            scaleTo={0.985}
            accessibilityRole="button"
            accessibilityLabel={vocabLabel}
            onPress={() => navigation.navigate('VocabStarmapList')}
            style={styles.banner}
          >
            <Icon name="award" size={26} color={colors.accent} />
            <View style={styles.bannerText}>
              <Text style={styles.bannerTitle}>词汇星图</Text>
              <Text style={styles.bannerSub}>{vocabLit}</Text>
            </View>
            <Text style={styles.bannerSub}>›</Text>
          </PressableScale>
        </FadeInItem>
        {!listed && refreshing ? <LoadingView /> : null}
        {leeches > 0 ? (
          <PressableScale
            scaleTo={0.985}
            accessibilityRole="button"
            accessibilityLabel={`攻坚克难，${leeches} 张反复遗忘的卡，点击进入专项突破`}
            onPress={() => navigation.navigate('StudySession', { mode: 'leech' })}
            style={styles.leech}
          >
            <View style={styles.leechHead}>
              <Text style={styles.leechTitle}>攻坚克难</Text>
              <Pill text={`${leeches} 张`} tone="red" />
            </View>
            <Text style={styles.leechText}>反复遗忘的卡集中突破一次，配 AI 助记</Text>
            <Text style={styles.leechCall}>开始专项</Text>
          </PressableScale>
        ) : null}
        {entries.map((entry, index) => (entry.kind === 'deck' ? deckEntry(entry.deck, index) : seriesEntry(entry, index)))}
        {listed ? <Text style={styles.hint}>长按牌组可重命名或卸载（学习进度会保留）</Text> : null}
      </Animated.ScrollView>

      <ActionSheet
        visible={menuDeck !== null}
        onClose={() => setMenuDeck(null)}
        title={menuDeck ? shownTitle(menuDeck, nameOverrides) : undefined}
        actions={[
          { label: '重命名', onPress: () => menuDeck && setRenameDeck(menuDeck) },
          { label: '卸载', destructive: true, onPress: () => menuDeck && askUnload(menuDeck) },
        ]}
      />
      <RenameDeckModal
        visible={renameDeck !== null}
        currentTitle={renameDeck ? shownTitle(renameDeck, nameOverrides) : ''}
        localOnly={!renameDeck || !isDeckOwner(userId, renameDeck.owner_id)}
        onSave={saveRename}
        onClose={() => setRenameDeck(null)}
      />
      <ChapterPickerModal
        visible={picker !== null}
        deckId={picker?.deckId ?? null}
        deckTitle={picker?.title ?? ''}
        onPick={pick}
        onClose={() => setPicker(null)}
      />
    </View>
  );
}

