/**
 * One deck of the store: its cover and details, download or update, study
 * or the quiz once it is on the phone, its cards, a rename, a report, and
 * for its owner a delete for good.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { backEndText } from '../core/http/formatApiError';
import { useAuthStore } from '../core/session/authStore';
import { getDeckCardsAsync, isStorageFullError } from '../core/storage';
import { toast } from '../core/toast';
import {
  categoryColor,
  categorySealChar,
  fetchDeckDetail,
  reportDeck,
  resolveDeckTitle,
  useDeckStore,
} from '../learning/catalogue';
import { alertPort } from '../platform';
import {
  ActionSheet,
  ErrorState,
  LoadingView,
  MenuRow,
  NavBar,
  Pill,
  PrimaryButton,
  ScreenCard,
  StickyFooter,
  Touchable,
} from '../ui/controls';
import type { ThemeTokens } from '../ui/theme/types';
import { useThemedStyles } from '../ui/theme/useThemedStyles';
import { hasDeckUpdate } from '../study/decks/deckList';
import { RenameDeckModal } from '../study/dialogs';
import { DECK_REPORT_REASONS, DETAIL_TEXTS, isDeckOwner } from './deckDetail';
import { useDetailFetch } from './useDetailFetch';

/**
 * Stands in the bar while the deck's own title is not yet known, during loading and on the error
 * panel.
 */
const DETAIL_TITLE = '牌组详情';

/**
 * The cover sits on the category colour, so its texts use fixed whites and not theme tokens. The
 * large seal is placed beyond the top right corner by negative offsets, and the cover's hidden
 * overflow cuts it off there.
 */
const makeStyles = (t: ThemeTokens) => ({
  screen: { flex: 1, backgroundColor: t.colors.bg },
  body: { padding: t.space.lg, paddingBottom: t.space.xxxl },
  cover: {
    height: 128,
    borderRadius: t.radius.lg,
    padding: t.space.lg,
    justifyContent: 'flex-end' as const,
    overflow: 'hidden' as const,
    marginBottom: t.space.lg,
  },
  coverSeal: {
    position: 'absolute' as const,
    top: -24,
    right: -12,
    fontSize: 120,
    color: 'rgba(255,255,255,0.22)',
    fontFamily: t.typography.title.fontFamily,
  },
  coverTitle: { fontSize: t.font.xl, fontWeight: '700' as const, color: '#FFFFFF', fontFamily: t.typography.title.fontFamily },
  coverLine: { fontSize: t.font.sm, color: 'rgba(255,255,255,0.85)', marginTop: 4 },
  info: { gap: t.space.sm },
  badgeRow: { flexDirection: 'row' as const },
  description: { ...t.typography.body },
  tags: { flexDirection: 'row' as const, flexWrap: 'wrap' as const, gap: t.space.xs },
  tag: { paddingHorizontal: t.space.sm, paddingVertical: 2, borderRadius: t.radius.sm, backgroundColor: t.colors.bgSunken },
  tagText: { fontSize: t.font.xs, color: t.colors.text2 },
  menu: { padding: 0, overflow: 'hidden' as const },
  deleteLink: { alignSelf: 'center' as const, padding: t.space.md },
  deleteText: { color: t.colors.red, fontSize: t.font.md },
  footer: { gap: t.space.sm },
  studyRow: { flexDirection: 'row' as const, gap: t.space.sm },
  studyButton: { flex: 1 },
  quizButton: { width: 108 },
});

/**
 * The three navigation calls used here. Route names and params are not checked by the compiler.
 * isFocused is what lets a late delete see whether this screen is still in front.
 */
type Navigation = { navigate(...args: unknown[]): void; goBack(): void; isFocused(): boolean };

/**
 * Picks the store fields this screen needs. The selector builds a new object on each call, so
 * useShallow compares the fields instead; without it every result would count as changed, whatever
 * part of the store had moved.
 */
function useDeckEntry(deckId: string) {
  return useDeckStore(
    useShallow((s) => ({
      downloaded: s.downloadedIds.includes(deckId),
      downloadedIds: s.downloadedIds,
      versions: s.versions,
      nameOverrides: s.nameOverrides,
    })),
  );
}

/**
 * Combines three sources: the fetched detail, the deck store's device state and the signed-in
 * user. Downloaded, updatable and renamed are read from the store on each render, so the handlers
 * only call store actions and show a toast; the buttons then change by themselves.
 */
export function StoreDetailScreen() {
  const styles = useThemedStyles(makeStyles, 'StoreDetailScreen');
  const navigation = useNavigation() as unknown as Navigation;
  const { deckId } = useRoute().params as { deckId: string };
  const { detail, failed, retry, update } = useDetailFetch(deckId, fetchDeckDetail);
  const { downloaded, downloadedIds, versions, nameOverrides } = useDeckEntry(deckId);
  // Null when nobody is signed in. Selecting the id alone avoids a render when other user fields
  // change.
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const [downloading, setDownloading] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [reportOpen, setReportOpen] = useState(false);
  const [renameOpen, setRenameOpen] = useState(false);

  const owner = detail ? isDeckOwner(userId, detail.owner_id) : false;
  // Compares the catalogue's version with the one on the device: v1 stored against v2 offers an
  // update, while a downloaded deck with no stored version offers none.
  const updateAvailable = detail !== null && hasDeckUpdate(detail, versions, downloadedIds);

  // Serves both the first download and the update, which differ here only in the success toast. A
  // failure leaves the store's view of the deck to decide which buttons remain.
  const handleDownload = useCallback(async () => {
    if (!detail) return;
    // Must be read before the download, since a successful one puts the deck in the list and each
    // download would then look like an update.
    const wasDownloaded = useDeckStore.getState().downloadedIds.includes(deckId);
    setDownloading(true);
    try {
      await useDeckStore.getState().downloadDeck(deckId);
      toast.success(wasDownloaded ? DETAIL_TEXTS.UPDATED : DETAIL_TEXTS.DOWNLOADED);
    } catch (error) {
      // Only a full device is told apart. Other failures, a server error included, get the network
      // text.
      toast.error(isStorageFullError(error) ? DETAIL_TEXTS.STORAGE_FULL : DETAIL_TEXTS.NETWORK);
    } finally {
      setDownloading(false);
    }
  }, [deckId, detail]);

  // Looks at the cards before opening the session, because the downloaded list can name a deck
  // whose card file is empty or gone.
  const startStudy = useCallback(async () => {
    if (!detail) return;
    // A read that fails is treated like a deck without cards, and so takes the same path below.
    const cards = await getDeckCardsAsync(detail.id).catch(() => ({}));
    if (Object.keys(cards ?? {}).length > 0) {
      navigation.navigate('StudyTab', { screen: 'StudySession', params: { deckId: detail.id, title: detail.title } });
      return;
    }
    // Taking the deck off the downloaded list turns the footer back to 下载. If the removal itself
    // fails, the error is swallowed so that the user still sees the toast.
    await useDeckStore
      .getState()
      .removeDeck(detail.id)
      .catch(() => undefined);
    toast.info(DETAIL_TEXTS.CARDS_MISSING);
  }, [detail, navigation]);

  // The result tells the rename dialog how it went: false leaves it open with the typed name, so
  // the user can try again.
  const saveRename = useCallback(
    async (newTitle: string) => {
      if (!detail) return false;
      try {
        const where = await useDeckStore.getState().renameDeckTitle(detail, newTitle);
        // The store decides between cloud and device and reports which it was. A device-only name
        // reaches the screen through nameOverrides, so the fetched detail is changed just for the
        // cloud case.
        if (where === 'cloud') {
          // The fetched detail still holds the old title and is not fetched again here, so the new
          // one is patched in, trimmed: "  新名字  " becomes "新名字".
          update((d) => ({ ...d, title: newTitle.trim() }));
          toast.success(DETAIL_TEXTS.RENAMED_CLOUD);
        } else {
          toast.success(DETAIL_TEXTS.RENAMED_LOCAL);
        }
        return true;
      } catch {
        toast.error(DETAIL_TEXTS.RENAME_FAILED);
        return false;
      }
    },
    [detail, update],
  );

  const submitReport = useCallback(
    async (reason: string) => {
      try {
        await reportDeck(deckId, reason);
        toast.success(DETAIL_TEXTS.REPORTED);
      } catch (error) {
        // Prefers the back end's own words, such as a notice that the deck was already reported
        // today, and falls back to a general text when it gave none.
        toast.error(backEndText(error) ?? DETAIL_TEXTS.REPORT_FAILED);
      }
    },
    [deckId],
  );

  // One warning at a time and one request per confirmed delete, however fast the presses come.
  const deleteStep = useRef<'idle' | 'asking' | 'sending'>('idle');
  // Moves through idle, asking and sending. The step is a ref because it must change within the
  // press itself; the deleting state only disables the link from the next render on, too late for
  // two quick presses.
  const handleDelete = useCallback(() => {
    if (!detail || deleteStep.current !== 'idle') return;
    deleteStep.current = 'asking';
    // Shared by the cancel button and by dismissing the alert. It steps back from asking only: a
    // dismissal reported after the confirm finds sending and must not open the way for a second
    // request.
    const keep = () => {
      if (deleteStep.current === 'asking') deleteStep.current = 'idle';
    };
    alertPort.get().alert(
      '删除牌组',
      `将永久删除《${detail.title}》及其学习进度，不可恢复`,
      [
        { text: '取消', style: 'cancel', onPress: keep },
        {
          text: '永久删除',
          style: 'destructive',
          onPress: () => {
            // A second tap on the confirm button finds the step at sending and stops here.
            if (deleteStep.current !== 'asking') return;
            deleteStep.current = 'sending';
            setDeleting(true);
            useDeckStore
              .getState()
              .deleteDeck(detail.id)
              .then(
                () => {
                  // The user may have left meanwhile: only this detail, still on screen, steps back.
                  if (navigation.isFocused()) navigation.goBack();
                },
                (error: unknown) => {
                  // Both the step and the visible state are reset, otherwise the link would look
                  // usable but ignore presses, or stay disabled.
                  deleteStep.current = 'idle';
                  setDeleting(false);
                  toast.error(backEndText(error) ?? DETAIL_TEXTS.DELETE_FAILED);
                },
              );
          },
        },
      ],
      { onDismiss: keep },
    );
  }, [detail, navigation]);

  // Kept below the last hook, so that the loading render and the full one run the same hooks. From
  // here on detail is not null.
  if (!detail) {
    return (
      <View style={styles.screen}>
        <NavBar title={DETAIL_TITLE} showBack />
        {failed ? <ErrorState onRetry={retry} /> : <LoadingView />}
      </View>
    );
  }

  // The name given on this device, if there is one, goes to the bar, the cover and the rename
  // dialog. The seal keeps using the catalogue title.
  const shownTitle = resolveDeckTitle(detail, nameOverrides);
  // Tested against null and undefined rather than for truth, so an estimate of 0 would still be
  // shown as 预计 0 天完成.
  const hasEstimate = detail.estimated_days !== null && detail.estimated_days !== undefined;
  const tags = Array.isArray(detail.tags) ? detail.tags : [];
  // Null, a missing field and an empty string all count as having no owner, which shows the badge.
  const aiGenerated = detail.owner_id === null || detail.owner_id === undefined || detail.owner_id === '';
  // Carries the catalogue title, not the device's own name, to the card list and the quiz, in line
  // with what startStudy passes on.
  const studyParams = { deckId: detail.id, title: detail.title };

  return (
    <View style={styles.screen}>
      <NavBar title={shownTitle} showBack />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={[styles.cover, { backgroundColor: categoryColor(detail.subject) }]}>
          <Text style={styles.coverSeal}>{categorySealChar(detail.subject, detail.title)}</Text>
          <Text style={styles.coverTitle} numberOfLines={2}>
            {shownTitle}
          </Text>
          {hasEstimate ? <Text style={styles.coverLine}>{`预计 ${detail.estimated_days} 天完成`}</Text> : null}
        </View>
        {aiGenerated || detail.description || tags.length > 0 ? (
          <ScreenCard style={styles.info}>
            {aiGenerated ? (
              <View style={styles.badgeRow}>
                <Pill text="AI 生成" />
              </View>
            ) : null}
            {detail.description ? <Text style={styles.description}>{detail.description}</Text> : null}
            {tags.length > 0 ? (
              <View style={styles.tags}>
                {tags.map((tag) => (
                  <View key={tag} style={styles.tag}>
                    <Text style={styles.tagText}>{tag}</Text>
                  </View>
                ))}
              </View>
            ) : null}
          </ScreenCard>
        ) : null}
        <ScreenCard style={styles.menu}>
          {downloaded ? (
            <>
              <MenuRow
                title="浏览卡片"
                hint="查看该牌组的全部卡片"
                onPress={() => navigation.navigate('DeckCards', studyParams)}
              />
              <MenuRow.Divider />
            </>
          ) : null}
          <MenuRow title="重命名" hint={owner ? '同步更新云端' : '仅本机生效'} onPress={() => setRenameOpen(true)} />
          <MenuRow.Divider />
          <MenuRow title="举报该牌组" onPress={() => setReportOpen(true)} />
        </ScreenCard>
        {owner ? (
          <Touchable
            onPress={handleDelete}
            disabled={deleting}
            accessibilityRole="button"
            accessibilityLabel={deleting ? '删除中...' : '删除该牌组'}
            style={styles.deleteLink}
          >
            <Text style={styles.deleteText}>{deleting ? '删除中...' : '删除该牌组'}</Text>
          </Touchable>
        ) : null}
      </ScrollView>
      <ActionSheet
        visible={reportOpen}
        onClose={() => setReportOpen(false)}
        title="举报牌组"
        actions={DECK_REPORT_REASONS.map(({ label, reason }) => ({
          label,
          // The sheet shows the label, but the reason is what gets sent: 侵权 / 盗版 goes out as
          // 侵权/盗版. Errors are handled in submitReport, so the promise can be dropped.
          onPress: () => void submitReport(reason),
        }))}
      />
      <RenameDeckModal
        visible={renameOpen}
        currentTitle={shownTitle}
        localOnly={!owner}
        onSave={saveRename}
        onClose={() => setRenameOpen(false)}
      />
      <StickyFooter style={styles.footer}>
        {updateAvailable ? (
          <PrimaryButton
            title="牌组有新版本 · 点击更新（学习进度保留）"
            variant="outline"
            size="md"
            loading={downloading}
            onPress={() => void handleDownload()}
          />
        ) : null}
        {downloaded ? (
          <View style={styles.studyRow}>
            <PrimaryButton title="开始学习" size="lg" style={styles.studyButton} onPress={() => void startStudy()} />
            <PrimaryButton
              title="随堂测"
              variant="outline"
              size="lg"
              style={styles.quizButton}
              onPress={() => navigation.navigate('StudyTab', { screen: 'Quiz', params: studyParams })}
            />
          </View>
        ) : (
          <PrimaryButton title="下载" size="lg" loading={downloading} onPress={() => void handleDownload()} />
        )}
      </StickyFooter>
    </View>
  );
}
