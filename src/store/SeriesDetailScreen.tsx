/**
 * A series: its chapters by section, the star map when it has one, the
 * download of every missing chapter one after another, and a study session
 * over the whole series once all are on the phone.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Text, View } from 'react-native';

import { toast } from '../core/toast';
import { categoryColor, categorySealChar, fetchSeriesDetail, useDeckStore } from '../learning/catalogue';
import { ErrorState, Icon, LoadingView, NavBar, PrimaryButton, SectionTitle, StickyFooter } from '../ui/controls';
import { FadeInItem, PressableScale } from '../ui/motion';
import type { ThemeTokens } from '../ui/theme/types';
import { useTheme } from '../ui/theme/useTheme';
import { useThemedStyles } from '../ui/theme/useThemedStyles';
import {
  downloadAllTitle,
  downloadChaptersInOrder,
  groupSeriesChapters,
  seriesRows,
  type DownloadProgress,
  type SeriesRow,
} from './seriesChapters';
import { DeckItem } from './StoreRows';
import { useDetailFetch } from './useDetailFetch';

export const SERIES_DOWNLOAD_FAILED = '下载中断，已下载章节保留，可继续下载';
export const SERIES_WHOLE_ONLY = '牌组套需整套下载，请使用下方按钮';

/**
 * Built from the theme tokens, so colours and spacing follow the theme in use. The literals marked
 * "as const" keep their narrow types, which the style props require. In the star map row the text
 * has flex 1, which pushes the word count and the chevron to the right edge.
 */
const makeStyles = (t: ThemeTokens) => ({
  screen: { flex: 1, backgroundColor: t.colors.bg },
  listContent: { paddingBottom: t.space.xxxl },
  head: {
    alignItems: 'center' as const,
    margin: t.space.lg,
    padding: t.space.xl,
    borderRadius: t.radius.lg,
    backgroundColor: t.colors.card,
    gap: t.space.sm,
    ...t.shadow.soft,
  },
  seal: { width: 48, height: 48, borderRadius: 24, alignItems: 'center' as const, justifyContent: 'center' as const },
  sealChar: { fontFamily: t.typography.title.fontFamily, fontSize: t.font.xl, color: t.colors.textOnAccent },
  title: { fontSize: t.font.xl, fontWeight: '700' as const, color: t.colors.text, textAlign: 'center' as const },
  caption: { ...t.typography.caption, textAlign: 'center' as const },
  starmap: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: t.space.sm,
    marginTop: t.space.sm,
    paddingHorizontal: t.space.lg,
    paddingVertical: t.space.md,
    borderRadius: t.radius.md,
    backgroundColor: t.colors.accentSoft,
    alignSelf: 'stretch' as const,
  },
  starmapText: { flex: 1, fontSize: t.font.md, color: t.colors.text, fontWeight: '600' as const },
  starmapCount: { fontSize: t.font.sm, color: t.colors.text2 },
  chevron: { fontSize: t.font.xl, color: t.colors.text2 },
  section: { marginHorizontal: t.space.lg },
});

/**
 * The two navigation calls this screen makes, typed loosely; the compiler therefore does not check
 * route names or params, and a change to either must be matched here by hand.
 */
type Navigation = { navigate(...args: unknown[]): void; push(...args: unknown[]): void };

/**
 * Loads the series, then derives rows, counts and the footer button from the detail and the
 * store's downloaded ids. Nothing about download state is kept here except the progress of a
 * running download, so a chapter that lands in the store changes the counts by itself.
 */
export function SeriesDetailScreen() {
  const styles = useThemedStyles(makeStyles, 'SeriesDetailScreen');
  const theme = useTheme();
  const navigation = useNavigation() as unknown as Navigation;
  const { seriesId } = useRoute().params as { seriesId: string };
  const { detail, failed, retry } = useDetailFetch(seriesId, fetchSeriesDetail, true);
  const downloadedIds = useDeckStore((s) => s.downloadedIds);
  const [progress, setProgress] = useState<DownloadProgress | null>(null);
  // A ref rather than state, because it changes at once: a second press that comes before the next
  // render already sees true and is ignored.
  const running = useRef(false);

  // Header and chapter rows in one flat list, as FlatList takes a single array. It is empty until
  // the detail arrives.
  const rows = useMemo(() => (detail ? seriesRows(groupSeriesChapters(detail)) : []), [detail]);
  // Anything but an array counts as no chapters. The memo keeps the same array between renders, so
  // handleDownloadAll is not rebuilt each time.
  const chapters = useMemo(() => (detail && Array.isArray(detail.decks) ? detail.decks : []), [detail]);
  // A set, so that the count and each row's lookup do not scan the id list again.
  const downloaded = useMemo(() => new Set(downloadedIds), [downloadedIds]);
  const downloadedCount = chapters.filter((d) => downloaded.has(d.id)).length;
  // The length check matters for an empty series: 0 of 0 would otherwise count as complete and
  // offer a study session with no chapters.
  const allDownloaded = chapters.length > 0 && downloadedCount === chapters.length;
  const remaining = chapters.length - downloadedCount;

  // Downloads what is missing in chapter order. A rejection ends the run, yet chapters already
  // stored stay, so the next press works out a shorter list and continues from there.
  const handleDownloadAll = useCallback(async () => {
    if (!detail || running.current) return;
    running.current = true;
    // Read from the store at the moment of the press, not from the rendered value, so a chapter
    // that arrived since is not fetched again. With k1 and k3 present out of five, missing becomes
    // k2, k4, k5.
    const have = new Set(useDeckStore.getState().downloadedIds);
    const missing = chapters.filter((d) => !have.has(d.id)).map((d) => d.id);
    try {
      // setProgress is handed over as the progress callback; a non-null value puts the footer
      // button in its loading state. An empty list resolves straight away and leads to the success
      // toast.
      await downloadChaptersInOrder(missing, (id) => useDeckStore.getState().downloadDeck(id), setProgress);
      toast.success(`${detail.title} 已全部下载`);
    } catch {
      toast.error(SERIES_DOWNLOAD_FAILED);
    } finally {
      // Runs after success and failure alike. Without it a failed run would leave the button
      // loading and block further presses.
      running.current = false;
      setProgress(null);
    }
  }, [chapters, detail]);

  // This return must stay below the hooks above, since React needs the same hooks in the same
  // order on every render.
  if (!detail) {
    return (
      <View style={styles.screen}>
        <NavBar title="牌组套" showBack />
        {failed ? <ErrorState onRetry={retry} /> : <LoadingView />}
      </View>
    );
  }

  // A missing word count is shown as 0, both in the row and in its accessibility label.
  const words = detail.starmap_words ?? 0;
  const header = (
    <View style={styles.head}>
      <View style={[styles.seal, { backgroundColor: categoryColor(detail.subject) }]}>
        <Text style={styles.sealChar}>{categorySealChar(detail.subject, detail.title)}</Text>
      </View>
      <Text style={styles.title}>{detail.title}</Text>
      {detail.description ? <Text style={styles.caption}>{detail.description}</Text> : null}
      <Text style={styles.caption}>
        {`共 ${chapters.length} 章${downloadedCount > 0 ? ` · 已下载 ${downloadedCount}` : ''}`}
      </Text>
      {detail.has_starmap ? (
        <PressableScale
          scaleTo={0.985}
          accessibilityRole="button"
          accessibilityLabel={`查看${detail.title}星图，共 ${words} 词`}
          onPress={() => navigation.push('VocabStarmap', { seriesId: detail.id, seriesTitle: detail.title })}
          style={styles.starmap}
        >
          <Icon name="award" size={16} color={theme.colors.accent} />
          <Text style={styles.starmapText}>查看星图</Text>
          <Text style={styles.starmapCount}>{`${words} 词`}</Text>
          <Text style={styles.chevron}>›</Text>
        </PressableScale>
      ) : null}
    </View>
  );

  // Draws either kind of row. The index passed to FadeInItem is the position in the whole list, so
  // header rows count towards it.
  const renderRow = ({ item, index }: { item: SeriesRow; index: number }) => {
    if (item.kind === 'header') {
      // A header with an empty title draws nothing, while its chapters still appear as rows of
      // their own.
      return item.title === '' ? null : (
        <SectionTitle title={`${item.title} · ${item.count} 章`} style={styles.section} />
      );
    }
    const isDownloaded = downloaded.has(item.deck.id);
    return (
      <FadeInItem index={index}>
        <DeckItem
          deck={item.deck}
          isDownloaded={isDownloaded}
          onPress={() => {
            // A chapter not yet on the device stays closed and points the user to the footer
            // button, because chapters are not downloaded singly from this screen.
            if (isDownloaded) navigation.push('StoreDetail', { deckId: item.deck.id });
            else toast.info(SERIES_WHOLE_ONLY);
          }}
        />
      </FadeInItem>
    );
  };

  // The label depends on how much is left: five chapters with two present gives 继续下载剩余 3 章, and
  // with none present 下载全部 5 章. It doubles as the accessibility label, which the tests use to find
  // the button.
  const title = downloadAllTitle(chapters.length, remaining, progress);
  return (
    <View style={styles.screen}>
      <NavBar title={detail.title} showBack />
      <FlatList
        data={rows}
        keyExtractor={(row) => row.key}
        renderItem={renderRow}
        ListHeaderComponent={header}
        contentContainerStyle={styles.listContent}
      />
      <StickyFooter>
        {allDownloaded ? (
          <PrimaryButton
            title="开始系统学习"
            size="lg"
            onPress={() =>
              navigation.navigate('StudyTab', {
                screen: 'StudySession',
                params: { mode: 'series', seriesId: detail.id, title: detail.title },
              })
            }
          />
        ) : (
          <PrimaryButton
            title={title}
            accessibilityLabel={title}
            size="lg"
            loading={progress !== null}
            onPress={() => void handleDownloadAll()}
          />
        )}
      </StickyFooter>
    </View>
  );
}
