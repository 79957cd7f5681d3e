/**
 * The pair duel: both partners answer the same five questions alone, and
 * once both have handed in, the scores and the answers both got wrong alike
 * show. Every rule is the back end's.
 */
import { useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { toast } from '../core/toast';
import { ErrorState, InkStroke, LoadingView, NavBar, PrimaryButton, ScreenCard, Touchable } from '../ui/controls';
import type { ThemeTokens } from '../ui/theme/types';
import { useThemedStyles } from '../ui/theme/useThemedStyles';
import { ANSWER_REFUSALS, CREATE_REFUSALS, duelPhase, duelResult } from './duelRules';
import { answerDuel, createDuel, fetchCurrentDuel } from './teamApi';
import { createRefusalText } from './teamCreateRules';
import type { Duel, TeamId } from './teamRecords';

/**
 * The picked option gets optionPicked on top of option, so that entry holds only the two colours
 * it changes.
 */
const makeStyles = (t: ThemeTokens) => ({
  screen: { flex: 1, backgroundColor: t.colors.bg },
  scroll: { padding: t.space.lg, gap: t.space.md },
  card: { padding: t.space.xl, gap: t.space.md, alignItems: 'center' as const },
  emoji: { fontSize: 44 },
  title: { color: t.colors.text, fontSize: t.font.xl, fontWeight: '700' as const, textAlign: 'center' as const },
  text: { color: t.colors.text2, fontSize: t.font.base, textAlign: 'center' as const, lineHeight: 22 },
  progress: { color: t.colors.text2, fontSize: t.font.sm },
  question: { padding: t.space.lg, gap: t.space.sm },
  stem: { color: t.colors.text, fontSize: t.font.lg, fontWeight: '600' as const, marginBottom: t.space.sm },
  option: { padding: t.space.md, borderRadius: t.radius.md, borderWidth: 1, borderColor: t.colors.border, backgroundColor: t.colors.card },
  optionPicked: { backgroundColor: t.colors.tintGold, borderColor: t.colors.accent },
  optionText: { color: t.colors.text, fontSize: t.font.base },
  busy: { color: t.colors.text2, fontSize: t.font.sm, textAlign: 'center' as const },
  wide: { alignSelf: 'stretch' as const },
});

/**
 * Loads the pair's current duel on each focus and draws one body for its phase. Starting a duel
 * and handing in answers both end in another load, so the phase shown comes from the fetched duel
 * and is not worked out from the reply.
 */
export function DuelScreen() {
  const styles = useThemedStyles(makeStyles, 'DuelScreen');
  const { teamId } = useRoute().params as { teamId: TeamId };
  // Null both before the first load and when there is no duel; the loading flag tells the two
  // apart.
  const [duel, setDuel] = useState<Duel | null>(null);
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [index, setIndex] = useState(0);
  // picks[i] is the option index chosen for question i.
  const [picks, setPicks] = useState<number[]>([]);
  const [busy, setBusy] = useState(false);
  // Mirrors busy in a ref, because a second tap before the next render would still see the old
  // state value.
  const busyRef = useRef(false);
  // Id of the duel that index and picks belong to, or null for none.
  const owner = useRef<TeamId | null>(null);

  // Handles its own failure and does not reject, so callers that await it reach their catch only
  // through their own request.
  const load = useCallback(async () => {
    try {
      const current = await fetchCurrentDuel(teamId);
      const id = current?.id ?? null;
      // Picks outlive a reload of the same duel, so coming back to the screen resumes at the same
      // question. Another id, or no duel at all, starts over, since old picks would otherwise be
      // handed in for new questions.
      if (id !== owner.current) {
        owner.current = id;
        setIndex(0);
        setPicks([]);
      }
      setDuel(current);
      setLoadFailed(false);
    } catch {
      // The duel and the picks stay in state behind the error panel, so a successful retry of the
      // same duel continues where it stopped.
      setLoadFailed(true);
    } finally {
      // Nothing sets this back to true, so later loads leave the current body in place instead of
      // showing the loading view.
      setLoading(false);
    }
  }, [teamId]);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  // Holds the busy lock for the whole of work, including the reload inside it, and frees it even
  // when work throws. The callers check busyRef first; run itself does not.
  const run = async (work: () => Promise<void>) => {
    busyRef.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  };

  const create = () => {
    if (busyRef.current) return;
    void run(async () => {
      try {
        await createDuel(teamId);
        // Awaited inside the lock, so the button keeps its loading state until the reload has
        // ended.
        await load();
      } catch (error) {
        toast.error(createRefusalText(error, CREATE_REFUSALS, '发起失败，请稍后再试'));
      }
    });
  };

  const pick = (option: number) => {
    if (!duel || busyRef.current) return;
    // Cuts the list at the current question before adding the option. On question 5 after a failed
    // hand-in, picks [0,1,2,3,0] and option 2 give [0,1,2,3,2], not six entries.
    const next = [...picks.slice(0, index), option];
    setPicks(next);
    // Before the last question the pick only moves on. At the last one index stays put, so a
    // failed hand-in leaves that question on screen to be answered again.
    if (next.length < duel.questions.length) {
      setIndex(next.length);
      return;
    }
    void run(async () => {
      try {
        // Sends next, since picks in this closure still lacks the option just chosen.
        const reply = await answerDuel(teamId, duel.id, next);
        if (reply?.settled === true) toast.success('双方已交齐，揭晓比分！');
        await load();
      } catch (error) {
        toast.error(createRefusalText(error, ANSWER_REFUSALS, '提交失败，请稍后再试'));
      }
    });
  };

  const phase = duelPhase(duel);
  let body;
  // The order matters: a duel still loading is null too, so the loading and failure checks have to
  // come before the phases.
  if (loading) body = <LoadingView />;
  else if (loadFailed || phase === 'broken') body = <ErrorState onRetry={() => void load()} />;
  else if (phase === 'intro') {
    body = (
      <ScreenCard style={styles.card}>
        <Text style={styles.emoji}>⚔️</Text>
        <Text style={styles.title}>默契考验</Text>
        <Text style={styles.text}>
          从你们都学过的卡里出 5 道题，各自作答，看看你们错得是不是都一样。48 小时内有效，每日一局。
        </Text>
        <PrimaryButton title="发起考验" size="lg" loading={busy} onPress={create} style={styles.wide} />
      </ScreenCard>
    );
  } else if (phase === 'questions' && duel) {
    const question = duel.questions[Math.min(index, duel.questions.length - 1)];
    // Index is held within the list. On question 3 of 5, shown is 2, the label reads 3 / 5 and the
    // stroke stands at 0.4, so it counts the questions already passed.
    const shown = Math.min(index, duel.questions.length - 1);
    body = (
      <>
        <Text style={styles.progress}>{`第 ${shown + 1} / ${duel.questions.length} 题`}</Text>
        <InkStroke progress={shown / duel.questions.length} />
        <ScreenCard style={styles.question}>
          <Text style={styles.stem}>{question.stem}</Text>
          {question.options.map((option, i) => (
            <Touchable
              key={i}
              disabled={busy}
              accessibilityRole="button"
              accessibilityLabel={`选项 ${i + 1}：${option}`}
              onPress={() => pick(i)}
              style={picks[shown] === i ? [styles.option, styles.optionPicked] : styles.option}
            >
              <Text style={styles.optionText}>{option}</Text>
            </Touchable>
          ))}
        </ScreenCard>
        {busy ? <Text style={styles.busy}>交卷中…</Text> : null}
      </>
    );
  } else if (phase === 'waiting' && duel) {
    body = (
      <ScreenCard style={styles.card}>
        <Text style={styles.emoji}>⏳</Text>
        <Text style={styles.title}>已交卷</Text>
        <Text style={styles.text}>{`你答对了 ${duel.myCorrect ?? 0} 题。等 TA 作答后自动揭晓比分。`}</Text>
      </ScreenCard>
    );
  } else if (duel) {
    // Reached for a duel in none of the phases above, such as a settled one.
    const result = duelResult(duel);
    body = (
      <ScreenCard style={styles.card}>
        <Text style={styles.emoji}>{result.emoji}</Text>
        <Text style={styles.title}>{result.title}</Text>
        <Text style={styles.text}>{result.line}</Text>
        <PrimaryButton title="再来一局" size="lg" loading={busy} onPress={create} style={styles.wide} />
      </ScreenCard>
    );
  }

  return (
    <View style={styles.screen}>
      <NavBar title="默契考验" showBack />
      <ScrollView contentContainerStyle={styles.scroll}>{body}</ScrollView>
    </View>
  );
}
