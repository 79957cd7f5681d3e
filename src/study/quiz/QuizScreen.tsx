/*
 * Runs a multiple-choice quiz over one deck, from building the questions to the result page. A
 * build fills `questions`, each tap on an option records a right or wrong answer, and the step
 * after the last question turns on the result view, where wrongly answered cards can be rated for
 * review again. Everything drawn comes from one state object, while refs hold what handlers and
 * late promises must see before the next render. The run number ties asynchronous results to the
 * quiz that started them, so code that awaits has to capture it first and pass it to `patch`.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { storageSubject } from '../../core/scope/storageScope';
import { toast } from '../../core/toast';
import { rateAndPersist } from '../../learning/scheduling';
import {
  InkStroke,
  LoadingView,
  NavBar,
  PrimaryButton,
  ScreenCard,
  ScreenState,
  Touchable,
} from '../../ui/controls';
import type { ThemeTokens } from '../../ui/theme/types';
import { useTheme } from '../../ui/theme/useTheme';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { hasMath } from '../cardText';
import { MathHtml } from '../views';
import { fetchQuizDistractors } from './distractorClient';
import { buildQuiz, QUIZ_DEFAULT_COUNT, type QuizQuestion } from './quizBuilder';
import {
  QUIZ_MIN_QUESTIONS,
  quizEmoji,
  quizPercentage,
  recycleButtonTitle,
  recycleNotice,
} from './quizResult';

/**
 * Serves both as this route's params and as the params handed on to `StudySession`.
 */
export interface QuizParams {
  deckId: string;
  title?: string;
}

/**
 * Heads the loading, failure and too-few screens even when a title was passed; only the question
 * view shows the caller's title.
 */
const QUIZ_TITLE = '随堂测';
const RESULT_TITLE = '测试结果';
/**
 * Indexed by option position, so a question with more than four options would need more entries
 * here.
 */
const LETTERS = ['A', 'B', 'C', 'D'];
/** Again: the wrong answers' cards go back into review. */
const AGAIN = 1;

/**
 * `MathHtml` takes its size from the `fontSize` of `stem`, `optionText` and `wrongItem`, so those
 * entries must keep one for formulas to match the plain text beside them.
 */
const makeStyles = (t: ThemeTokens) => ({
  screen: { flex: 1, backgroundColor: t.colors.bg },
  body: { padding: t.space.lg, paddingBottom: t.space.xxxl },
  progressRow: {
    flexDirection: 'row' as const,
    justifyContent: 'space-between' as const,
    alignItems: 'center' as const,
    marginBottom: t.space.md,
  },
  progressText: { ...t.typography.caption, color: t.colors.text2 },
  scoreText: { ...t.typography.caption, color: t.colors.accent, fontWeight: '600' as const },
  stem: { ...t.typography.body, color: t.colors.text, fontSize: t.font.lg, lineHeight: t.font.lg * 1.5 },
  option: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: t.space.md,
    padding: t.space.lg,
    marginBottom: t.space.md,
    borderRadius: t.radius.lg,
    borderWidth: 1.5,
    borderColor: t.colors.border,
    backgroundColor: t.colors.card,
  },
  optionRight: { borderColor: t.colors.green, backgroundColor: t.colors.tintGreen },
  optionWrong: { borderColor: t.colors.red, backgroundColor: t.colors.tintRed },
  letterBox: {
    width: 28,
    height: 28,
    borderRadius: t.radius.sm,
    backgroundColor: t.colors.bgSunken,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  letter: { fontSize: t.font.sm, fontWeight: '700' as const, color: t.colors.text2 },
  letterRight: { color: t.colors.green },
  letterWrong: { color: t.colors.red },
  optionText: { ...t.typography.body, flex: 1, color: t.colors.text },
  optionMath: { flex: 1 },
  nextWrap: { marginTop: t.space.md },
  resultCard: { alignItems: 'center' as const },
  emoji: { fontSize: 48, marginBottom: t.space.sm },
  score: { fontSize: t.font.display, fontWeight: '700' as const, color: t.colors.text },
  scoreTotal: { fontSize: t.font.lg, fontWeight: '400' as const, color: t.colors.text2 },
  strokeWrap: { alignSelf: 'stretch' as const, marginVertical: t.space.md },
  rate: { ...t.typography.caption, color: t.colors.text2 },
  wrongBox: {
    alignSelf: 'stretch' as const,
    marginTop: t.space.lg,
    padding: t.space.md,
    borderRadius: t.radius.md,
    backgroundColor: t.colors.tintRed,
  },
  wrongTitle: { ...t.typography.section, color: t.colors.red, marginBottom: t.space.sm },
  wrongItem: { ...t.typography.caption, color: t.colors.text, marginBottom: t.space.xs },
  wrongMath: { alignSelf: 'stretch' as const, marginBottom: t.space.xs },
  actions: { gap: t.space.md },
});

/**
 * Invariant of a running quiz: each accepted pick raises `score` by one or adds one entry to
 * `wrong`. After five answers with two mistakes, `score` is 3 and `wrong` holds 2.
 */
interface QuizState {
  /**
   * Null means no build has delivered yet; an empty or short array is a finished build with too
   * few questions.
   */
  questions: QuizQuestion[] | null;
  loadFailed: boolean;
  index: number;
  /**
   * Option index chosen for the current question, or null while it is unanswered. Index 0 is a
   * valid pick, so test against null and not for truthiness.
   */
  picked: number | null;
  score: number;
  wrong: QuizQuestion[];
  finished: boolean;
  recycled: boolean;
  recycling: boolean;
  /**
   * Questions whose rating failed in the latest recycle run. It is empty both before the first run
   * and after a complete success; `recycled` tells the two apart.
   */
  failedRecycles: QuizQuestion[];
  /**
   * Share of right answers from 0 to 1, filled in when the quiz finishes: 7 right out of 10 gives
   * 0.7.
   */
  resultProgress: number;
}

/**
 * Shared by the first render and every retake, so it must not be mutated. Updates spread the state
 * into a new object, and `wrong` grows by copying, which leaves the empty arrays here empty.
 */
const FRESH: QuizState = {
  questions: null,
  loadFailed: false,
  index: 0,
  picked: null,
  score: 0,
  wrong: [],
  finished: false,
  recycled: false,
  recycling: false,
  failedRecycles: [],
  resultProgress: 0,
};

/**
 * The quiz of route `Quiz`: four-option questions over the deck's studied cards.
 * Another deck opened into the same route starts a quiz of its own: nothing of
 * the previous one (position, picks, score, wrong answers, result) carries over.
 */
export function QuizScreen() {
  // The fallback object keeps the destructuring from throwing when the route was opened without
  // params.
  const { deckId, title } = (useRoute().params ?? {}) as QuizParams;
  // A changed key makes React unmount the old quiz and mount a new one, which resets its refs as
  // well as its state. A change of `title` alone keeps the quiz running.
  return <DeckQuiz key={deckId} deckId={deckId} title={title} />;
}

function DeckQuiz({ deckId, title }: QuizParams) {
  const styles = useThemedStyles(makeStyles, 'QuizScreen');
  const { colors } = useTheme();
  const navigation = useNavigation<{
    navigate(name: 'StudySession', params: QuizParams): void;
    addListener(event: 'focus', listener: () => void): () => void;
  }>();
  // The truthiness test also replaces an empty title, which `??` would let through.
  const quizTitle = title ? title : QUIZ_TITLE;

  const [state, setState] = useState<QuizState>(FRESH);
  // Two taps before a redraw, or a recycle press during a run, must see what the first one did.
  const pickedRef = useRef<number | null>(null);
  const recyclingRef = useRef(false);
  // Each build and each retake takes a new number; late answers of an older one are dropped.
  const quizRun = useRef(0);
  // Goes false on unmount so that a build or recycle run still in flight stops updating state.
  const mounted = useRef(true);

  // Merges fields into the latest state unless the component is gone or `run` is out of date.
  // Without `run` only the mounted check applies. The empty dependency list keeps its identity
  // stable; otherwise `load` would change on each render and the effect below would rebuild the
  // quiz every time.
  const patch = useCallback((next: Partial<QuizState>, run?: number) => {
    if (!mounted.current || (run !== undefined && run !== quizRun.current)) return;
    setState((s) => ({ ...s, ...next }));
  }, []);

  // Takes the next run number before awaiting, then delivers either questions or a failure under
  // that number. If build 1 is still pending when a retake starts build 2, the answer of build 1
  // finds 1 against 2 and is dropped. Questions already in state stay until new ones arrive, so a
  // reload from the too-few screen does not flash the loading view.
  const load = useCallback(async () => {
    const run = ++quizRun.current;
    patch({ loadFailed: false });
    try {
      const questions = await buildQuiz(deckId, QUIZ_DEFAULT_COUNT, storageSubject(), fetchQuizDistractors);
      patch({ questions }, run);
    } catch {
      patch({ loadFailed: true }, run);
    }
  }, [deckId, patch]);

  useEffect(() => {
    // Set here and not only in the ref's initial value, because the cleanup clears it and the
    // effect can run again on the same instance.
    mounted.current = true;
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // Back from studying the deck ("去学习"), the studied cards are counted again; a quiz under way stays as it is.
  const tooFew = state.questions !== null && state.questions.length < QUIZ_MIN_QUESTIONS;
  // Lets the focus listener read the current value without subscribing again whenever it changes.
  const tooFewRef = useRef(tooFew);
  useEffect(() => {
    tooFewRef.current = tooFew;
  }, [tooFew]);
  // `addListener` returns the unsubscribe function, and returning that from the effect removes the
  // listener on unmount.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // While the first build is pending `questions` is null and this is false, so a focus event
        // at that point does not start a second build.
        if (tooFewRef.current) void load();
      }),
    [navigation, load],
  );

  const { questions } = state;
  // Undefined while there are no questions or the index lies outside the list; `pick` checks for
  // that.
  const question = questions?.[state.index];

  // Accepts the first tap for a question and ignores the rest. The ref is written before the state
  // because a second tap in the same frame still runs with the old closure; without it, a double
  // tap on the right option would score two points. With `answerIndex` 2, tapping option 2 adds a
  // point and tapping option 0 appends the question to `wrong`.
  const pick = (option: number) => {
    if (pickedRef.current !== null || !question) return;
    pickedRef.current = option;
    setState((s) =>
      option === question.answerIndex
        ? { ...s, picked: option, score: s.score + 1 }
        : { ...s, picked: option, wrong: [...s.wrong, question] },
    );
  };

  // Moves on or finishes. With 10 questions, index 8 gives 9 < 10 and moves to the last one; index
  // 9 gives 10 and opens the result.
  const next = () => {
    if (!questions) return;
    if (state.index + 1 < questions.length) {
      // Has to be cleared together with `picked`, or `pick` would refuse every tap on the
      // following question.
      pickedRef.current = null;
      setState((s) => ({ ...s, index: s.index + 1, picked: null }));
    } else {
      // The division cannot meet a zero length: the button that leads here appears only after a
      // question has been answered.
      setState((s) => ({ ...s, finished: true, resultProgress: s.score / questions.length }));
    }
  };

  // Rates the wrong cards one after another and collects failures without stopping at one. With
  // three cards and a failure on the second, two succeed, `failedRecycles` holds one and
  // `recycled` stays false, so the button can be pressed again.
  const recycle = async () => {
    if (recyclingRef.current || state.recycled) return;
    const run = quizRun.current;
    // After a partial failure only the failed cards are tried again, so cards that already went
    // through do not get a second Again rating.
    const targets = state.failedRecycles.length > 0 ? state.failedRecycles : state.wrong;
    recyclingRef.current = true;
    patch({ recycling: true }, run);
    let succeeded = 0;
    const failed: QuizQuestion[] = [];
    for (const target of targets) {
      try {
        await rateAndPersist(target.cardId, AGAIN);
        succeeded += 1;
      } catch {
        failed.push(target);
      }
    }
    recyclingRef.current = false;
    // Passing `run` keeps these results out of a retaken quiz. The loop and the toast do not
    // depend on it: the ratings carry on and the notice still appears after a retake or after
    // leaving the screen.
    patch({ recycling: false, failedRecycles: failed, recycled: failed.length === 0 }, run);
    const notice = recycleNotice(succeeded, failed.length);
    if (notice.tone === 'success') toast.success(notice.text);
    else toast.error(notice.text);
  };

  // Builds a new quiz instead of replaying the same questions. `load` raises the run number
  // synchronously, before its first await, so results of the earlier run that arrive later are
  // ignored.
  const retake = () => {
    pickedRef.current = null;
    recyclingRef.current = false;
    setState(FRESH);
    void load();
  };

  // Must come before the null check: after a failed first build `questions` is still null, and the
  // loading view would hide the retry button.
  if (state.loadFailed) {
    return (
      <View style={styles.screen}>
        <NavBar title={QUIZ_TITLE} showBack />
        <ScreenState
          iconName="alert"
          iconColor={colors.red}
          title="组卷失败"
          subtitle="本机卡片数据读取出错，请重试"
          primaryLabel="重试"
          onPrimary={() => void load()}
        />
      </View>
    );
  }

  if (!questions) {
    return (
      <View style={styles.screen}>
        <NavBar title={QUIZ_TITLE} showBack />
        <LoadingView />
      </View>
    );
  }

  // Compares the number of questions built, not the number of cards in the deck. The 4 in the
  // subtitle is fixed text and does not follow the constant.
  if (questions.length < QUIZ_MIN_QUESTIONS) {
    return (
      <View style={styles.screen}>
        <NavBar title={QUIZ_TITLE} showBack />
        <ScreenState
          iconName="cards"
          title="还不能组卷"
          subtitle="这套牌组至少要有 4 张学过的卡才能出随堂测，先去学习吧"
          primaryLabel="去学习"
          onPrimary={() => navigation.navigate('StudySession', { deckId, title })}
        />
      </View>
    );
  }

  if (state.finished) {
    const percentage = quizPercentage(state.score, questions.length);
    // Recycling does not shorten `wrong`, so the list and its count stay on the page after the
    // cards have gone back.
    const wrongCount = state.wrong.length;
    return (
      <View style={styles.screen}>
        <NavBar title={RESULT_TITLE} showBack />
        <ScrollView contentContainerStyle={styles.body}>
          <ScreenCard style={styles.resultCard}>
            <Text style={styles.emoji}>{quizEmoji(percentage)}</Text>
            <Text style={styles.score}>
              {state.score}
              <Text style={styles.scoreTotal}>{` / ${questions.length}`}</Text>
            </Text>
            <View style={styles.strokeWrap}>
              <InkStroke progress={state.resultProgress} color={colors.green} />
            </View>
            <Text style={styles.rate}>{`正确率 ${percentage}%`}</Text>
            {wrongCount > 0 ? (
              <View style={styles.wrongBox}>
                <Text style={styles.wrongTitle}>{`错题（${wrongCount}）`}</Text>
                {state.wrong.map((q, i) =>
                  hasMath(q.stem) ? (
                    <View key={`${q.cardId}-${i}`} style={styles.wrongMath}>
                      <MathHtml text={`· ${q.stem}`} fontSize={styles.wrongItem.fontSize} color={colors.text} />
                    </View>
                  ) : (
                    <Text key={`${q.cardId}-${i}`} style={styles.wrongItem} numberOfLines={2}>
                      {`· ${q.stem}`}
                    </Text>
                  ),
                )}
              </View>
            ) : null}
          </ScreenCard>
          <View style={styles.actions}>
            {wrongCount > 0 ? (
              <PrimaryButton
                title={recycleButtonTitle({
                  recycled: state.recycled,
                  recycling: state.recycling,
                  failed: state.failedRecycles.length,
                  wrong: wrongCount,
                })}
                variant={state.recycled ? 'outline' : 'accent'}
                size="lg"
                disabled={state.recycled || state.recycling}
                loading={state.recycling}
                onPress={() => void recycle()}
                testID="quiz-recycle"
              />
            ) : null}
            <PrimaryButton title="再测一次" variant="ghost" size="md" onPress={retake} />
          </View>
        </ScrollView>
      </View>
    );
  }

  // The cast removes the undefined that optional indexing adds to the type; the returns above have
  // dealt with missing and too-short lists.
  const current = question as QuizQuestion;
  // Same boundary as in `next`, so the button's label agrees with what the press does.
  const last = state.index + 1 >= questions.length;
  return (
    <View style={styles.screen}>
      <NavBar title={quizTitle} showBack />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.progressRow}>
          <Text style={styles.progressText}>{`第 ${state.index + 1} / ${questions.length} 题`}</Text>
          <Text style={styles.scoreText}>{`已得 ${state.score} 分`}</Text>
        </View>
        <ScreenCard>
          {hasMath(current.stem) ? (
            <MathHtml text={current.stem} fontSize={styles.stem.fontSize} color={colors.text} />
          ) : (
            <Text style={styles.stem}>{current.stem}</Text>
          )}
        </ScreenCard>
        {current.options.map((option, i) => {
          const answered = state.picked !== null;
          // Once answered, the correct option turns green whatever was picked, and red marks only
          // a mistaken pick. With `answerIndex` 2 and a pick of 0, option 0 is red, 2 is green,
          // and 1 and 3 stay plain; a pick of 2 colours only that one.
          const right = answered && i === current.answerIndex;
          const wrong = answered && i === state.picked && i !== current.answerIndex;
          return (
            <Touchable
              key={`${state.index}-${i}`}
              variant="dim"
              style={[styles.option, right && styles.optionRight, wrong && styles.optionWrong]}
              disabled={answered}
              onPress={() => pick(i)}
              accessibilityRole="button"
              accessibilityLabel={`选项 ${LETTERS[i]}：${option}`}
              accessibilityState={{ disabled: answered, selected: state.picked === i }}
            >
              <View style={styles.letterBox}>
                <Text style={[styles.letter, right && styles.letterRight, wrong && styles.letterWrong]}>
                  {LETTERS[i]}
                </Text>
              </View>
              {hasMath(option) ? (
                // The option's touchable takes the tap; the typeset text only shows.
                <View style={styles.optionMath}>
                  <MathHtml text={option} fontSize={styles.optionText.fontSize} color={colors.text} interactive={false} />
                </View>
              ) : (
                <Text style={styles.optionText}>{option}</Text>
              )}
            </Touchable>
          );
        })}
        {state.picked !== null ? (
          <View style={styles.nextWrap}>
            <PrimaryButton title={last ? '查看结果' : '下一题'} size="lg" onPress={next} />
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}
