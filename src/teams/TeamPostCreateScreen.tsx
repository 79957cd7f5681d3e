/** Publishing one recruit post to the plaza: a partner wanted, or members for a group the user captains. */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, Text, TextInput } from 'react-native';

import { toast } from '../core/toast';
import { FilterChipRow, KAV_BEHAVIOR, NavBar, PrimaryButton, SegmentedControl, StickyFooter } from '../ui/controls';
import type { ThemeTokens } from '../ui/theme/types';
import { useTheme } from '../ui/theme/useTheme';
import { useThemedStyles } from '../ui/theme/useThemedStyles';
import {
  DEFAULT_DAILY_GOAL,
  DEFAULT_EXAM_TAG,
  INTRO_MAX,
  POST_REFUSALS,
  captainedGroups,
  dailyGoalChoices,
  preselectedGoal,
  timePrefChoices,
} from './postCreateRules';
import { createPlazaPost, fetchMyTeams, fetchTeamCatalog, type PairSubtype } from './teamApi';
import { createRefusalText, cutToUnits } from './teamCreateRules';
import type { TeamCatalog, TeamSummary } from './teamRecords';

/**
 * The keys double as the values of `kind` in state and in the published post. `as const` keeps
 * them literal, but the control's callback casts its key back, so a key added here must also join
 * the union in `useState`; the cast would hide the mismatch from the compiler.
 */
const KINDS = [
  { key: 'find_partner', label: '找搭子/情侣' },
  { key: 'recruit_team', label: '小组招成员' },
] as const;
/**
 * A chosen key is cast to `PairSubtype` and sent as `subtype`, which a partner post carries and a
 * group post leaves out.
 */
const PARTNERS = [
  { key: 'study', label: '学习搭子' },
  { key: 'couple', label: '情侣队友' },
] as const;

/**
 * `as const` on the weights and the alignment keeps them literal; widened to `string` they would
 * no longer fit React Native's style types.
 */
const makeStyles = (t: ThemeTokens) => ({
  screen: { flex: 1, backgroundColor: t.colors.bg },
  scroll: { padding: t.space.lg, paddingBottom: t.space.xxxl, gap: t.space.sm },
  label: { color: t.colors.text2, fontSize: t.font.sm, fontWeight: '600' as const, marginTop: t.space.md },
  hint: { color: t.colors.text2, fontSize: t.font.sm },
  input: {
    borderRadius: t.radius.md,
    borderWidth: 1,
    borderColor: t.colors.border,
    backgroundColor: t.colors.card,
    paddingHorizontal: t.space.lg,
    paddingVertical: t.space.md,
    fontSize: t.font.md,
    color: t.colors.text,
  },
  footHint: { color: t.colors.text2, fontSize: t.font.xs, textAlign: 'center' as const, marginTop: t.space.sm },
});

/**
 * Each field lives in local state and starts from a default, so the form can be drawn before
 * either request answers. Switching the kind swaps the picker below it but resets nothing: a
 * chosen subtype and group are both still there after switching back.
 */
export function TeamPostCreateScreen() {
  const styles = useThemedStyles(makeStyles, 'TeamPostCreateScreen');
  const { colors } = useTheme();
  const navigation = useNavigation();
  const [kind, setKind] = useState<'find_partner' | 'recruit_team'>('find_partner');
  const [subtype, setSubtype] = useState<PairSubtype>('study');
  const [groups, setGroups] = useState<TeamSummary[]>([]);
  // Holds the very object found in `groups`, not a copy, because the active chip is found by
  // identity with `indexOf`.
  const [group, setGroup] = useState<TeamSummary | null>(null);
  const [catalog, setCatalog] = useState<TeamCatalog | null>(null);
  const [examTag, setExamTag] = useState(DEFAULT_EXAM_TAG);
  const [dailyGoal, setDailyGoal] = useState(DEFAULT_DAILY_GOAL);
  const [timePref, setTimePref] = useState('any');
  const [intro, setIntro] = useState('');
  const [loading, setLoading] = useState(false);
  // A ref rather than the `loading` state, since a ref changes at once: a second tap arriving
  // before the redraw would still see the old `loading` and publish twice.
  const busy = useRef(false);

  // The two requests run side by side and fail separately. A failure is swallowed, leaving the
  // defaults or an empty group list in place.
  useEffect(() => {
    fetchTeamCatalog()
      .then((value) => {
        if (!value) return;
        setCatalog(value);
        // The default tag may not be among the catalogue's, so the first listed one is chosen;
        // with an empty list the default stays and is what gets sent.
        if (Array.isArray(value.examTags) && value.examTags.length > 0) setExamTag(value.examTags[0]);
        const goal = preselectedGoal(value);
        if (goal !== null) setDailyGoal(goal);
      })
      .catch(() => undefined);
    fetchMyTeams()
      .then((teams) => {
        const mine = captainedGroups(teams);
        setGroups(mine);
        // The first captained group is preselected; with none the value is null, which `submit`
        // refuses for a group post.
        setGroup(mine[0] ?? null);
      })
      .catch(() => undefined);
  }, []);

  const submit = async () => {
    if (busy.current) return;
    // Checked before `busy` is set, so this early return leaves nothing to undo. A partner post
    // passes without a group.
    if (kind === 'recruit_team' && !group) {
      toast.error('小组招募需要你先创建一个多人小组');
      return;
    }
    busy.current = true;
    setLoading(true);
    // Trimming waits until sending, so the counter follows what is typed: "  hi " counts as 5
    // units and goes out as "hi".
    const common = { examTag, dailyGoal, timePref, intro: intro.trim() };
    try {
      // The group is tested again because TypeScript does not carry the earlier check over;
      // without it `group.id` would not compile.
      await createPlazaPost(
        kind === 'recruit_team' && group ? { kind, teamId: group.id, ...common } : { kind: 'find_partner', subtype, ...common },
      );
      toast.success('招募已上架广场，有人申请会通知你');
      // Leaving happens only after success; a refusal keeps the screen open with the input intact
      // for another try.
      navigation.goBack();
    } catch (error) {
      toast.error(createRefusalText(error, POST_REFUSALS, '发布失败，请稍后再试'));
    } finally {
      // Runs on success and failure alike, otherwise one refused post would block the button for
      // good.
      busy.current = false;
      setLoading(false);
    }
  };

  // Chip keys are text: a chosen chip maps back to its group, whose own id is sent.
  const groupChips = groups.map((g, i) => ({ key: String(i), label: g.name }));
  // With groups A and B and B chosen, this is "1", the key of B's chip. No group gives an empty
  // key, which matches no chip.
  const groupKey = group ? String(groups.indexOf(group)) : '';

  return (
    <KeyboardAvoidingView behavior={KAV_BEHAVIOR} style={styles.screen}>
      <NavBar title="发布招募" showBack />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Text style={styles.label}>招募类型</Text>
        <SegmentedControl items={KINDS} activeKey={kind} onSelect={(key) => setKind(key as typeof kind)} />
        {kind === 'find_partner' ? (
          <>
            <Text style={styles.label}>想找</Text>
            <SegmentedControl items={PARTNERS} activeKey={subtype} onSelect={(key) => setSubtype(key as PairSubtype)} />
          </>
        ) : (
          <>
            <Text style={styles.label}>选择小组（我是队长）</Text>
            {groups.length === 0 ? (
              <Text style={styles.hint}>你还没有创建多人小组，先去「组建」一个吧</Text>
            ) : (
              <FilterChipRow items={groupChips} activeKey={groupKey} onSelect={(key) => setGroup(groups[Number(key)] ?? null)} />
            )}
          </>
        )}
        <Text style={styles.label}>备考方向</Text>
        <FilterChipRow items={(catalog?.examTags ?? []).map((tag) => ({ key: tag, label: tag }))} activeKey={examTag} onSelect={setExamTag} />
        <Text style={styles.label}>每日目标（张/天）</Text>
        <FilterChipRow
          items={dailyGoalChoices(catalog).map((n) => ({ key: String(n), label: String(n) }))}
          activeKey={String(dailyGoal)}
          onSelect={(key) => setDailyGoal(Number(key))}
        />
        <Text style={styles.label}>作息偏好</Text>
        <FilterChipRow items={timePrefChoices(catalog)} activeKey={timePref} onSelect={setTimePref} />
        <Text style={styles.label}>{`一句话介绍（${intro.length}/${INTRO_MAX}）`}</Text>
        <TextInput
          value={intro}
          onChangeText={(text) => setIntro(cutToUnits(text, INTRO_MAX))}
          placeholder="例：二战考研，找个每天互催的搭子"
          placeholderTextColor={colors.text2}
          accessibilityLabel="一句话介绍"
          style={styles.input}
        />
      </ScrollView>
      <StickyFooter>
        <PrimaryButton title="发布到广场" size="lg" loading={loading} haptic onPress={() => void submit()} />
        <Text style={styles.footHint}>每人同时只能有一条招募中的帖；找到队友后帖会自动关闭</Text>
      </StickyFooter>
    </KeyboardAvoidingView>
  );
}
