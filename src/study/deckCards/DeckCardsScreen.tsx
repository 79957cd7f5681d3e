/*
 * Shows the locally stored cards of one deck, filtered by a search text, and lets the deck's owner
 * add, edit and delete them. Opening the screen reads the card map and the deck's meta together,
 * sorts the cards and keeps display rows beside the full cards. Handlers send a change through the
 * card change functions first and then patch that held data in place instead of reading the deck
 * again. A ref mirrors the held state, so a handler that resumes after a server call builds on the
 * newest rows. What the list shows is derived from the rows and the search text.
 */
import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Text, View } from 'react-native';

import { backEndText } from '../../core/http/formatApiError';
import { useAuthStore } from '../../core/session/authStore';
import { storageSubject } from '../../core/scope/storageScope';
import { getDeckCardsAsync, getDeckMeta, type DeckCard, type DeckMeta } from '../../core/storage';
import { toast } from '../../core/toast';
import { useDeckStore } from '../../learning/catalogue';
import { alertPort } from '../../platform';
import { EmptyState, LoadingView, NavBar, PrimaryButton, ScreenState, SearchBar, StickyFooter, Touchable } from '../../ui/controls';
import type { ThemeTokens } from '../../ui/theme/types';
import { useTheme } from '../../ui/theme/useTheme';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { EditCardModal, type EditSaveNotice } from '../dialogs/EditCardModal';
import type { CardEdit } from '../dialogs/cardEdit';
import { isDeckOwner } from '../decks/deckList';
import { addedRemoteOnlyNotice, recordCardCount, sendCardAddition, sendCardDeletion, sendCardEdit } from './cardChanges';
import { cardKey, countLine, shownCards, sortedCards, toRow, type DeckCardItem, type DeckCardRow } from './deckCardRows';

export const DELETED_TOAST = '已删除';
export const DELETE_FAILED_TOAST = '删除失败，请检查网络后重试';

/**
 * The `as const` casts keep literal types such as 'row' and '700', which React Native's style
 * types require. `minWidth: 0` on the row body lets long front text shrink, so the action labels
 * beside it keep their space.
 */
const makeStyles = (t: ThemeTokens) => ({
  screen: { flex: 1, backgroundColor: t.colors.bg },
  search: { marginHorizontal: t.space.lg, marginTop: t.space.sm },
  count: { color: t.colors.text2, fontSize: t.font.sm, marginHorizontal: t.space.lg, marginVertical: t.space.sm },
  list: { paddingHorizontal: t.space.lg, paddingBottom: t.space.xxxl },
  header: {
    ...t.typography.display,
    color: t.colors.text,
    fontSize: t.font.lg,
    fontWeight: '700' as const,
    marginTop: t.space.lg,
    marginBottom: t.space.sm,
  },
  row: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: t.space.md,
    padding: t.space.md,
    marginBottom: t.space.sm,
    borderRadius: t.radius.md,
    backgroundColor: t.colors.card,
    borderWidth: 1,
    borderColor: t.colors.border,
  },
  rowBody: { flex: 1, minWidth: 0 },
  front: { color: t.colors.text, fontSize: t.font.base },
  chips: { flexDirection: 'row' as const, flexWrap: 'wrap' as const, gap: t.space.xs, marginTop: t.space.xs },
  chip: {
    color: t.colors.text2,
    fontSize: t.font.xs,
    paddingHorizontal: t.space.sm,
    paddingVertical: 1,
    borderRadius: t.radius.pill,
    backgroundColor: t.colors.bgSunken,
    overflow: 'hidden' as const,
  },
  action: { color: t.colors.accent, fontSize: t.font.sm, fontWeight: '600' as const, paddingHorizontal: t.space.xs },
  danger: { color: t.colors.red },
});

/**
 * Rows and full cards share one key: a row's `cardId` finds its card in `cards`. Both are replaced
 * together, so a row on screen can be resolved to the card the editor needs.
 */
interface Held {
  rows: DeckCardRow[];
  cards: Map<string, DeckCard>;
}

type Params = { deckId: string; title?: string };

/** Every card of one downloaded deck with a search; for the deck's owner also its editor. */
export function DeckCardsScreen() {
  const styles = useThemedStyles(makeStyles, 'DeckCardsScreen');
  const { colors } = useTheme();
  // The cast through `unknown` only satisfies the compiler; nothing checks at run time that the
  // route carries a `deckId`.
  const { params } = useRoute() as unknown as { params: Params };
  const deckId = params.deckId;
  const title = params.title || '浏览卡片';

  const [held, setHeld] = useState<Held | null>(null);
  // Holds the same value as `held`, but is readable after an await, when the `held` captured by a
  // handler's closure may already be outdated.
  const heldRef = useRef<Held | null>(null);
  const [failed, setFailed] = useState(false);
  const [meta, setMeta] = useState<DeckMeta | null>(null);
  const [search, setSearch] = useState('');
  const [editorVisible, setEditorVisible] = useState(false);
  const [editing, setEditing] = useState<DeckCard | null>(null);

  const catalogueOwner = useDeckStore((s) => s.decks.find((d) => d.id === deckId)?.owner_id);
  // Asked separately from the owner, because an undefined owner alone can't tell a catalogue deck
  // without an owner from a deck the catalogue doesn't hold. The stored meta's owner counts only
  // in the second case.
  const inCatalogue = useDeckStore((s) => s.decks.some((d) => d.id === deckId));
  const userId = useAuthStore((s) => s.user?.id ?? null);
  const canEdit = isDeckOwner(userId, inCatalogue ? catalogueOwner : meta?.owner_id);

  // The ref is set before the state, so code running before the next render already sees the new
  // value. Callers pass fresh maps and arrays, since the memoised list recomputes on a new `held`
  // object.
  const publish = (next: Held) => {
    heldRef.current = next;
    setHeld(next);
  };

  const read = useCallback(async () => {
    setFailed(false);
    try {
      // Both reads must succeed: if either rejects, neither result is published and the failure
      // screen appears.
      const [map, found] = await Promise.all([getDeckCardsAsync(deckId), getDeckMeta(deckId)]);
      const sorted = sortedCards(map);
      // The collation key is also handed to `toRow` as its fallback, so a card with no id of its
      // own gets the same key in its row and in the map.
      const next: Held = { rows: sorted.map((c) => toRow(c.card, c.key)), cards: new Map(sorted.map((c) => [c.key, c.card])) };
      heldRef.current = next;
      setHeld(next);
      setMeta(found);
    } catch {
      setFailed(true);
    }
  }, [deckId]);

  useEffect(() => {
    // The screen reads once when it opens; "重试" reads again.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void read();
  }, [read]);

  const shown = useMemo(() => shownCards(held?.rows ?? [], search), [held, search]);

  const save = async (edit: CardEdit): Promise<EditSaveNotice | void> => {
    const current = heldRef.current;
    // Without a finished read there is nothing to patch, so nothing is sent.
    if (!current) return;
    if (editing) {
      const key = cardKey(editing);
      // The held card is passed as the base the server's answer is laid over, which preserves
      // fields the edit form doesn't carry. An error here leaves `save` by rejection and the held
      // data unchanged.
      const card = await sendCardEdit(deckId, key, current.cards.get(key) ?? editing, edit);
      // Read again after the await: a deletion that finished meanwhile would be undone if the
      // patch started from `current`.
      const latest = heldRef.current ?? current;
      const cards = new Map(latest.cards).set(key, card);
      publish({ cards, rows: latest.rows.map((r) => (r.cardId === key ? toRow(card, key) : r)) });
      return;
    }
    // Taken before the request, so the count is recorded for the subject the addition began in,
    // even if another becomes active while the server works.
    const subject = storageSubject();
    const added = await sendCardAddition(deckId, edit);
    const latest = heldRef.current ?? current;
    if (added.key !== null) {
      // The new row goes to the end of the list, outside the key order, until the deck is read
      // again. It is also shown when the local write failed, because the server has accepted the
      // card.
      publish({ cards: new Map(latest.cards).set(added.key, added.card), rows: [...latest.rows, toRow(added.card, added.key)] });
    }
    // Returned as a notice rather than thrown, since a failure would invite sending the same card
    // twice. Leaving here also keeps the count from including a card the local file lacks.
    if (added.localFailure !== null) return { notice: addedRemoteOnlyNotice(added.localFailure) };
    await recordCardCount(deckId, (heldRef.current ?? latest).rows.length, subject);
  };

  const remove = async (key: string) => {
    try {
      const subject = storageSubject();
      // False means the subject changed during the request. The rows stay as they are and no toast
      // appears.
      if (!(await sendCardDeletion(deckId, key))) return;
      const latest = heldRef.current;
      if (latest) {
        const cards = new Map(latest.cards);
        cards.delete(key);
        publish({ cards, rows: latest.rows.filter((r) => r.cardId !== key) });
      }
      // Counts the rows after the removal: with 12 held rows and one deleted, 11 is recorded.
      // Recording swallows its own errors, so it can't turn a completed deletion into a failure
      // toast.
      await recordCardCount(deckId, heldRef.current?.rows.length ?? 0, subject);
      toast.success(DELETED_TOAST);
    } catch (failure) {
      // Text supplied by the back end takes precedence; the general message covers failures that
      // yield none.
      toast.error(backEndText(failure) ?? DELETE_FAILED_TOAST);
    }
  };

  const askDelete = (key: string) => {
    alertPort.get().alert('删除卡片', '删除后不可恢复，该卡的学习进度也会清除。', [
      { text: '取消', style: 'cancel' },
      { text: '删除', style: 'destructive', onPress: () => void remove(key) },
    ]);
  };

  const openEditor = (card: DeckCard | null) => {
    // The value also steers `save`: a card means an edit, null means an addition. It is set along
    // with the visibility so the dialog opens on the right one.
    setEditing(card);
    setEditorVisible(true);
  };

  const nav = <NavBar title={title} showBack />;

  // Tested before `held`, because a failed first read leaves `held` null and would otherwise show
  // the loading view forever. Retrying clears the flag, which brings the loading view back.
  if (failed) {
    return (
      <View style={styles.screen}>
        {nav}
        <ScreenState iconName="alert" iconColor={colors.red} title="读取失败" subtitle="本机卡片数据读取出错，请重试" primaryLabel="重试" onPrimary={() => void read()} />
      </View>
    );
  }
  if (!held) {
    return (
      <View style={styles.screen}>
        {nav}
        <LoadingView />
      </View>
    );
  }

  // Counts all held rows, not just matches, so the count line can read "命中 2 / 3 张" and the empty
  // list can tell a search without matches from a deck without cards.
  const total = held.rows.length;
  const renderItem = ({ item }: { item: DeckCardItem }) => {
    if (item.kind === 'header') return <Text style={styles.header}>{item.title}</Text>;
    const { row } = item;
    // Empty labels are dropped: no type label, an Anki card and the tag "t" give ["Anki", "t"].
    // The index in the chip's key keeps repeated tags distinct. Anki cards get no edit action
    // below, though the owner can still delete them.
    const chips = [row.typeLabel, row.isAnki ? 'Anki' : '', ...row.tags].filter((c) => c !== '');
    return (
      <View style={styles.row}>
        <View style={styles.rowBody}>
          <Text style={styles.front} numberOfLines={2}>
            {row.frontText}
          </Text>
          {chips.length > 0 ? (
            <View style={styles.chips}>
              {chips.map((chip, i) => (
                <Text key={`${i}:${chip}`} style={styles.chip}>
                  {chip}
                </Text>
              ))}
            </View>
          ) : null}
        </View>
        {canEdit && !row.isAnki ? (
          <Touchable
            accessibilityLabel="编辑卡片"
            onPress={() => {
              // Looked up at press time, so the editor opens with the card's latest saved content;
              // if the card is gone, the press does nothing.
              const card = heldRef.current?.cards.get(row.cardId);
              if (card) openEditor(card);
            }}
          >
            <Text style={styles.action}>编辑</Text>
          </Touchable>
        ) : null}
        {canEdit ? (
          <Touchable accessibilityLabel="删除卡片" onPress={() => askDelete(row.cardId)}>
            <Text style={[styles.action, styles.danger]}>删除</Text>
          </Touchable>
        ) : null}
      </View>
    );
  };

  // Item keys carry a prefix so a card and a header can't collide. Header keys also include the
  // index, because one chapter title can head several runs, as in A, B, A.
  return (
    <View style={styles.screen}>
      {nav}
      <SearchBar value={search} onChangeText={setSearch} placeholder="搜索卡片内容 / 标签" style={styles.search} />
      <Text style={styles.count}>{countLine(shown, total, canEdit)}</Text>
      <FlatList
        data={shown.items}
        keyExtractor={(item, index) => (item.kind === 'card' ? `c:${item.row.cardId}` : `h:${index}:${item.title}`)}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={<EmptyState compact title={total > 0 ? '没有匹配的卡片' : '这套牌组还没有卡片'} />}
      />
      {canEdit ? (
        <StickyFooter>
          <PrimaryButton title="新增卡片" variant="outline" size="lg" onPress={() => openEditor(null)} />
        </StickyFooter>
      ) : null}
      <EditCardModal visible={editorVisible} card={editing} onSave={save} onClose={() => setEditorVisible(false)} />
    </View>
  );
}
