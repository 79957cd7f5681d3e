/**
 * Forming a team: a pair is an invitation to one registered phone number
 * (the pair begins when that user accepts in the inbox); a group is created
 * at once and opens its page.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, Text, TextInput, View } from 'react-native';

import { isBadAnswer } from '../core/http/errors';
import { toast } from '../core/toast';
import { Checkbox, Icon, KAV_BEHAVIOR, NavBar, PrimaryButton, StickyFooter, Touchable } from '../ui/controls';
import { FadeInItem } from '../ui/motion';
import { isolated } from '../ui/text/bidi';
import type { ThemeTokens } from '../ui/theme/types';
import { useTheme } from '../ui/theme/useTheme';
import { useThemedStyles } from '../ui/theme/useThemedStyles';
import { createTeam, inviteByPhone } from './teamApi';
import {
  TEAM_CREATE_MODES,
  TEAM_NAME_MAX,
  CREATE_UNCONFIRMED,
  createRefusalText,
  cutToUnits,
  invitablePhone,
  phoneFieldText,
  teamNameToSend,
  type TeamCreateMode,
} from './teamCreateRules';
import { useTeamStore } from './teamStore';

/**
 * The active variants hold just the properties that differ and are layered after the base style,
 * so they override it.
 */
const makeStyles = (t: ThemeTokens) => ({
  screen: { flex: 1, backgroundColor: t.colors.bg },
  scroll: { padding: t.space.lg, paddingBottom: t.space.xxxl },
  label: { color: t.colors.text2, fontSize: t.font.sm, fontWeight: '600' as const, marginTop: t.space.lg, marginBottom: t.space.sm },
  mode: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: t.space.md,
    padding: t.space.lg,
    marginBottom: t.space.sm,
    borderRadius: t.radius.lg,
    borderWidth: 1,
    borderColor: t.colors.border,
    backgroundColor: t.colors.card,
  },
  modeActive: { borderColor: t.colors.accent, backgroundColor: t.colors.accentSoft },
  tile: {
    width: 44,
    height: 44,
    borderRadius: t.radius.md,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    backgroundColor: t.colors.bgSunken,
  },
  tileActive: { backgroundColor: t.colors.card },
  modeBody: { flex: 1, minWidth: 0 },
  modeTitle: { color: t.colors.text, fontSize: t.font.md, fontWeight: '700' as const },
  modeTitleActive: { color: t.colors.accent },
  modeDesc: { color: t.colors.text2, fontSize: t.font.sm, marginTop: 2 },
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
  options: { gap: t.space.md, marginTop: t.space.lg },
  hint: { color: t.colors.text2, fontSize: t.font.xs, textAlign: 'center' as const, marginTop: t.space.sm },
});

/**
 * Covers the two calls this screen makes. Because of the cast below, the compiler does not check
 * route names or params against the navigator.
 */
type Navigation = { goBack(): void; replace(name: string, params?: object): void };

/**
 * One form serves both kinds of team: the mode decides which fields are shown, which endpoint is
 * called and where the user ends up. Field values outlive a change of mode, so submit has to pick
 * the fields that belong to the request it sends.
 */
export function TeamCreateScreen() {
  const styles = useThemedStyles(makeStyles, 'TeamCreateScreen');
  const { colors } = useTheme();
  const navigation = useNavigation() as unknown as Navigation;
  const [mode, setMode] = useState<TeamCreateMode>('couple');
  const [name, setName] = useState('');
  // Holds text already passed through phoneFieldText; whether it is a number that can be invited
  // is decided on submit.
  const [phone, setPhone] = useState('');
  const [competitive, setCompetitive] = useState(false);
  const [isPublic, setIsPublic] = useState(false);
  const [loading, setLoading] = useState(false);
  // Two presses within one frame both see the old flag; the ref sees the first.
  const busy = useRef(false);
  const isGroup = mode === 'group';
  // find may return undefined as far as the types go; the first mode serves as the fallback, so
  // the placeholder below can be read without a check.
  const current = TEAM_CREATE_MODES.find((m) => m.key === mode) ?? TEAM_CREATE_MODES[0];

  // The ref and the state are released together: leaving the ref set would make the button look
  // ready while ignoring presses.
  const finish = () => {
    busy.current = false;
    setLoading(false);
  };

  // Checks the name, locks the form, then invites or creates. The server's refusals and network
  // failures end in the catch block, where the form stays open unless a group's creation could not
  // be confirmed.
  const submit = async () => {
    if (busy.current) return;
    // For a pair left blank this yields the mode's default, such as 学习搭子 for study; for a group it
    // yields an empty string.
    const sendName = teamNameToSend(name, mode);
    // This check comes before the lock, so returning here leaves nothing to release.
    if (sendName === '') {
      toast.error('请输入队伍名称');
      return;
    }
    // Set before the first await, so a second press finds it already true.
    busy.current = true;
    setLoading(true);
    try {
      // Past this check mode can only be a pair's subtype, which is why it can be passed on as
      // subtype below.
      if (mode !== 'group') {
        const invitee = invitablePhone(phone);
        // No request is sent for a number that cannot be invited. The return still passes through
        // finally, which unlocks the button.
        if (invitee === null) {
          toast.error('双人队需要邀请一位队友才能成立');
          return;
        }
        const result = await inviteByPhone({ subtype: mode, name: sendName, phone: invitee });
        // The nickname is another user's text; isolating it keeps a right-to-left name from
        // reordering the sentence around it.
        toast.success(`已邀请 ${isolated(result?.inviteeNickname)}，等待对方同意`);
        // Not awaited: the list refreshes while the screen closes, and a slow refresh does not
        // hold the user on the form.
        void useTeamStore.getState().loadTeams();
        navigation.goBack();
      } else {
        // A phone number typed earlier in a pair mode is left out on purpose of the request's
        // shape: a group takes a name and its two options.
        const team = await createTeam({ name: sendName, competitive, isPublic });
        toast.success(`「${team.name}」已成立`);
        void useTeamStore.getState().loadTeams();
        // Replaces the form, so that going back from the team's page does not return to a form
        // whose team already exists.
        navigation.replace('TeamDetail', { teamId: team.id });
      }
    } catch (error) {
      // The server answered, but not with a usable team, so the group may have been created. The
      // user is sent to the refreshed list to look, since another try from the form could create a
      // second one. A pair with such an answer falls through to the general failure text and keeps
      // its form.
      if (isGroup && isBadAnswer(error)) {
        toast.error(CREATE_UNCONFIRMED);
        void useTeamStore.getState().loadTeams();
        navigation.goBack();
        return;
      }
      // Field values are not cleared, so the user can correct the input and submit again.
      toast.error(createRefusalText(error));
    } finally {
      // Runs on every way out of the try block, including the early returns and the paths that
      // have already navigated away.
      finish();
    }
  };

  // With keyboardShouldPersistTaps set to handled, a tap on a mode or checkbox takes effect while
  // the keyboard is open instead of merely closing it. The name is cut to TEAM_NAME_MAX as it is
  // typed, so the field already shows the shortened text, and for a pair its placeholder shows the
  // default name that a blank field will send.
  return (
    <KeyboardAvoidingView behavior={KAV_BEHAVIOR} style={styles.screen}>
      <NavBar title="组建队伍" showBack />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Text style={[styles.label, { marginTop: 0 }]}>队伍类型</Text>
        {TEAM_CREATE_MODES.map((m, index) => {
          // Drives the highlight and check mark as well as the selected state announced by screen
          // readers, so the two cannot disagree.
          const active = m.key === mode;
          return (
            <FadeInItem key={m.key} index={index}>
              <Touchable
                onPress={() => setMode(m.key)}
                scaleTo={0.985}
                accessibilityRole="button"
                accessibilityLabel={m.title}
                accessibilityState={{ selected: active }}
                style={active ? [styles.mode, styles.modeActive] : styles.mode}
              >
                <View style={active ? [styles.tile, styles.tileActive] : styles.tile}>
                  <Icon name={m.icon} size={22} color={active ? colors.accent : colors.text2} />
                </View>
                <View style={styles.modeBody}>
                  <Text style={active ? [styles.modeTitle, styles.modeTitleActive] : styles.modeTitle}>{m.title}</Text>
                  <Text style={styles.modeDesc}>{m.description}</Text>
                </View>
                {active ? <Icon name="check" size={20} color={colors.accent} /> : null}
              </Touchable>
            </FadeInItem>
          );
        })}
        <Text style={styles.label}>队伍名称</Text>
        <TextInput
          value={name}
          onChangeText={(text) => setName(cutToUnits(text, TEAM_NAME_MAX))}
          placeholder={current.defaultName ?? '给队伍起个名字'}
          placeholderTextColor={colors.text2}
          style={styles.input}
          accessibilityLabel="队伍名称"
          returnKeyType="done"
        />
        {isGroup ? (
          <View style={styles.options}>
            <Checkbox
              checked={competitive}
              onToggle={() => setCompetitive((v) => !v)}
              label="开启竞技模式"
              hint="每周按学习量出排行榜"
            />
            <Checkbox checked={isPublic} onToggle={() => setIsPublic((v) => !v)} label="公开到组队广场" hint="任何人可直接加入" />
          </View>
        ) : (
          <>
            <Text style={styles.label}>对方手机号</Text>
            <TextInput
              value={phone}
              onChangeText={(text) => setPhone(phoneFieldText(text))}
              keyboardType="phone-pad"
              placeholder="输入 TA 的注册手机号，等 TA 同意"
              placeholderTextColor={colors.text2}
              style={styles.input}
              accessibilityLabel="对方手机号"
            />
          </>
        )}
      </ScrollView>
      <StickyFooter>
        <PrimaryButton
          title={isGroup ? '创建队伍' : '发出邀请'}
          size="lg"
          loading={loading}
          haptic
          onPress={() => void submit()}
        />
        <Text style={styles.hint}>
          {isGroup ? '每人最多同时加入 3 个多人小组' : '对方同意后队伍正式成立；每人同时只能有 1 个双人队'}
        </Text>
      </StickyFooter>
    </KeyboardAvoidingView>
  );
}
