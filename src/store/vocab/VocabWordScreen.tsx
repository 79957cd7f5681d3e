/*
 * Shows one word of a star map, joining two sources: the word's record from the network and its
 * card from a deck stored on the device. The record gives the card id, the card id gives the deck
 * id, and that decides whether the local card can be read and what the main button does. The
 * button opens the series, downloads the deck or goes straight to study. Neighbours and confusable
 * words open further screens of this same kind.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { useRequireAuth } from '../../core/guards';
import { formatApiError } from '../../core/http/formatApiError';
import { getDeckCardsAsync } from '../../core/storage';
import type { DeckCard } from '../../core/storage/types';
import { toast } from '../../core/toast';
import { useDeckStore } from '../../learning/catalogue';
import { ErrorState, LoadingView, NavBar, Pill, PrimaryButton, ScreenCard, Touchable } from '../../ui/controls';
import { useSafeInsets } from '../../ui/controls/safeArea';
import type { ThemeTokens } from '../../ui/theme/types';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { CardWebView } from '../../study/views';
import { vocabDeckIdOf } from './starmapRules';
import { fetchVocabWord, type VocabWordDetail } from './vocabApi';
import { confusableWords, hasSeries, relationLabel, vocabWordStatus, wordActionTitle } from './wordPage';

const makeStyles = (t: ThemeTokens) => ({
  screen: { flex: 1, backgroundColor: t.colors.bg },
  content: { padding: t.space.lg, gap: t.space.lg },
  head: { flexDirection: 'row' as const, alignItems: 'center' as const, justifyContent: 'space-between' as const, gap: t.space.md },
  word: { flexShrink: 1, color: t.colors.text, fontSize: t.font.display, fontWeight: '700' as const, fontFamily: 'serif' },
  phonetic: { color: t.colors.text2, fontSize: t.font.md, marginTop: t.space.xs },
  family: { color: t.colors.accent, fontSize: t.font.sm, marginTop: t.space.xs },
  meaning: { color: t.colors.text, fontSize: t.font.base, lineHeight: 24, marginTop: t.space.md },
  pos: { fontWeight: '700' as const, color: t.colors.text2 },
  example: { marginTop: t.space.md, padding: t.space.md, borderRadius: t.radius.md, backgroundColor: t.colors.bgSunken, gap: t.space.xs },
  exampleText: { color: t.colors.text, fontSize: t.font.md, lineHeight: 21 },
  exampleCn: { color: t.colors.text2, fontSize: t.font.sm, lineHeight: 19 },
  confusables: { flexDirection: 'row' as const, flexWrap: 'wrap' as const, alignItems: 'center' as const, gap: t.space.sm, marginTop: t.space.md },
  flag: { color: t.colors.red, fontWeight: '700' as const, fontSize: t.font.sm },
  confusable: { color: t.colors.red, textDecorationLine: 'underline' as const, fontSize: t.font.md },
  hint: { color: t.colors.text2, fontSize: t.font.sm, marginTop: t.space.md },
  heading: { color: t.colors.text, fontSize: t.font.base, fontWeight: '600' as const },
  chips: { flexDirection: 'row' as const, flexWrap: 'wrap' as const, gap: t.space.sm, marginTop: t.space.sm },
  chip: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: t.space.xs,
    paddingHorizontal: t.space.md,
    paddingVertical: t.space.sm,
    borderRadius: t.radius.pill,
    backgroundColor: t.colors.card,
    borderWidth: 1,
    borderColor: t.colors.borderSoft,
  },
  chipRel: { color: t.colors.text2, fontSize: t.font.xs },
  chipWord: { color: t.colors.text, fontSize: t.font.md, fontWeight: '700' as const },
});

/**
 * Push is listed beside navigate because this screen opens itself for other words.
 */
type Navigation = { navigate(route: string, params?: object): void; push(route: string, params?: object): void };
type Params = { word?: string; seriesId?: string } | undefined;

/**
 * Title of the study session when the deck isn't among the loaded catalogue decks.
 */
const STUDY_TITLE_FALLBACK = '词汇星图';

/** One word of a star map: status, offline meaning, neighbours and its family's deck. */
export function VocabWordScreen() {
  const styles = useThemedStyles(makeStyles, 'VocabWordScreen');
  const insets = useSafeInsets();
  const navigation = useNavigation() as unknown as Navigation;
  // A missing word becomes an empty string, which is still passed to the fetch.
  const { word = '', seriesId } = (useRoute().params as Params) ?? {};
  const requireAuth = useRequireAuth();

  const [detail, setDetail] = useState<VocabWordDetail | null>(null);
  const [card, setCard] = useState<DeckCard | null>(null);
  const [failed, setFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  const [loads, setLoads] = useState(0);

  // Empty until the record arrives and also when the node has no card. An empty deck id then
  // follows, which switches off the offline card and the button's action.
  const cardId = detail?.node.card_id ?? '';
  const deckId = detail && cardId ? vocabDeckIdOf(cardId) : '';
  // The selector builds a new object on every call, so it needs the shallow comparison: only a
  // different deck object or a changed flag causes a render. Without it, each snapshot would look
  // new to the store's hook.
  const { catalogueDeck, downloaded } = useDeckStore(
    useShallow((s) => ({
      catalogueDeck: s.decks.find((d) => d.id === deckId) ?? null,
      downloaded: deckId !== '' && s.downloadedIds.includes(deckId),
    })),
  );

  // The word's record, anew for each word and series (and each retry).
  const wordLoad = useRef(0);
  // Each run takes a number, and an answer lands only while its number is the latest: if word A
  // answers after word B was requested, 1 no longer equals 2 and A is dropped. The cleanup empties
  // the record, card and failure, so a changed word or a retry starts from the loading view
  // instead of showing the previous word.
  useEffect(() => {
    wordLoad.current += 1;
    const mine = wordLoad.current;
    fetchVocabWord(word, seriesId).then(
      (answer) => {
        if (wordLoad.current === mine) setDetail(answer);
      },
      () => {
        if (wordLoad.current === mine) setFailed(true);
      },
    );
    return () => {
      setDetail(null);
      setCard(null);
      setFailed(false);
    };
  }, [word, seriesId, loads]);

  // The word's card from the downloaded deck, for reading offline.
  useEffect(() => {
    // Needs the record, a deck id and a finished download. Since the download flag is a
    // dependency, the card appears as soon as the deck is stored, without opening the screen
    // again.
    if (!detail || !deckId || !downloaded) return undefined;
    let current = true;
    getDeckCardsAsync(deckId).then(
      (cards) => {
        // Cards are looked up by card id; a deck without this one leaves null, and the page shows
        // the download hint.
        if (current) setCard((cards?.[cardId] as DeckCard | undefined) ?? null);
      },
      () => {
        // An unreadable deck counts as having no card: the record from the network stays on
        // screen, with no error view.
        if (current) setCard(null);
      },
    );
    // Stops a slow read from setting the card of an earlier word or deck.
    return () => {
      current = false;
      setCard(null);
    };
  }, [detail, deckId, cardId, downloaded]);

  // The button's action, in order: stop without a deck or while busy, ask for a signed-in user,
  // send a deck that belongs to a series and isn't downloaded to its series page, and otherwise
  // download if needed and start studying.
  const act = async () => {
    if (!deckId || busy) return;
    if (!requireAuth('学习词汇')) return;
    // The download is checked first, so a chapter already on the device goes to study even though
    // it belongs to a series.
    if (!downloaded && catalogueDeck && hasSeries(catalogueDeck.series_id)) {
      navigation.navigate('SeriesDetail', { seriesId: String(catalogueDeck.series_id) });
      return;
    }
    setBusy(true);
    try {
      // Reads the store anew instead of using the flag captured at render, which may be out of
      // date by the time of the press. Awaiting the download keeps the study session from opening
      // before it has finished; a rejection skips the navigation and ends in the toast.
      if (!useDeckStore.getState().downloadedIds.includes(deckId)) await useDeckStore.getState().downloadDeck(deckId);
      // Nested navigation: the outer name picks the tab, and the inner one the screen within it
      // along with its params.
      navigation.navigate('StudyTab', {
        screen: 'StudySession',
        params: { deckId, title: catalogueDeck?.title ?? STUDY_TITLE_FALLBACK },
      });
    } catch (error) {
      toast.error(formatApiError(error, '牌组下载失败，请稍后重试'));
    } finally {
      // Also reached after a successful navigation, so the button is usable when the user comes
      // back.
      setBusy(false);
    }
  };

  // Navigate could reuse the VocabWord screen already open; push stacks a new one, so going back
  // retraces the words one by one. The series id travels along, which keeps the next lookup in the
  // same series.
  const openWord = (next: string) => navigation.push('VocabWord', { word: next, seriesId });

  let body;
  if (failed) {
    // Raising the counter reruns the record's effect, and its cleanup clears the failure first, so
    // the loading view shows during the retry.
    body = <ErrorState onRetry={() => setLoads((n) => n + 1)} />;
  } else if (detail) {
    const { node, neighbors } = detail;
    const status = vocabWordStatus(node);
    // These come from the local card, so they are missing until the deck is downloaded, while the
    // neighbours arrive with the record.
    const confusables = confusableWords(card?.confusables);
    // The bottom padding is the larger of the inset and 16, plus 96: an inset of 0 gives 112, and
    // one of 34 gives 130. An "anki" card is shown as HTML from its back side; other cards are
    // laid out from their separate fields, each skipped when empty.
    body = (
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: Math.max(insets.bottom, 16) + 96 }]}>
        <ScreenCard>
          <View style={styles.head}>
            <Text style={styles.word}>{node.word ?? word}</Text>
            <Pill text={status.label} tone={status.tone} />
          </View>
          {card?.phonetic ? <Text style={styles.phonetic}>{card.phonetic}</Text> : null}
          {node.family_label ? <Text style={styles.family}>{node.family_label}</Text> : null}
          {card && card.kind === 'anki' ? (
            <CardWebView html={card.back ?? ''} css={card.css} maxHeight={520} />
          ) : card ? (
            <>
              <Text style={styles.meaning}>
                {card.pos ? <Text style={styles.pos}>{card.pos}</Text> : null}
                {card.pos ? ' ' : ''}
                {card.gloss ?? ''}
              </Text>
              {card.exam_example ? (
                <View style={styles.example}>
                  <Text style={styles.exampleText}>{card.exam_example}</Text>
                  {card.example_cn ? <Text style={styles.exampleCn}>{card.example_cn}</Text> : null}
                </View>
              ) : null}
              {confusables.length > 0 ? (
                <View style={styles.confusables}>
                  <Text style={styles.flag}>{'\u26A0\uFE0F 易混'}</Text>
                  {confusables.map((other) => (
                    <Touchable key={other} variant="dim" accessibilityLabel={`查看易混词 ${other}`} onPress={() => openWord(other)}>
                      <Text style={styles.confusable}>{other}</Text>
                    </Touchable>
                  ))}
                </View>
              ) : null}
            </>
          ) : (
            <Text style={styles.hint}>下载词根族牌组后离线可看释义与例句</Text>
          )}
        </ScreenCard>
        {neighbors && neighbors.length > 0 ? (
          <View>
            <Text style={styles.heading}>词网邻居</Text>
            <View style={styles.chips}>
              {neighbors.map((n) => (
                <Touchable
                  key={`${n.rel}-${n.word}`}
                  variant="dim"
                  style={styles.chip}
                  accessibilityLabel={`${relationLabel(n.rel)}词 ${n.word}`}
                  onPress={() => openWord(n.word)}
                >
                  <Text style={styles.chipRel}>{relationLabel(n.rel)}</Text>
                  <Text style={styles.chipWord}>{n.word}</Text>
                </Touchable>
              ))}
            </View>
          </View>
        ) : null}
        <PrimaryButton
          title={wordActionTitle(downloaded, catalogueDeck?.series_id)}
          size="lg"
          disabled={busy}
          loading={busy}
          onPress={() => void act()}
        />
      </ScrollView>
    );
  } else {
    body = <LoadingView />;
  }

  // The bar takes the word from the route, so the title is there while the record loads or after
  // it failed.
  return (
    <View style={styles.screen}>
      <NavBar title={word} showBack />
      {body}
    </View>
  );
}
