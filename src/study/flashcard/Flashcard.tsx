/*
 * Draws one study card and drives its turn from front to back. What the card holds comes from
 * readCard, the turn's phase and animated values from useTurn, and the drawing follows those two.
 * A press on the front's control starts the turn, or switches faces at once under reduced motion;
 * the back, its actions and the rating bar then appear, and a rating goes out through onRate. Work
 * that runs at the end of a turn reads its inputs through the latest ref, because the render that
 * started it may be out of date by then.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { useRequireAuth } from '../../core/guards';
import { navigate } from '../../core/navigation';
import type { DeckCard, FsrsState } from '../../core/storage/types';
import { haptic } from '../../ui/motion/haptics';
import { SPRING } from '../../ui/motion/motion';
import { useReducedMotion } from '../../ui/motion/reduceMotion';
import { Touchable } from '../../ui/controls/Touchable';
import { useFooterReport } from '../../ui/controls/useFooterReport';
import { TapeCorner } from '../../ui/ornaments/TapeCorner';
import { useSkinStore } from '../../ui/theme/skinStore';
import { useTheme } from '../../ui/theme/useTheme';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { CARD_FONT_LEVELS, clampCardFontLevel } from '../cardFontLevel';
import { hasMath } from '../cardText';
import { CorrectionModal, EditCardModal, type CardEdit } from '../dialogs';
import { BinderHoles, CardStickers, LinedPaper, TearEdge } from '../paper';
import { CardWebView, MathHtml, RichText } from '../views';
import { firstCodePoint, pronounceText, readCard } from './cardReading';
import { chipLook, flashcardStyles, type FlashcardStyles } from './flashcardStyles';
import { RatingBar } from './RatingBar';
import { takePreview } from './ratingPreview';
import { speakWord } from './speakWord';
import { useTurn } from './useTurn';

export interface FlashcardProps {
  /**
   * Turn, typed text and open dialogs live in this component's state, so the parent has to key it
   * by card id; otherwise they would carry over to the next card.
   */
  card: DeckCard;
  /** The card's deck, passed on to the tutor. */
  deckId?: string;
  /** Absent for a new card. */
  state?: FsrsState;
  onRate: (rating: number) => void;
  /** The signed-in user owns the card's deck. */
  canEdit?: boolean;
  /** Saves an owner's edit; a failure is reported by the edit dialog. */
  onEditCard?: (edit: CardEdit) => Promise<unknown>;
  /**
   * Goes through clampCardFontLevel before it indexes CARD_FONT_LEVELS; the chosen entry holds
   * separate sizes for front and back.
   */
  fontLevel?: number;
  /** "AI讲解" when not given. */
  tutorLabel?: string;
  /**
   * Left out of the Chat parameters altogether when undefined.
   */
  tutorPresetQuestion?: string;
  /** Start on the back; turning true later turns the card by itself. */
  initialFlipped?: boolean;
  /** Listen mode runs: no pronunciation of its own. */
  listening?: boolean;
}

/** A typed Anki answer reaches the back once typing has paused this long. */
export const TYPED_ANSWER_SETTLE_MS = 300;

/**
 * On cards other than Anki ones only the small hint text turns the card, not the whole face, so
 * its touch area is widened well beyond the text.
 */
const FLIP_HIT_SLOP = { top: 12, left: 40, right: 40, bottom: 8 };

/** One card of a study session: the front, the turn, the back with its actions and the rating bar. */
export function Flashcard({
  card,
  deckId,
  state,
  onRate,
  canEdit = false,
  onEditCard,
  fontLevel,
  tutorLabel,
  tutorPresetQuestion,
  initialFlipped = false,
  listening = false,
}: FlashcardProps) {
  const styles = useThemedStyles(flashcardStyles, 'Flashcard');
  const theme = useTheme();
  const skin = useSkinStore((s) => s.skin);
  const motifs = skin.motifs;
  const reduceMotion = useReducedMotion();
  const requireAuth = useRequireAuth();
  const sizes = CARD_FONT_LEVELS[clampCardFontLevel(fontLevel)];
  // Read at every draw: the owner's edit changes the open card in place.
  const reading = readCard(card);
  const { vocab, isWordCard, isAnki, wordLayout } = reading;

  // The press handlers ask isTurned() and isTurning() at the moment of the press, whereas turned
  // and phase belong to the last render and decide what is drawn.
  const turn = useTurn(initialFlipped);
  const { values, turned, phase } = turn;
  const [sourceOpen, setSourceOpen] = useState(false);
  const [correctionOpen, setCorrectionOpen] = useState(false);
  const [editOpen, setEditOpen] = useState(false);
  // Kept here and not in the front, because the front is unmounted once the back rests while the
  // back still needs the answer. The front's input lands in typed at once; only settledTyped is
  // handed to the back.
  const [typed, setTyped] = useState('');
  const [settledTyped, setSettledTyped] = useState('');
  // Zero until the first layout. The Anki web views take the measured heights as their maxHeight,
  // and the values outlive the unmounting of a face.
  const [frontHeight, setFrontHeight] = useState(0);
  const [answerHeight, setAnswerHeight] = useState(0);
  // The lazy initialiser keeps one Animated.Value for the component's whole life. It starts at 1,
  // the resting place, when motion is reduced, so the first frame is already in position.
  const [entrance] = useState(() => new Animated.Value(reduceMotion ? 1 : 0));
  // Remembers whether the card was first drawn on its back. It is not updated afterwards, so such
  // a card does not speak by itself on later turns either.
  const givenFlipped = useRef(initialFlipped);

  // The intervals count from the moment the card was turned.
  const preview = useMemo(
    () => takePreview(card.id, state),
    // Taken again at every turn, so that the time counts from it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [card.id, state, turned, phase],
  );

  // Each change cancels the pending timer and starts a new one: input at 0, 100 and 250 ms settles
  // once, at 550 ms. The cleanup also stops the timer when the card goes away.
  useEffect(() => {
    const timer = setTimeout(() => setSettledTyped(typed), TYPED_ANSWER_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [typed]);

  useEffect(() => {
    // Also covers reduced motion being switched on during the entrance: the running spring is
    // stopped and the card put in its final place.
    if (reduceMotion) {
      entrance.stopAnimation();
      entrance.setValue(1);
      return;
    }
    // The native driver can carry this value because it feeds only transforms; using it for a
    // layout property such as height would fail.
    Animated.spring(entrance, { toValue: 1, ...SPRING.crisp, useNativeDriver: true }).start();
  }, [entrance, reduceMotion]);

  // A word on the front is spoken when the card shows.
  useEffect(() => {
    // Words that sit on the back are left to arrivedOnBack.
    if (vocab?.onFront && !listening && !givenFlipped.current) speakWord(vocab.word, { stopFirst: true });
    // Once per card: the flashcard is keyed by card id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const latest = useRef({ vocab, listening, initialFlipped, reduceMotion, motifs, motion: skin.motion });
  // Has no dependency list, so it runs after every commit. It stands above the listen-mode effect
  // on purpose to keep: effects run in order, and driftOn must already see this render's values
  // there.
  useEffect(() => {
    latest.current = { vocab, listening, initialFlipped, reduceMotion, motifs, motion: skin.motion };
  });

  // Speaks a word that belongs to the back once the back has arrived. Runs from the callback of
  // the animated turn, or directly after showBack when there is no animation, and so again each
  // time the user returns to the back.
  const arrivedOnBack = () => {
    const now = latest.current;
    if (now.vocab && !now.vocab.onFront && !now.listening && !now.initialFlipped && !givenFlipped.current) {
      speakWord(now.vocab.word, { stopFirst: true });
    }
  };

  // A function and not a value, so that motif and motion setting are read when the turn starts.
  const driftOn = () => latest.current.motifs.sakuraBloom && !latest.current.reduceMotion;

  // Does not check whether a turn is already running; both callers do that first.
  const startTurnToBack = () => {
    turn.turnToBack({ drift: driftOn() }, () => {
      arrivedOnBack();
      const { motifs: m, motion, reduceMotion: still } = latest.current;
      // The tilt starts only after the turn has ended. A skin without motion settings still gets
      // it, since undefined is not false; only an explicit entrance of false turns it off.
      if ((m.journalDesk || m.starfieldSky || m.bobaMist) && motion?.entrance !== false && !still) turn.tiltBack(m.bobaMist);
    });
  };

  // The haptic comes before the checks, so a press is felt even when it does not start a turn.
  const flip = () => {
    haptic('longPressMenu');
    // Keeps a double press from starting a second turn over the first.
    if (turn.isTurned() || turn.isTurning()) return;
    // showBack is given no callback, so the arrival has to be reported by hand.
    if (reduceMotion) {
      turn.showBack();
      arrivedOnBack();
      return;
    }
    startTurnToBack();
  };

  // Counterpart of flip. Nothing is spoken on arrival, because a word on the front is spoken only
  // on mount. While initialFlipped is true, the effect below turns the card over again.
  const flipBack = () => {
    haptic('longPressMenu');
    if (!turn.isTurned() || turn.isTurning()) return;
    if (reduceMotion) {
      turn.showFront();
      return;
    }
    turn.turnToFront({ drift: driftOn() });
  };

  // Listen mode holds the card on its back.
  useEffect(() => {
    // Depends on phase so that a running turn is waited out: if the card is on its way to the
    // front, isTurning() holds the effect back, and the change to idle runs it again.
    if (!initialFlipped || turned) return;
    // arrivedOnBack is not needed here, as it stays silent while initialFlipped is true.
    if (reduceMotion) turn.showBack();
    else if (!turn.isTurning()) startTurnToBack();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [initialFlipped, turned, phase, reduceMotion]);

  // Works for cards without a vocabulary word too, since pronounceText falls back to the first
  // line of the back. An empty result ends here, without haptic or speech.
  const handlePronounce = () => {
    const word = pronounceText(card, vocab);
    if (!word) return;
    haptic('longPressMenu');
    speakWord(word, { stopFirst: false });
  };

  // The sticker hop is started before onRate and does not delay it; only rating 4 under the
  // sakuraBloom motif sets it off.
  const rate = (rating: 1 | 2 | 3 | 4) => {
    haptic('commit');
    if (rating === 4 && motifs.sakuraBloom && !reduceMotion) turn.hopStickers();
    onRate(rating);
  };

  const openTutor = () => {
    if (!requireAuth('使用 AI 讲解')) return;
    // The copy leaves the study card untouched. A missing or empty card_id is replaced by the
    // card's id, and deck_id is a string even when no deckId was given.
    const params: { card: DeckCard & { deck_id: string }; presetQuestion?: string } = {
      card: { ...card, card_id: card.card_id || card.id, deck_id: deckId ?? '' },
    };
    if (tutorPresetQuestion !== undefined) params.presetQuestion = tutorPresetQuestion;
    navigate('Chat', params);
  };

  // Editing needs both ownership and an onEditCard to save with; in other cases the correction
  // dialog opens. The second condition matches the one under which EditCardModal is mounted.
  const openEditOrReport = () => {
    if (!requireAuth(canEdit ? '编辑卡片' : '提交纠错')) return;
    if (canEdit && onEditCard) setEditOpen(true);
    else setCorrectionOpen(true);
  };

  // At rest one face is mounted, during a turn both. With turned false and phase 'toBack',
  // restingFront is false while showFront, showBack and ratingVisible are all true; with turned
  // true and phase 'idle', only the back and the rating bar remain.
  const restingFront = !turned && phase === 'idle';
  const showFront = !turned || phase !== 'idle';
  const showBack = turned || phase !== 'idle';
  // True from the start of the turn to the back, so the bar comes in with the turn and not after
  // it.
  const ratingVisible = turned || phase === 'toBack';
  // The turn control at the foot of the resting front: a toast rises above it (the card's margin and the face's inset lie below).
  const hintLayout = useFooterReport(theme.space.md + theme.space.lg, restingFront);
  // Returns a layout handler for the given setter. Rounding means that a shift of a fraction of a
  // pixel mostly yields the same number, for which React skips the redraw.
  const measure = (set: (h: number) => void) => (e: LayoutChangeEvent) => set(Math.round(e.nativeEvent.layout.height));

  // The key is needed because the order in faces changes during a turn: React then moves the
  // mounted face, where a remount would build its web view anew.
  const front = showFront ? (
    <Animated.View
      key="front"
      testID="flashcard-front"
      style={[
        styles.face,
        { opacity: values.frontOpacity, transform: [{ translateY: values.frontOffset }] },
        { pointerEvents: phase === 'toBack' ? 'none' : 'box-none' },
      ]}
    >
      {restingFront && motifs.linedPaper ? <LinedPaper color={motifs.linedPaper.color} spacing={motifs.linedPaper.spacing} /> : null}
      {wordLayout ? (
        <View style={styles.watermarkBox}>
          <Text style={styles.watermark}>{firstCodePoint(wordLayout.word)}</Text>
        </View>
      ) : null}
      <View style={styles.scroller} onLayout={measure(setFrontHeight)}>
        <FrontContent card={card} reading={reading} size={sizes.front} styles={styles} frontHeight={frontHeight} onTyped={setTyped} tintMark={theme.colors.tintMark} textColor={theme.colors.text} />
      </View>
      {!isAnki ? (
        <View style={styles.chips}>
          {reading.tags.map((chip, i) => {
            const look = chipLook(theme, chip.type);
            return (
              <View key={i} style={[styles.chip, look.box]}>
                <Text numberOfLines={1} style={[styles.chipText, look.text]}>
                  {chip.text}
                </Text>
              </View>
            );
          })}
        </View>
      ) : null}
      {!isAnki && isWordCard && vocab?.onFront ? (
        <Touchable containerStyle={styles.speaker} onPress={handlePronounce} accessibilityLabel="朗读单词发音">
          <Text style={styles.speakerGlyph}>♪</Text>
        </Touchable>
      ) : null}
      {restingFront ? (
        isAnki ? (
          <View style={styles.ankiFlipWrap} onLayout={hintLayout}>
            <Touchable style={styles.ankiFlip} onPress={flip} accessibilityLabel="查看答案">
              <Text style={styles.ankiFlipText}>看答案 →</Text>
            </Touchable>
          </View>
        ) : (
          <View style={styles.flipHint} onLayout={hintLayout}>
            <Touchable variant="plain" onPress={flip} hitSlop={FLIP_HIT_SLOP} accessibilityLabel="查看答案">
              <Text style={styles.flipHintText}>轻触翻转查看答案</Text>
            </Touchable>
          </View>
        )
      ) : null}
    </Animated.View>
  ) : null;

  // Mounted as soon as the turn begins, so its content can load and be laid out while the front is
  // leaving. A tilt value of 0.5 gives 1 degree. An Anki back gets typedText only if the card has
  // an input; a plain back of size 16 gets a line height of 26, rounded from 26.08.
  const back = showBack ? (
    <Animated.View
      key="back"
      testID="flashcard-back"
      style={[
        styles.face,
        {
          opacity: values.backOpacity,
          transform: [
            { translateY: values.backOffset },
            { scale: values.backScale },
            { rotate: values.tilt.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '2deg'] }) },
          ],
        },
        { pointerEvents: phase === 'toFront' ? 'none' : 'box-none' },
      ]}
    >
      <View style={styles.actions}>
        <Action label="↩ 返回正面" a11y="返回卡片正面" onPress={flipBack} styles={styles} />
        {isWordCard ? <Action label="♪" a11y="朗读单词发音" onPress={handlePronounce} styles={styles} /> : null}
        <View style={styles.spacer} />
        <Action label={tutorLabel ?? 'AI讲解'} a11y="AI 讲解当前卡片" onPress={openTutor} styles={styles} filled />
        <Action label="分享" a11y="分享当前卡片" onPress={() => navigate('CardShare', { card })} styles={styles} />
        <Action label={canEdit ? '编辑' : '纠错'} a11y={canEdit ? '编辑当前卡片' : '纠错当前卡片'} onPress={openEditOrReport} styles={styles} />
      </View>
      <View style={styles.answerArea} onLayout={measure(setAnswerHeight)}>
        {isAnki ? (
          <CardWebView
            html={typeof card.back === 'string' ? card.back : ''}
            css={typeof card.css === 'string' ? card.css : ''}
            maxHeight={answerHeight}
            typedText={card.hasTypeInput ? settledTyped : undefined}
          />
        ) : (
          <ScrollView style={styles.scroller} contentContainerStyle={styles.backContent} showsVerticalScrollIndicator nestedScrollEnabled>
            {hasMath(card.back) ? (
              <MathHtml text={card.back ?? ''} fontSize={sizes.back} color={theme.colors.text} />
            ) : (
              <RichText
                text={card.back}
                style={[styles.backText, { fontSize: sizes.back, lineHeight: Math.round(sizes.back * 1.63) }]}
                boldStyle={{ fontWeight: '700', color: theme.colors.text }}
                markStyle={{ backgroundColor: theme.colors.tintMark }}
              />
            )}
            {typeof card.trap_note === 'string' && card.trap_note !== '' ? (
              <View style={styles.trap}>
                <Text style={styles.trapText}>{card.trap_note}</Text>
              </View>
            ) : null}
            {typeof card.source?.excerpt === 'string' && card.source.excerpt !== '' ? (
              <Touchable variant="dim" style={styles.source} onPress={() => setSourceOpen((o) => !o)} accessibilityLabel="查看原文出处">
                <Text style={styles.sourceTitle}>{`📖 原文出处 ${sourceOpen ? '▲' : '▼'}`}</Text>
                {sourceOpen ? <Text style={styles.sourceText}>{`「${card.source.excerpt}」`}</Text> : null}
              </Touchable>
            ) : null}
          </ScrollView>
        )}
      </View>
    </Animated.View>
  ) : null;

  // During a turn the leaving face lies on top and takes no touches.
  const faces = phase === 'toBack' ? [back, front] : [front, back];

  // Halfway through the entrance, at 0.5, the card is 14 to the right at a scale of 0.9925. The
  // rating bar is a sibling of the flexible body, so the body shrinks when the bar appears and the
  // visible faces are measured again.
  return (
    <Animated.View
      style={[
        styles.wrap,
        {
          transform: [
            { translateX: entrance.interpolate({ inputRange: [0, 1], outputRange: [28, 0] }) },
            { scale: entrance.interpolate({ inputRange: [0, 1], outputRange: [0.985, 1] }) },
          ],
        },
      ]}
    >
      {motifs.binderHoles ? <BinderHoles /> : null}
      {motifs.tearEdge ? <TearEdge /> : null}
      <View style={styles.body} testID="flashcard-body">
        {theme.slots.flashcard.sheen ? <View style={styles.sheen} /> : null}
        {faces}
        {motifs.stickers ? <CardStickers driftY={values.drift} hopAnim={values.hop} /> : null}
        {restingFront && motifs.sakuraBloom ? <TapeCorner tone="rose" rotate="-3deg" style={styles.tape} /> : null}
        {restingFront && motifs.taroPearls ? <TapeCorner tone="taro" rotate="-3deg" style={styles.tape} /> : null}
      </View>
      {ratingVisible ? <RatingBar preview={preview} onPress={rate} /> : null}
      <CorrectionModal visible={correctionOpen} cardId={card.id} title="卡片纠错" onClose={() => setCorrectionOpen(false)} />
      {canEdit && onEditCard ? (
        <EditCardModal
          visible={editOpen}
          card={card}
          onSave={(edit) => onEditCard(edit)}
          onClose={() => setEditOpen(false)}
        />
      ) : null}
    </Animated.View>
  );
}

/**
 * A label stays on one line and the button may shrink, so a long label is cut on a narrow row and
 * does not wrap.
 */
function Action({ label, a11y, onPress, styles, filled = false }: { label: string; a11y: string; onPress: () => void; styles: FlashcardStyles; filled?: boolean }) {
  return (
    <Touchable containerStyle={[styles.action, filled && styles.tutor]} onPress={onPress} accessibilityLabel={a11y}>
      <Text numberOfLines={1} style={[styles.actionText, filled && styles.tutorText]}>
        {label}
      </Text>
    </Touchable>
  );
}

interface FrontContentProps {
  card: DeckCard;
  /**
   * Handed down and not worked out again, so chips and content go by the same reading.
   */
  reading: ReturnType<typeof readCard>;
  size: number;
  styles: FlashcardStyles;
  /**
   * Used by the Anki branch only; the other fronts scroll inside the measured area.
   */
  frontHeight: number;
  onTyped: (text: string) => void;
  tintMark: string;
  /**
   * For MathHtml, which takes a colour of its own; plain text gets its colour from the styles.
   */
  textColor: string;
}

/**
 * Picks one of four renderings: Anki web view, word layout, math, rich text. Word layout and math
 * cannot compete, because readCard gives no layout for a front with math.
 */
function FrontContent({ card, reading, size, styles, frontHeight, onTyped, tintMark, textColor }: FrontContentProps) {
  // A front or css that is not a string becomes an empty one, and typing is reported only for
  // cards that have an input.
  if (reading.isAnki) {
    return (
      <CardWebView
        html={typeof card.front === 'string' ? card.front : ''}
        css={typeof card.css === 'string' ? card.css : ''}
        maxHeight={frontHeight}
        hasTypeInput={card.hasTypeInput === true}
        onTypeInput={card.hasTypeInput ? onTyped : undefined}
      />
    );
  }
  // All text sizes of the layout derive from size: at 20 the word has a line height of 30, the
  // phonetic is 14 on 23 and the example 12 on 20.
  const layout = reading.wordLayout;
  return (
    <ScrollView
      style={StyleSheet.absoluteFill}
      contentContainerStyle={layout ? styles.wordContent : styles.textContent}
      showsVerticalScrollIndicator
      nestedScrollEnabled
    >
      {layout ? (
        <>
          <Text style={[styles.word, { fontSize: size, lineHeight: Math.round(size * 1.5) }]}>{layout.word}</Text>
          <Text style={[styles.phonetic, { fontSize: Math.round(size * 0.72), lineHeight: Math.round(size * 1.15) }]}>{layout.phonetic}</Text>
          {layout.example ? (
            <Text style={[styles.example, { fontSize: Math.round(size * 0.6), lineHeight: Math.round(size) }]}>{layout.example}</Text>
          ) : null}
        </>
      ) : hasMath(card.front) ? (
        <MathHtml text={card.front ?? ''} fontSize={size} color={textColor} />
      ) : (
        <RichText
          text={card.front}
          style={[styles.frontText, { fontSize: size, lineHeight: Math.round(size * 1.78) }]}
          markStyle={{ backgroundColor: tintMark }}
        />
      )}
    </ScrollView>
  );
}
