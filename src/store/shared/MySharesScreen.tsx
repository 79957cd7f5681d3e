/**
 * My shares: the resources the user shared on the market with their state,
 * size and counts; an active one can be taken down after a confirmation.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { backEndText } from '../../core/http/formatApiError';
import { toast } from '../../core/toast';
import { alertPort } from '../../platform';
import { EmptyState, ErrorState, LoadingView, NavBar, Pill, Touchable } from '../../ui/controls';
import { FadeInItem } from '../../ui/motion';
import type { ThemeTokens } from '../../ui/theme/types';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { deleteShare, fetchMyShares, formatSize, type SharedResource } from './sharedApi';

/**
 * Fallback for a refused take-down whose response yields no text of its own.
 */
export const TAKE_DOWN_FAILED = '操作失败，请稍后重试';

/** The meta line of one share: kind, size, pages, downloads and imports or generations. */
export function shareMetaLine(share: Pick<SharedResource, 'kind' | 'fileSize' | 'pageCount' | 'downloads' | 'imports'>): string {
  // The kind decides the first word and the label of the last count: imports reads 制卡 for a PDF
  // and 导入 for a deck.
  const pdf = share.kind === 'pdf';
  const parts = [pdf ? 'PDF' : 'Anki', formatSize(share.fileSize)];
  // A missing count and 0 are both skipped, so a PDF of 86 pages gives PDF · 5.1MB · 86页 and one
  // of 0 pages goes straight on to the downloads.
  if (share.pageCount) parts.push(`${share.pageCount}页`);
  parts.push(`下载 ${share.downloads}`, `${pdf ? '制卡' : '导入'} ${share.imports}`);
  return parts.join(' · ');
}

/**
 * The title may shrink, so a long one is cut to a single line and leaves room for the status pill
 * beside it.
 */
const makeStyles = (t: ThemeTokens) => ({
  screen: { flex: 1, backgroundColor: t.colors.bg },
  list: { padding: t.space.lg, gap: t.space.md, paddingBottom: t.space.xxxl },
  card: {
    padding: t.space.lg,
    borderRadius: t.radius.lg,
    backgroundColor: t.colors.card,
    borderWidth: 1,
    borderColor: t.colors.border,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: t.space.md,
  },
  body: { flex: 1, minWidth: 0, gap: t.space.xs },
  head: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: t.space.sm },
  title: { flexShrink: 1, fontSize: t.font.base, fontWeight: '600' as const, color: t.colors.text },
  meta: { fontSize: t.font.sm, color: t.colors.text2 },
  takeDown: {
    paddingHorizontal: t.space.md,
    paddingVertical: t.space.xs,
    borderRadius: t.radius.pill,
    backgroundColor: t.colors.tintRed,
  },
  takeDownOff: { opacity: t.opacity.disabled },
  takeDownText: { color: t.colors.red, fontSize: t.font.sm, fontWeight: '600' as const },
});

/**
 * Loading and taking down both write the same list. A reload replaces it as a whole, whereas a
 * take-down first edits one entry in place and then asks for a reload to confirm it.
 */
export function MySharesScreen() {
  const styles = useThemedStyles(makeStyles, 'MySharesScreen');
  // Null means no load has finished yet; an empty array means one has, whether it found nothing or
  // failed.
  const [shares, setShares] = useState<SharedResource[] | null>(null);
  const [error, setError] = useState(false);
  // Id of the share whose deletion is in flight, as a string; it disables and fades that share's
  // button.
  const [takingDown, setTakingDown] = useState<string | null>(null);
  // True while the screen is focused. A ref, so a load already under way sees the current value
  // without causing a render.
  const alive = useRef(true);

  const loadShares = useCallback(async () => {
    try {
      const items = await fetchMyShares();
      // A result that arrives after the screen lost focus is dropped; the next focus loads again.
      if (!alive.current) return;
      setShares(Array.isArray(items) ? items : []);
      setError(false);
    } catch {
      if (!alive.current) return;
      // A first failure turns null into an empty list, which ends the loading view and lets the
      // error panel show. A later failure keeps the shares already listed.
      setShares((current) => current ?? []);
      setError(true);
    }
  }, []);

  // Loaded whenever the screen is shown.
  useFocusEffect(
    useCallback(() => {
      // Set again on every focus because the cleanup of the previous one left it false, and each
      // load would otherwise be discarded.
      alive.current = true;
      void loadShares();
      return () => {
        alive.current = false;
      };
    }, [loadShares]),
  );

  // Nothing is sent until the destructive button is pressed; the cancel button has no handler.
  const takeDown = useCallback(
    (share: SharedResource) => {
      alertPort.get().alert('下架分享', `确定下架「${share.title}」？用户侧将不可见。`, [
        { text: '取消', style: 'cancel' },
        {
          text: '下架',
          style: 'destructive',
          onPress: () => {
            // Ids are compared as strings throughout, so a numeric 7 and the text 7 match in the
            // list and in the busy check.
            const id = String(share.id);
            setTakingDown(id);
            // The failure handler is the second argument of then, so it answers for the deletion
            // alone. On success the status changes before the busy mark is cleared, and the reload
            // comes last; its own failure is handled inside loadShares.
            deleteShare(share.id).then(
              () => {
                // Shown taken down at once: a failed reload must not offer "下架" again.
                setShares((current) => current?.map((s) => (String(s.id) === id ? { ...s, status: 'removed' } : s)) ?? null);
                setTakingDown(null);
                void loadShares();
              },
              (failure: unknown) => {
                setTakingDown(null);
                // The back end's own words come first, for example why a share cannot be removed
                // now. The list is untouched, so the share remains active.
                toast.error(backEndText(failure) ?? TAKE_DOWN_FAILED);
              },
            );
          },
        },
      ]);
    },
    [loadShares],
  );

  // Order matters: null is tested first so that length can be read afterwards, and the error panel
  // needs an empty list, so a failed reload never hides shares already on screen.
  let content;
  if (shares === null) content = <LoadingView />;
  else if (error && shares.length === 0) content = <ErrorState onRetry={() => void loadShares()} />;
  else if (shares.length === 0) {
    content = <EmptyState iconName="upload" title="还没有分享过资源" hint="去「商店 → 分享市场」分享你的 Anki 牌组吧" />;
  } else {
    content = (
      <ScrollView contentContainerStyle={styles.list}>
        {shares.map((share, index) => {
          // Any status other than active gets the 已下架 pill and no button, so an entry marked
          // removed switches over on the next render.
          const active = share.status === 'active';
          const busy = takingDown === String(share.id);
          return (
            <FadeInItem key={String(share.id)} index={index}>
              <View style={styles.card}>
                <View style={styles.body}>
                  <View style={styles.head}>
                    <Text style={styles.title} numberOfLines={1}>
                      {share.title}
                    </Text>
                    {active ? null : <Pill text="已下架" tone="red" />}
                  </View>
                  <Text style={styles.meta}>{shareMetaLine(share)}</Text>
                </View>
                {active ? (
                  <Touchable
                    onPress={() => takeDown(share)}
                    disabled={busy}
                    hitSlop={8}
                    accessibilityRole="button"
                    accessibilityLabel={`下架 ${share.title}`}
                    style={[styles.takeDown, busy ? styles.takeDownOff : null]}
                  >
                    <Text style={styles.takeDownText}>下架</Text>
                  </Touchable>
                ) : null}
              </View>
            </FadeInItem>
          );
        })}
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen}>
      <NavBar title="我的分享" showBack />
      {content}
    </View>
  );
}
