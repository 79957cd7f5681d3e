/**
 * The deck store: the catalogue with a series' chapters folded into one row,
 * narrowed by category chips and a search, the AI-generation banner, and a
 * segment that swaps the list for the shared market.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { Animated, RefreshControl, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { useRequireAuth } from '../core/guards';
import { activeStorageSubjectOrNull } from '../core/scope/storageScope';
import { useDeckStore } from '../learning/catalogue';
import { TabRootScenery } from '../scenery';
import {
  EmptyState,
  ErrorState,
  FilterChipRow,
  Icon,
  LargeTitleHeading,
  LargeTitleNavBar,
  SearchBar,
  SegmentedControl,
  SkeletonDeckCard,
  Touchable,
} from '../ui/controls';
import { FadeInItem } from '../ui/motion';
import type { ThemeTokens } from '../ui/theme/types';
import { useTheme } from '../ui/theme/useTheme';
import { useThemedStyles } from '../ui/theme/useThemedStyles';
import { SharedMarket } from './shared/SharedMarket';
import { DeckItem, SeriesItem } from './StoreRows';
import { useCategoryChips } from './useCategoryChips';
import {
  ALL_CATEGORIES,
  collapseStoreList,
  filterStoreDecks,
  storeListKey,
  type StoreListItem,
} from './storeList';

/**
 * Shared by the large heading and the navigation bar, so the two show the same title.
 */
export const STORE_TITLE = '牌组商店';
/**
 * Serves both as the banner's accessibility label and as the action name handed to the login
 * check, whose alert quotes it.
 */
const UPLOAD_ACTION = '上传 PDF 生成闪卡';
/**
 * `as const` keeps the keys literal, which lets Segment be derived as 'decks' | 'shared'; a new
 * entry widens that type by itself.
 */
const SEGMENTS = [
  { key: 'decks', label: '牌组商店' },
  { key: 'shared', label: '分享市场' },
] as const;
type Segment = (typeof SEGMENTS)[number]['key'];
/**
 * Six placeholder rows; the numbers serve as React keys.
 */
const SKELETON_ROWS = [0, 1, 2, 3, 4, 5];

/**
 * The segment control has two styles because its surroundings differ: inside the list header the
 * gap spaces it vertically, while above the shared market it needs its own vertical margin.
 */
const makeStyles = (t: ThemeTokens) => ({
  screen: { flex: 1, backgroundColor: t.colors.bg },
  header: { gap: t.space.md, paddingBottom: t.space.md },
  segment: { marginHorizontal: t.space.lg },
  pinnedSegment: { marginHorizontal: t.space.lg, marginVertical: t.space.sm },
  banner: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: t.space.md,
    marginHorizontal: t.space.lg,
    padding: t.space.lg,
    borderRadius: t.radius.lg,
    backgroundColor: t.colors.card,
    ...t.shadow.soft,
  },
  bannerIcon: {
    width: 36,
    height: 36,
    borderRadius: t.radius.sm,
    backgroundColor: t.colors.accentSoft,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  bannerBody: { flex: 1, minWidth: 0 },
  bannerTitle: { fontSize: t.font.base, fontWeight: '600' as const, color: t.colors.text },
  bannerLine: { ...t.typography.caption, marginTop: 2 },
  listContent: { paddingBottom: t.space.xxxl },
  placeholder: { paddingTop: t.space.md },
});

/**
 * A loose signature, reached by a cast through unknown, so the compiler checks neither route names
 * nor params. A renamed route has to be followed by hand in each navigate call.
 */
type Navigation = { navigate(...args: unknown[]): void };

/**
 * The selector builds a new object on each call. The shallow comparison hands back the previous
 * one while all seven fields are unchanged, so updates to other parts of the store don't re-render
 * the screen.
 */
function useStoreData() {
  return useDeckStore(
    useShallow((s) => ({
      decks: s.decks,
      categories: s.categories,
      series: s.series,
      downloadedIds: s.downloadedIds,
      isLoading: s.isLoading,
      error: s.error,
      loadDecks: s.loadDecks,
    })),
  );
}

/**
 * The store supplies the catalogue, while segment, chips and search text are local state, so
 * changing them narrows what is already loaded without a request. Both segments share this
 * component; switching to the market unmounts the list but keeps the filters, which apply again on
 * return.
 */
export function StoreScreen() {
  const styles = useThemedStyles(makeStyles, 'StoreScreen');
  const theme = useTheme();
  const navigation = useNavigation() as unknown as Navigation;
  const requireAuth = useRequireAuth();
  const { decks, categories, series, downloadedIds, isLoading, error, loadDecks } = useStoreData();
  const [segment, setSegment] = useState<Segment>('decks');
  const [parent, setParent] = useState(ALL_CATEGORIES);
  const [child, setChild] = useState(ALL_CATEGORIES);
  const [search, setSearch] = useState('');
  // Kept apart from isLoading so that the pull spinner shows for a pull, not for the load on
  // focus.
  const [refreshing, setRefreshing] = useState(false);
  // The lazy initialiser creates one Animated.Value for the life of the screen. The list's scroll
  // event writes it and the navigation bar reads it.
  const [scrollY] = useState(() => new Animated.Value(0));

  // The callback has no dependencies, so it runs once per focus and not again whenever the store
  // changes.
  useFocusEffect(
    useCallback(() => {
      // Reads the store at the moment of focus; values captured from a render would be stale here
      // because the callback is never rebuilt.
      const state = useDeckStore.getState();
      const subject = activeStorageSubjectOrNull();
      // Loads when nothing is listed or when the list was loaded for another subject: loaded for
      // u1 with u2 now active reloads. A null subject leaves an existing list alone.
      if (state.decks.length === 0 || (subject !== null && state.loadedFor !== subject)) {
        state.loadDecks().catch(() => undefined);
      }
    }, []),
  );

  // Child chips depend on the chosen parent; when there are none, the header drops the second chip
  // row.
  const { parentChips, childChips } = useCategoryChips(categories, parent);
  // Filtering runs before folding, so a series row is built from the decks that passed the filter.
  // Downloads are deliberately not an input, so a finished download doesn't repeat this work.
  const rows = useMemo(
    () => collapseStoreList(filterStoreDecks(decks, categories, parent, child, search), series),
    [decks, categories, series, parent, child, search],
  );
  // A set, because each deck row and each chapter of a series row looks itself up in it.
  const downloaded = useMemo(() => new Set(downloadedIds), [downloadedIds]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await loadDecks();
    } catch {
      // The store records a failed load itself.
    } finally {
      // Runs after success and failure alike, otherwise a failed pull would leave the spinner
      // turning.
      setRefreshing(false);
    }
  }, [loadDecks]);

  // Navigation happens on a truthy answer from the login check; a guest gets its alert and stays
  // on this screen.
  const openUpload = useCallback(() => {
    if (requireAuth(UPLOAD_ACTION)) navigation.navigate('Upload');
  }, [navigation, requireAuth]);

  // The child is reset together with the parent, since a child key of the old parent would keep
  // narrowing the list under the new one.
  const selectParent = useCallback((key: string) => {
    setParent(key);
    setChild(ALL_CATEGORIES);
  }, []);

  const segmentControl = (
    <SegmentedControl
      items={SEGMENTS}
      activeKey={segment}
      onSelect={(key) => setSegment(key as Segment)}
      style={segment === 'decks' ? styles.segment : styles.pinnedSegment}
    />
  );

  // The downloaded set is a dependency on purpose: the rows array stays the same after a download,
  // and it is the new function identity that makes the list redraw its badges. A series with
  // chapters a and b, of which a is downloaded, gets a count of 1.
  const renderRow = useCallback(
    ({ item, index }: { item: StoreListItem; index: number }) => (
      <FadeInItem index={index}>
        {item.type === 'series' ? (
          <SeriesItem
            series={item.series}
            downloadedCount={item.chapters.filter((d) => downloaded.has(d.id)).length}
            onPress={() => navigation.navigate('SeriesDetail', { seriesId: item.series.id })}
          />
        ) : (
          <DeckItem
            deck={item.deck}
            isDownloaded={downloaded.has(item.deck.id)}
            onPress={() => navigation.navigate('StoreDetail', { deckId: item.deck.id })}
          />
        )}
      </FadeInItem>
    ),
    [downloaded, navigation],
  );

  // Shown when there are no rows, and the order of the cases matters: loading hides an error from
  // an earlier try, and an error takes precedence over both empty texts. Because this is the
  // list's empty component, downloaded decks still listed offline keep the error panel away. A
  // search of spaces trims to nothing and counts as no search.
  const empty = isLoading ? (
    <View style={styles.placeholder}>
      {SKELETON_ROWS.map((i) => (
        <SkeletonDeckCard key={i} />
      ))}
    </View>
  ) : error ? (
    <ErrorState onRetry={() => void loadDecks().catch(() => undefined)} />
  ) : search.trim() !== '' ? (
    <EmptyState iconName="search" title="没有找到匹配的牌组" hint="换个关键词试试" />
  ) : (
    <EmptyState iconName="book" title="还没有牌组" hint="去下载你的第一个牌组开始学习吧" />
  );

  // Passed to the list as an element, not as a component defined in render. A new component type
  // on each render would remount the search field and lose its focus at every keystroke.
  const header = (
    <View style={styles.header}>
      <LargeTitleHeading title={STORE_TITLE} />
      {segmentControl}
      <SearchBar value={search} onChangeText={setSearch} placeholder="搜索牌组名称 / 简介" />
      <FilterChipRow items={parentChips} activeKey={parent} onSelect={selectParent} activeStyle="solid" />
      {childChips.length > 0 ? <FilterChipRow items={childChips} activeKey={child} onSelect={setChild} subtle /> : null}
      <Touchable onPress={openUpload} accessibilityRole="button" accessibilityLabel={UPLOAD_ACTION} style={styles.banner}>
        <View style={styles.bannerIcon}>
          <Icon name="doc" size={18} color={theme.colors.accent} />
        </View>
        <View style={styles.bannerBody}>
          <Text style={styles.bannerTitle}>导入PDF，生成专属牌组</Text>
          <Text style={styles.bannerLine}>支持教材、讲义、笔记 · 上传PDF自动生成闪卡</Text>
        </View>
      </Touchable>
    </View>
  );

  return (
    <View style={styles.screen}>
      <TabRootScenery />
      <LargeTitleNavBar title={STORE_TITLE} scrollY={scrollY} />
      {segment === 'shared' ? (
        <>
          {segmentControl}
          <SharedMarket />
        </>
      ) : (
        <Animated.FlatList
          data={rows}
          keyExtractor={storeListKey}
          renderItem={renderRow}
          ListHeaderComponent={header}
          ListEmptyComponent={empty}
          contentContainerStyle={styles.listContent}
          onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
          scrollEventThrottle={16}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={theme.colors.accent} colors={[theme.colors.accent]} />
          }
        />
      )}
    </View>
  );
}
