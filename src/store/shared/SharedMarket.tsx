/**
 * The shared market's browsing list: category chips, a typo-tolerant search
 * with hot tags, newest or hottest, and pages loaded as the list scrolls.
 * Each time it is shown it starts afresh.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, ScrollView, Text, View } from 'react-native';

import { useRequireAuth } from '../../core/guards';
import { toast } from '../../core/toast';
import { useDeckStore } from '../../learning/catalogue';
import {
  EmptyState,
  ErrorState,
  FilterChipRow,
  Icon,
  PrimaryButton,
  SearchBar,
  SkeletonListRow,
  Touchable,
} from '../../ui/controls';
import { FadeInItem } from '../../ui/motion';
import { isolated } from '../../ui/text/bidi';
import type { ThemeTokens } from '../../ui/theme/types';
import { useTheme } from '../../ui/theme/useTheme';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { useCategoryChips } from '../useCategoryChips';
import { MarketList } from './marketList';
import { fetchHotTags, formatSize, listShared, type SharedResource } from './sharedApi';

/**
 * Handed to requireAuth, which puts it into the login prompt shown to a guest: '分享 Anki 牌组需要先登录'.
 */
const SHARE_ACTION = '分享 Anki 牌组';
/**
 * The values serve only as React keys; the length sets how many placeholder rows the first load
 * shows.
 */
const SKELETON_ROWS = [0, 1, 2, 3];

/** Wide enough for the search hint in full. */
const SEARCH_FIELD_WIDTH = 300;

/**
 * Built from the theme's tokens and used by both the screen and its rows. The `as const` marks
 * keep values such as 'row' as literal types, since a plain string would not fit React Native's
 * style types. In a row, `minWidth: 0` lets the text column shrink so that long titles are cut to
 * one line, and `marginLeft: 'auto'` pushes the counts to the right end of the tag line.
 */
const makeStyles = (t: ThemeTokens) => ({
  root: { flex: 1 },
  controls: { gap: t.space.sm, paddingBottom: t.space.sm },
  // The field keeps room for its whole hint; on a narrow phone the button and
  // the sort toggle go to a line of their own under it, at its right end.
  searchRow: {
    flexDirection: 'row' as const,
    flexWrap: 'wrap' as const,
    justifyContent: 'flex-end' as const,
    alignItems: 'center' as const,
    gap: t.space.sm,
    paddingHorizontal: t.space.lg,
  },
  search: { flexGrow: 1, flexShrink: 1, flexBasis: SEARCH_FIELD_WIDTH, minWidth: 0, marginHorizontal: 0, marginBottom: 0 },
  sort: {
    paddingHorizontal: t.space.md,
    paddingVertical: t.space.sm,
    borderRadius: t.radius.pill,
    backgroundColor: t.colors.bgSunken,
  },
  sortText: { fontSize: t.font.sm, color: t.colors.text, fontWeight: '600' as const },
  tags: { paddingHorizontal: t.space.lg, gap: t.space.sm },
  tag: { paddingHorizontal: t.space.md, paddingVertical: 4, borderRadius: t.radius.pill, backgroundColor: t.colors.accentSoft },
  tagText: { fontSize: t.font.sm, color: t.colors.accent },
  fuzzy: {
    marginHorizontal: t.space.lg,
    padding: t.space.sm,
    borderRadius: t.radius.md,
    backgroundColor: t.colors.tintGold,
  },
  fuzzyText: { fontSize: t.font.sm, color: t.colors.text2 },
  listContent: { paddingBottom: t.space.xxxl },
  upload: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: t.space.md,
    margin: t.space.lg,
    padding: t.space.lg,
    borderRadius: t.radius.lg,
    backgroundColor: t.colors.card,
    ...t.shadow.soft,
  },
  uploadTile: {
    width: 32,
    height: 32,
    borderRadius: t.radius.sm,
    backgroundColor: t.colors.tintGold,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  uploadText: { fontSize: t.font.base, fontWeight: '600' as const, color: t.colors.text },
  row: {
    flexDirection: 'row' as const,
    gap: t.space.md,
    marginHorizontal: t.space.lg,
    marginBottom: t.space.md,
    padding: t.space.lg,
    borderRadius: t.radius.lg,
    backgroundColor: t.colors.card,
    ...t.shadow.soft,
  },
  kind: { width: 44, height: 44, borderRadius: t.radius.sm, alignItems: 'center' as const, justifyContent: 'center' as const },
  kindPdf: { backgroundColor: t.colors.tintRed },
  kindAnki: { backgroundColor: t.colors.tintBlue },
  kindTextPdf: { fontSize: t.font.xs, fontWeight: '700' as const, color: t.colors.red },
  kindTextAnki: { fontSize: t.font.xs, fontWeight: '700' as const, color: t.colors.eng },
  rowBody: { flex: 1, minWidth: 0 },
  rowTitle: { fontSize: t.font.base, fontWeight: '600' as const, color: t.colors.text },
  rowMeta: { ...t.typography.caption, marginTop: 2 },
  rowFooter: { flexDirection: 'row' as const, alignItems: 'center' as const, flexWrap: 'wrap' as const, gap: t.space.xs, marginTop: t.space.sm },
  rowTag: { paddingHorizontal: 6, paddingVertical: 1, borderRadius: t.radius.sm, backgroundColor: t.colors.bgSunken },
  rowTagText: { fontSize: t.font.xs, color: t.colors.text2 },
  counts: { marginLeft: 'auto' as const, fontSize: t.font.xs, color: t.colors.text2 },
  footer: { paddingVertical: t.space.lg },
});

/**
 * A loose view of the navigation object. Route names and params are not checked by the compiler
 * here, so a renamed route or param has to be changed in the navigate calls by hand.
 */
type Navigation = { navigate(...args: unknown[]): void };

/** The row's meta line: size, page count when there is one, uploader. */
export function sharedMetaLine(item: Pick<SharedResource, 'fileSize' | 'pageCount' | 'uploader'>): string {
  const parts = [formatSize(item.fileSize)];
  // A page count of 0 is left out just like a missing one; 12 gives '12页'.
  if (item.pageCount) parts.push(`${item.pageCount}页`);
  // The isolation marks keep a right-to-left nickname from reordering the parts around it. The
  // fallback uses `||`, so an empty result gets '学友' as well as an undefined one.
  parts.push(isolated(item.uploader?.nickname) || '学友');
  // With 1572864 bytes, 12 pages and uploader 小王 this gives '1.5MB · 12页 · 小王', the name wrapped
  // in its invisible marks; without pages or uploader it is '1.5MB · 学友'.
  return parts.join(' · ');
}

/**
 * One resource in the list. It holds no state and leaves navigation to the caller through onPress;
 * `index` goes to the fade-in wrapper.
 */
function SharedRow({ item, index, onPress }: { item: SharedResource; index: number; onPress: () => void }) {
  const styles = useThemedStyles(makeStyles, 'SharedMarket');
  // Chooses the tile's colours and label, and also the word before the import count: '制卡' for a
  // PDF, '导入' for the rest. Any kind other than 'pdf' is drawn as ANKI.
  const pdf = item.kind === 'pdf';
  // Tags that are missing or not an array count as none. Only the first three are shown, so ['a',
  // 'b', 'c', 'd'] gives a, b and c.
  const tags = Array.isArray(item.tags) ? item.tags.slice(0, 3) : [];
  return (
    <FadeInItem index={index}>
      <Touchable onPress={onPress} accessibilityRole="button" accessibilityLabel={item.title} style={styles.row}>
        <View style={[styles.kind, pdf ? styles.kindPdf : styles.kindAnki]}>
          <Text style={pdf ? styles.kindTextPdf : styles.kindTextAnki}>{pdf ? 'PDF' : 'ANKI'}</Text>
        </View>
        <View style={styles.rowBody}>
          <Text style={styles.rowTitle} numberOfLines={1}>
            {item.title}
          </Text>
          <Text style={styles.rowMeta} numberOfLines={1}>
            {sharedMetaLine(item)}
          </Text>
          <View style={styles.rowFooter}>
            {tags.map((tag) => (
              <View key={tag} style={styles.rowTag}>
                <Text style={styles.rowTagText}>{tag}</Text>
              </View>
            ))}
            <Text style={styles.counts}>{`下载 ${item.downloads} · ${pdf ? '制卡' : '导入'} ${item.imports}`}</Text>
          </View>
        </View>
      </Touchable>
    </FadeInItem>
  );
}

/**
 * The screen itself keeps no list state: it draws the snapshot held by a MarketList and passes
 * each chip, search, sort and scroll event to that object's methods. A method changes the
 * snapshot, the subscription below renders again, and the chips, tags, banner and list are derived
 * from the new values.
 */
export function SharedMarket() {
  const styles = useThemedStyles(makeStyles, 'SharedMarket');
  const theme = useTheme();
  const navigation = useNavigation() as unknown as Navigation;
  const requireAuth = useRequireAuth();
  const categories = useDeckStore((s) => s.categories);
  // The initializer function runs once per mount, so the same MarketList lives through all
  // renders. Creating it directly in the body would lose the query, the items and the request gate
  // on each render.
  const [list] = useState(
    () => new MarketList({ listShared, fetchHotTags, showError: (text) => toast.error(text) }),
  );
  // This works because MarketList replaces its state object on a change and otherwise returns the
  // same one; changing it in place would go unnoticed by React. Both functions are arrow fields of
  // the instance, so they keep their `this` when passed on and stay identical between renders,
  // which avoids subscribing anew each time.
  const state = useSyncExternalStore(list.subscribe, list.getState);

  // Loading starts after mounting, and leaving the screen disposes the list so that late answers
  // change nothing. React may run this effect, its cleanup and the effect again on one instance,
  // as Strict Mode does in development; start makes a disposed list live again for that case.
  useEffect(() => {
    void list.start();
    return () => list.dispose();
  }, [list]);

  // The child chips depend on the chosen parent; when there are none, the second chip row is not
  // drawn.
  const { parentChips, childChips } = useCategoryChips(categories, state.parent);
  // Follows the text in the field, not the last request sent. It uses the same trim as the load
  // does when leaving out q, so '   ' counts as no search: the hot tags show, and an empty list
  // reads as an empty market.
  const queryBlank = state.query.trim() === '';

  // Passed to the list as an element, not as a component defined in here, which would be a new
  // type on each render and be mounted again every time.
  const header = (
    <Touchable
      onPress={() => {
        // A guest gets the login prompt from requireAuth itself, and the route changes only when
        // it returns true.
        if (requireAuth(SHARE_ACTION)) navigation.navigate('ShareUpload');
      }}
      accessibilityRole="button"
      accessibilityLabel="分享我的 Anki 牌组"
      style={styles.upload}
    >
      <View style={styles.uploadTile}>
        <Icon name="plus" size={16} color={theme.colors.accent} />
      </View>
      <Text style={styles.uploadText}>分享我的 Anki 牌组</Text>
    </Touchable>
  );

  // Seen only while the list has no items, and the order of the cases matters. Loading comes
  // first, so a retry shows the skeleton rows in place of the error panel. The error comes before
  // the two empty texts, so a failed load is not reported as a search without results. When older
  // items are still there, a failure is told by toast and this is not drawn.
  const empty = state.loading ? (
    <View>
      {SKELETON_ROWS.map((i) => (
        <SkeletonListRow key={i} />
      ))}
    </View>
  ) : state.error ? (
    <ErrorState onRetry={() => void list.retry()} />
  ) : !queryBlank ? (
    <EmptyState iconName="search" title="没有找到相关资源" hint="换个关键词试试" />
  ) : (
    <EmptyState iconName="upload" title="还没有人分享" hint="成为第一个分享者吧" />
  );

  // The controls sit outside the FlatList and stay in place while the list scrolls; the upload
  // card is its header and scrolls away. FlatList can report the end more than once, and
  // endReached ignores a call while a page is loading or when nothing is left. The similar-results
  // banner also needs items, so it does not appear above an empty panel.
  return (
    <View style={styles.root}>
      <View style={styles.controls}>
        <FilterChipRow items={parentChips} activeKey={state.parent} onSelect={(k) => void list.setParent(k)} activeStyle="solid" />
        {childChips.length > 0 ? (
          <FilterChipRow items={childChips} activeKey={state.child} onSelect={(k) => void list.setChild(k)} subtle />
        ) : null}
        <View style={styles.searchRow}>
          <SearchBar
            value={state.query}
            onChangeText={(text) => list.setQuery(text)}
            onSubmit={() => void list.search()}
            placeholder="搜索标题 / 简介 / 标签（支持错别字）"
            style={styles.search}
          />
          <PrimaryButton title="搜索" size="sm" onPress={() => void list.search()} />
          <Touchable
            onPress={() => void list.toggleSort()}
            accessibilityRole="button"
            accessibilityLabel={state.sort === 'new' ? '最新' : '最热'}
            style={styles.sort}
          >
            <Text style={styles.sortText}>{state.sort === 'new' ? '最新' : '最热'}</Text>
          </Touchable>
        </View>
        {queryBlank && state.hotTags.length > 0 ? (
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.tags}>
            {state.hotTags.map((tag) => (
              <Touchable
                key={tag}
                onPress={() => void list.pressTag(tag)}
                accessibilityRole="button"
                accessibilityLabel={`# ${tag}`}
                style={styles.tag}
              >
                <Text style={styles.tagText}>{`# ${tag}`}</Text>
              </Touchable>
            ))}
          </ScrollView>
        ) : null}
        {state.fuzzy && state.items.length > 0 ? (
          <View style={styles.fuzzy}>
            <Text style={styles.fuzzyText}>未找到精确匹配，为你推荐相似资源</Text>
          </View>
        ) : null}
      </View>
      <FlatList
        data={state.items}
        keyExtractor={(item) => String(item.id)}
        renderItem={({ item, index }) => (
          <SharedRow item={item} index={index} onPress={() => navigation.navigate('SharedDetail', { id: String(item.id) })} />
        )}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={
          state.loadingMore ? <ActivityIndicator size="small" color={theme.colors.accent} style={styles.footer} /> : null
        }
        onEndReached={() => void list.endReached()}
        onEndReachedThreshold={0.3}
        contentContainerStyle={styles.listContent}
        refreshControl={
          <RefreshControl
            refreshing={state.refreshing}
            onRefresh={() => void list.refresh()}
            tintColor={theme.colors.accent}
            colors={[theme.colors.accent]}
          />
        }
      />
    </View>
  );
}
