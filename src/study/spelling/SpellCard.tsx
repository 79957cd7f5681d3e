/*
 * Asks for one English word and turns the typed answer into a grade. The typed text goes to a
 * `SpellAnswer`, which holds the rules and the delay, and the status it returns is copied into
 * React state to drive the drawing. A right answer is graded by the timer inside `SpellAnswer`, a
 * wrong one when the user presses on, both through `onRated`. The prompt mode belongs to the
 * parent, and the component just reports a press on a mode button. Leaving the card disposes the
 * answer, so a grade still waiting is dropped.
 */
import { useEffect, useMemo, useState } from 'react';
import { KeyboardAvoidingView, Text, TextInput, View } from 'react-native';

import { KAV_BEHAVIOR, PrimaryButton, Touchable } from '../../ui/controls';
import type { ThemeTokens } from '../../ui/theme/types';
import { useTheme } from '../../ui/theme/useTheme';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { SpellAnswer, speakSpellWord, type SpellPromptMode, type SpellStatus, type SpellTask } from './spellDrill';

/**
 * The right, wrong and active styles hold just what differs. They must come after their base style
 * in a style array to override its border, background or text colour.
 */
const makeStyles = (t: ThemeTokens) => ({
  kav: { flex: 1, justifyContent: 'center' as const, paddingHorizontal: t.space.lg },
  card: {
    backgroundColor: t.glass.card,
    borderColor: t.glass.edge,
    borderWidth: 1,
    borderRadius: t.radius.lg,
    padding: t.space.xl,
    ...t.shadow.soft,
  },
  modeRow: { flexDirection: 'row' as const, justifyContent: 'center' as const, gap: t.space.sm, marginBottom: t.space.xl },
  modeButton: { paddingHorizontal: t.space.lg, paddingVertical: t.space.sm, borderRadius: t.radius.pill },
  modeButtonActive: { backgroundColor: t.colors.tintGold },
  modeText: { color: t.colors.text2, fontSize: t.font.sm },
  modeTextActive: { color: t.colors.accent, fontWeight: '600' as const },
  meaning: {
    color: t.colors.text,
    fontSize: t.font.xxl,
    fontWeight: '700' as const,
    textAlign: 'center' as const,
    marginBottom: t.space.xl,
  },
  speakButton: { alignSelf: 'center' as const, padding: t.space.md },
  speakText: { fontSize: 48 },
  hint: { color: t.colors.text2, fontSize: t.font.sm, textAlign: 'center' as const, marginBottom: t.space.xl },
  input: {
    borderWidth: 1.5,
    borderColor: t.colors.border,
    borderRadius: t.radius.md,
    backgroundColor: t.colors.card,
    color: t.colors.text,
    fontSize: t.font.xl,
    textAlign: 'center' as const,
    paddingHorizontal: t.space.lg,
    paddingVertical: t.space.md,
  },
  inputRight: { borderColor: t.colors.green, backgroundColor: t.colors.tintGreen },
  inputWrong: { borderColor: t.colors.red, backgroundColor: t.colors.tintRed },
  verdictRight: { color: t.colors.green, fontSize: t.font.md, textAlign: 'center' as const, marginTop: t.space.lg },
  verdictWrong: { color: t.colors.text2, fontSize: t.font.md, textAlign: 'center' as const, marginTop: t.space.lg },
  rightWord: { color: t.colors.green, fontWeight: '700' as const },
  action: { marginTop: t.space.xl },
});

export interface SpellCardProps {
  task: SpellTask;
  /**
   * Controlled by the parent: a press on a mode button changes nothing here until this prop
   * changes.
   */
  mode: SpellPromptMode;
  /**
   * A switch within the same mount keeps the typed text and the status, since the answer depends
   * on the word and not on the mode.
   */
  onSwitchMode: (mode: SpellPromptMode) => void;
  /** The grade: 3 for a right spelling, 1 for a wrong one. */
  onRated: (grade: 3 | 1) => void;
}

/**
 * The order here is the order of the buttons. `a11y` gives screen readers a fuller name than the
 * short visible label.
 */
const MODES: readonly { mode: SpellPromptMode; label: string; a11y: string }[] = [
  { mode: 'meaning', label: '看释义', a11y: '看中文释义拼写' },
  { mode: 'dictation', label: '听写', a11y: '听发音拼写' },
];

/** One English word card answered by typing the word, from its meaning or from its sound. */
export function SpellCard({ task, mode, onSwitchMode, onRated }: SpellCardProps) {
  const styles = useThemedStyles(makeStyles, 'SpellCard');
  // Needed because the placeholder's colour is a prop of `TextInput` and can't come from the style
  // sheet.
  const { colors } = useTheme();
  // Neither this nor `status` is reset when the word changes, so a new card relies on a fresh
  // mount to start empty and "idle".
  const [typed, setTyped] = useState('');
  // A copy of the answer's own status. `SpellAnswer` is a plain object, and changing it would not
  // make React draw again.
  const [status, setStatus] = useState<SpellStatus>('idle');

  // One answer per card: the screen mounts a fresh card for every card id.
  const answer = useMemo(() => new SpellAnswer(task.word), [task.word]);
  // Runs on unmount and whenever the answer is replaced. If a right answer is given and the card
  // goes away 500 ms later, the grade due at 800 ms is never reported, so it can't land on the
  // next card.
  useEffect(() => () => answer.dispose(), [answer]);

  // Speaks when a card opens in dictation and when the user switches to it. The typed text isn't a
  // dependency, so keystrokes don't repeat the word.
  useEffect(() => {
    if (mode === 'dictation') speakSpellWord(task.word);
  }, [mode, task.word]);

  // Used by both the button and the keyboard's done key. The done key can arrive with a blank
  // field, for which `SpellAnswer` returns "idle" and nothing changes. The `onRated` of this
  // render is the one the delayed grade will call.
  const submit = () => setStatus(answer.submit(typed, onRated));
  // Three spaces count as blank, the same test that `SpellAnswer.submit` applies, so the button is
  // disabled just when a press would do nothing.
  const blank = typed.trim().length === 0;
  // Null while idle, which React Native skips in a style array, leaving the plain input style.
  const inputState = status === 'correct' ? styles.inputRight : status === 'wrong' ? styles.inputWrong : null;

  // The status decides what can be done next. "idle" leaves the field editable with a confirm
  // button. "correct" locks the field and offers no button, as the grade follows by itself.
  // "wrong" locks it, shows the right word and waits for the continue button, giving the user time
  // to read it.
  return (
    <KeyboardAvoidingView behavior={KAV_BEHAVIOR} style={styles.kav}>
      <View style={styles.card}>
        <View style={styles.modeRow}>
          {MODES.map((m) => (
            <Touchable
              key={m.mode}
              onPress={() => onSwitchMode(m.mode)}
              accessibilityLabel={m.a11y}
              accessibilityState={{ selected: mode === m.mode }}
              style={[styles.modeButton, mode === m.mode ? styles.modeButtonActive : null]}
            >
              <Text style={[styles.modeText, mode === m.mode ? styles.modeTextActive : null]}>{m.label}</Text>
            </Touchable>
          ))}
        </View>

        {mode === 'meaning' ? (
          <Text style={styles.meaning}>{task.meaning}</Text>
        ) : (
          <>
            <Touchable
              onPress={() => speakSpellWord(task.word)}
              accessibilityLabel="重新播放单词发音"
              style={styles.speakButton}
            >
              <Text style={styles.speakText}>🔊</Text>
            </Touchable>
            <Text style={styles.hint}>听发音，拼出这个单词</Text>
          </>
        )}

        <TextInput
          testID="spell-input"
          value={typed}
          onChangeText={setTyped}
          placeholder="输入英文拼写…"
          placeholderTextColor={colors.text2}
          accessibilityLabel="输入英文拼写"
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus
          editable={status === 'idle'}
          returnKeyType="done"
          onSubmitEditing={submit}
          style={[styles.input, inputState]}
        />

        {status === 'correct' ? <Text style={styles.verdictRight}>✓ 拼写正确</Text> : null}
        {status === 'wrong' ? (
          <Text style={styles.verdictWrong}>
            正确拼写：<Text style={styles.rightWord}>{task.word}</Text>
          </Text>
        ) : null}

        {status === 'idle' ? (
          <PrimaryButton title="确认" onPress={submit} disabled={blank} size="lg" style={styles.action} testID="spell-submit" />
        ) : null}
        {status === 'wrong' ? (
          <PrimaryButton title="继续 →" onPress={() => answer.proceed(onRated)} size="lg" style={styles.action} testID="spell-next" />
        ) : null}
      </View>
    </KeyboardAvoidingView>
  );
}
