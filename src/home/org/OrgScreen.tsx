/*
 * Shows one of four bodies, chosen by the phase: loading, error, join or joined. A load ends in
 * applyOrg or applyFailure, which pick the next phase; the mount effect, the retry and a
 * successful join all go through them. In the join phase, lookup turns the typed code into a
 * preview, and join sends that same code once the consent is ticked. Joining reloads the class
 * from the server, whereas leaving resets the state locally. Answers that arrive after unmounting
 * are kept from the state by the live ref, and two further refs stop overlapping requests.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, ScrollView, Text, TextInput, View } from 'react-native';

import { formatApiError } from '../../core/http/formatApiError';
import { useAuthStore } from '../../core/session/authStore';
import { toast } from '../../core/toast';
import { alertPort } from '../../platform';
import { dialogStyles } from '../../study/dialogs/dialogStyles';
import { Checkbox, ErrorState, Icon, KAV_BEHAVIOR, LoadingView, NavBar, Pill, PrimaryButton } from '../../ui/controls';
import type { ThemeTokens } from '../../ui/theme/types';
import { useTheme } from '../../ui/theme/useTheme';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import {
  acceptInvite,
  getMyAssignments,
  getMyOrg,
  getOrgInviteInfo,
  leaveOrg,
  type OrgAssignment,
  type OrgEnrollment,
  type OrgInvitePreview,
} from './orgApi';
import {
  ASSIGNMENT_CHIP,
  assignmentLine,
  assignmentStatus,
  BAD_CODE_HINT,
  formatOrgDate,
  ORG_CODE_MAX,
  ORG_CODE_PATTERN,
} from './orgRules';

type Phase = 'loading' | 'error' | 'join' | 'joined';

const ORG_NOTE =
  '机构老师可查看你的学习统计（每日卡数、连续天数、掌握数、保持率、薄弱卡、牌组进度、限时学情分享链接）， 不可见卡片内容、聊天记录与手机号。';
/**
 * The consent sentence is cut in two so that a bold "不可见" can stand between the halves; this half
 * follows directly on the organisation's name. acceptInvite sends ORG_CONSENT_VERSION as the
 * version of this wording, so the two have to change together.
 */
const CONSENT_MIDDLE =
  ' 的老师可查看你的学习统计—— 每日学习卡数、连续学习天数、掌握卡片数、记忆保持率、薄弱卡片与各牌组学习进度， 以及限时学情分享链接（老师可生成，内容仍限上述范围）。 机构';
const CONSENT_END = '：卡片具体内容、聊天记录、手机号等个人信息。 你可随时在本页退出，退出后机构不再可见你的数据。';

/**
 * The "as const" marks keep values such as 'row' as literal types; widened to string, they would
 * not fit the style types.
 */
const makeStyles = (t: ThemeTokens) => ({
  screen: { flex: 1, backgroundColor: t.colors.bg },
  flex: { flex: 1 },
  scroll: { padding: t.space.lg, paddingBottom: t.space.xxxl, gap: t.space.md },
  card: { padding: t.space.lg, borderRadius: t.radius.lg, backgroundColor: t.colors.card, ...t.shadow.soft },
  orgRow: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: t.space.md },
  orgText: { flex: 1, minWidth: 0 },
  orgName: { color: t.colors.text, fontSize: t.font.lg, fontWeight: '700' as const },
  line: { color: t.colors.text2, fontSize: t.font.sm, marginTop: t.space.xs },
  title: { color: t.colors.text, fontSize: t.font.base, fontWeight: '700' as const },
  task: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: t.space.md, marginTop: t.space.md },
  taskText: { flex: 1, minWidth: 0 },
  taskTitle: { color: t.colors.text, fontSize: t.font.base },
  note: { color: t.colors.text2, fontSize: t.font.sm, lineHeight: 20 },
  codeRow: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: t.space.sm, marginTop: t.space.md },
  input: { ...dialogStyles(t).input, flex: 1, minWidth: 0, letterSpacing: 1 },
  preview: { marginTop: t.space.lg, gap: t.space.sm },
  consent: { color: t.colors.text, fontSize: t.font.sm, lineHeight: 20 },
  bold: { fontWeight: '700' as const },
  hint: { color: t.colors.red, fontSize: t.font.sm, marginTop: t.space.md },
  footer: { color: t.colors.text2, fontSize: t.font.sm, textAlign: 'center' as const },
});

/** The user's organisation and class: look up a teacher's code, consent and join; or the class, its tasks and the way out. */
export function OrgScreen() {
  const styles = useThemedStyles(makeStyles, 'OrgScreen');
  const { colors } = useTheme();
  const [phase, setPhase] = useState<Phase>('loading');
  const [enrollment, setEnrollment] = useState<OrgEnrollment | null>(null);
  const [assignments, setAssignments] = useState<OrgAssignment[]>([]);
  const [code, setCode] = useState('');
  const [preview, setPreview] = useState<OrgInvitePreview | null>(null);
  const [ticked, setTicked] = useState(false);
  const [looking, setLooking] = useState(false);
  const [working, setWorking] = useState(false);
  // Serves two phases: the text of the error view, and the red line under the join card. The
  // joined body does not draw it, which is why a failed leave uses a toast.
  const [hint, setHint] = useState('');
  const live = useRef(true);
  // Presses that land before the busy flag is drawn must not send twice.
  const lookingRef = useRef(false);
  // Shared by join and leave, and also checked by lookup, so none of them starts while a join or
  // leave is under way.
  const workingRef = useRef(false);

  // Has no setup, just a cleanup: with no dependencies it runs on unmounting, and later answers
  // then find the ref false.
  useEffect(
    () => () => {
      live.current = false;
    },
    [],
  );

  // Settles a successful load. The empty dependency list keeps the function's identity stable, so
  // the mount effect that depends on it does not fetch again on later renders.
  const applyOrg = useCallback((org: OrgEnrollment | null) => {
    if (!live.current) return;
    setEnrollment(org);
    setPhase(org ? 'joined' : 'join');
    if (!org) {
      setAssignments([]);
      return;
    }
    // Not awaited: the class appears at once and the tasks follow. A failure here counts as an
    // empty list, which leaves out the task card instead of replacing the class with an error.
    getMyAssignments().then(
      (list) => live.current && setAssignments(list),
      () => live.current && setAssignments([]),
    );
  }, []);

  // getMyOrg passes its failure on raw, so it is put into words here. The lookup, join and leave
  // calls already reject with the user's text as the message.
  const applyFailure = useCallback((error: unknown) => {
    if (!live.current) return;
    setHint(formatApiError(error, '机构信息加载失败，请重试'));
    setPhase('error');
  }, []);

  // Both outcomes are handled, so a failed request does not reject. When join awaits this, a
  // failed reload leads to the error view and not to join's own catch.
  const load = async () => {
    setPhase('loading');
    setHint('');
    await getMyOrg().then(applyOrg, applyFailure);
  };

  // Skips load because the phase already starts as 'loading' and the hint as empty.
  useEffect(() => {
    getMyOrg().then(applyOrg, applyFailure);
  }, [applyOrg, applyFailure]);

  const busy = looking || working;

  // An edit drops the preview and the tick because join sends the current code, not one kept with
  // the preview; otherwise consent given for one class could go out with another's code.
  // Upper-casing comes before the cut since it can lengthen text: "ß" becomes "SS".
  const editCode = (text: string) => {
    setCode(text.toUpperCase().slice(0, ORG_CODE_MAX));
    setPreview(null);
    setTicked(false);
    setHint('');
  };

  const lookup = async () => {
    if (lookingRef.current || workingRef.current) return;
    // Outer spaces are forgiven, so " AB12 " is looked up as "AB12"; an inner space is not. The
    // check comes before the busy flag is raised, so this early return has nothing to reset.
    const trimmed = code.trim();
    if (!ORG_CODE_PATTERN.test(trimmed)) {
      setHint(BAD_CODE_HINT);
      return;
    }
    // Set before the first await, so a second press in the same frame already sees it; the state
    // beside it just drives the drawing.
    lookingRef.current = true;
    setLooking(true);
    setHint('');
    setPreview(null);
    setTicked(false);
    try {
      const found = await getOrgInviteInfo(trimmed);
      if (!live.current) return;
      // A code can exist and still be unusable: "该班级已结课" becomes "该班级已结课，请联系老师" and the preview
      // stays null, so there is nothing to consent to. An empty or absent reason counts as usable.
      if (found?.unavailable) setHint(`${found.unavailable}，请联系老师`);
      else setPreview(found);
    } catch (error) {
      if (live.current) setHint((error as Error).message);
    } finally {
      // Runs after the early return above as well. The ref is cleared in any case, the state just
      // while mounted.
      lookingRef.current = false;
      if (live.current) setLooking(false);
    }
  };

  // Without a preview, or during another request, a press does nothing. A missing tick gets a hint
  // instead, since the button stays enabled to explain itself.
  const join = async () => {
    if (!preview || lookingRef.current || workingRef.current) return;
    if (!ticked) {
      setHint('请先勾选同意学情共享授权');
      return;
    }
    workingRef.current = true;
    setWorking(true);
    setHint('');
    try {
      // Trimmed as in lookup, so the code accepted is the one whose preview was shown.
      const answer = await acceptInvite(code.trim());
      await useAuthStore.getState().refreshUser();
      // The flag may be null or absent, and both count as a new membership. The toast is outside
      // the mounted check, so it also appears when the user has left the screen.
      if (answer?.already === true) toast.success('你已在班级中');
      else toast.success('已加入班级');
      if (live.current) await load();
    } catch (error) {
      if (live.current) setHint((error as Error).message);
    } finally {
      workingRef.current = false;
      if (live.current) setWorking(false);
    }
  };

  const leave = () => {
    // Uses || and not ??, because the name can be an empty string, which would leave a gap in the
    // sentence.
    const name = enrollment?.org_name || '机构';
    alertPort.get().alert('退出机构', `退出后 ${name} 的老师将不再能看到你的学习数据。`, [
      { text: '取消', style: 'cancel' },
      {
        text: '退出',
        style: 'destructive',
        onPress: () => {
          // Checked when the user confirms, not when the dialog opens, so a second confirmation
          // during a pending request sends nothing.
          if (workingRef.current) return;
          workingRef.current = true;
          setWorking(true);
          leaveOrg()
            .then(
              () => {
                toast.success('已退出机构');
                if (!live.current) return;
                setEnrollment(null);
                setAssignments([]);
                // The code, preview and tick survive a join made on this same screen. Left in
                // place, they would bring back the join card with the old code and the consent
                // already ticked.
                setPreview(null);
                setCode('');
                setTicked(false);
                setPhase('join');
              },
              (error: Error) => toast.error(error.message),
            )
            .finally(() => {
              workingRef.current = false;
              if (live.current) setWorking(false);
            });
        },
      },
    ]);
  };

  let body: React.ReactNode = null;
  if (phase === 'loading') body = <LoadingView />;
  else if (phase === 'error') body = <ErrorState hint={hint} onRetry={() => void load()} />;
  else if (phase === 'joined' && enrollment) {
    // An unreadable date gives "", and the line is then left out.
    const joinedOn = formatOrgDate(enrollment.joined_at);
    body = (
      <>
        <View style={[styles.card, styles.orgRow]}>
          <Icon name="users" size={28} color={colors.accent} />
          <View style={styles.orgText}>
            <Text style={styles.orgName}>{enrollment.org_name}</Text>
            {enrollment.class_name ? <Text style={styles.line}>{enrollment.class_name}</Text> : null}
            {joinedOn ? <Text style={styles.line}>{`${joinedOn} 加入`}</Text> : null}
          </View>
        </View>
        {assignments.length > 0 ? (
          <View style={styles.card}>
            <Text style={styles.title}>学习任务</Text>
            {assignments.map((a) => {
              // The status is taken against the clock at each render: an unfinished task whose due
              // time has passed gets "已逾期", while a finished one keeps "已完成".
              const chip = ASSIGNMENT_CHIP[assignmentStatus(a)];
              return (
                <View key={a.id} style={styles.task}>
                  <View style={styles.taskText}>
                    <Text style={styles.taskTitle}>{a.title}</Text>
                    <Text style={styles.line}>{assignmentLine(a)}</Text>
                  </View>
                  <Pill text={chip.text} tone={chip.tone} />
                </View>
              );
            })}
          </View>
        ) : null}
        <Text style={styles.note}>{ORG_NOTE}</Text>
        <PrimaryButton title="退出机构" variant="ghost" accessibilityLabel="退出机构" onPress={leave} disabled={working} />
      </>
    );
  } else if (phase === 'join') {
    // The keyboard's submit key also calls lookup and does not pass through the button's disabled
    // state, so the checks inside lookup have to hold by themselves.
    body = (
      <>
        <View style={styles.card}>
          <Text style={styles.title}>输入班级邀请码</Text>
          <Text style={styles.line}>老师提供的 8 位邀请码，或让老师分享邀请链接直接打开</Text>
          <View style={styles.codeRow}>
            <TextInput
              style={styles.input}
              value={code}
              onChangeText={editCode}
              autoCapitalize="characters"
              autoCorrect={false}
              maxLength={ORG_CODE_MAX}
              editable={!busy}
              placeholder="如 K7M2QX9P"
              placeholderTextColor={colors.text2}
              accessibilityLabel="班级邀请码"
              onSubmitEditing={() => void lookup()}
            />
            <PrimaryButton
              title="查询"
              size="sm"
              accessibilityLabel="查询邀请码"
              onPress={() => void lookup()}
              loading={looking}
              disabled={busy}
            />
          </View>
          {preview ? (
            <View style={styles.preview}>
              <Text style={styles.orgName}>{preview.orgName}</Text>
              {preview.className ? <Text style={styles.line}>{preview.className}</Text> : null}
              <Text style={styles.consent}>
                <Text style={styles.bold}>学情共享授权</Text>
                {`：加入后，${preview.orgName}${CONSENT_MIDDLE}`}
                <Text style={styles.bold}>不可见</Text>
                {CONSENT_END}
              </Text>
              <Checkbox checked={ticked} onToggle={() => setTicked((v) => !v)} label="我已阅读并同意上述授权" />
              <PrimaryButton
                title="同意并加入"
                accessibilityLabel="同意并加入班级"
                onPress={() => void join()}
                loading={working}
                disabled={busy}
              />
            </View>
          ) : null}
          {hint ? <Text style={styles.hint}>{hint}</Text> : null}
        </View>
        <Text style={styles.footer}>没有邀请码？邀请码由你的老师/机构在机构门户生成，请向他们索取。</Text>
      </>
    );
  }

  // With "handled", a tap on a button works while the keyboard is open; by default the first tap
  // would just close the keyboard.
  return (
    <View style={styles.screen}>
      <NavBar title="我的机构" showBack />
      <KeyboardAvoidingView behavior={KAV_BEHAVIOR} style={styles.flex}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          {body}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}
