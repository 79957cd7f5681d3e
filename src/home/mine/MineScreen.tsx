/*
 * Draws the me tab and owns its state: it reads totals, preferences, goal and invite from storage
 * and the back end, hands them to stateless cards and rows, and carries out their actions. Reads
 * begin on mount and again at every sign-in or sign-out, the totals also at every focus. Reads
 * begun by the loading effects remember the session epoch they started in, and their answers are
 * dropped if the subject has changed since. Preference switches change on screen first and are
 * stored afterwards. One `dialog` value decides which dialog is open, and login-only rows pass
 * through `guarded`.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Text, View } from 'react-native';

import { useBeastPetStore } from '../../ai';
import { getInviteInfo, updateProfile } from '../../core/auth/authApi';
import { getApiConfig } from '../../core/config/apiConfig';
import { useRequireAuth } from '../../core/guards';
import { formatApiError } from '../../core/http/formatApiError';
import { navigate } from '../../core/navigation';
import { sessionEpoch } from '../../core/scope/epoch';
import { useAuthStore } from '../../core/session/authStore';
import {
  clearDeckCache,
  getPraiseVoiceEnabled,
  getStorageUsage,
  getUserStats,
  setPraiseVoiceEnabled,
  type StorageUsage,
  type UserStats,
} from '../../core/storage';
import { toast } from '../../core/toast';
import { useDeckStore } from '../../learning/catalogue';
import {
  clearExamGoal,
  DEFAULT_REMINDER_TIME,
  getExamGoal,
  getLocalTotalDue,
  getReviewReminderTime,
  isReviewReminderEnabled,
  refreshReviewReminder,
  setExamGoal,
  setReviewReminderEnabled,
  setReviewReminderTime,
  type ExamGoal,
  type ReminderTime,
} from '../../learning/daily';
import { useGenerationStore } from '../../learning/generation';
import { ExamGoalModal } from '../../learning/goalSheet';
import { getNewCardTarget, setNewCardTarget } from '../../learning/queue';
import { alertPort, buildConfigPort, linkingPort, sharePort } from '../../platform';
import { BobaMist, InkWashVeil, JournalDesk, SakuraPetals, StarSky } from '../../scenery';
import { CorrectionModal } from '../../study/dialogs/CorrectionModal';
import { LargeTitleHeading, LargeTitleNavBar, MenuRow, SkinSwitch, Touchable } from '../../ui/controls';
import { FadeInItem, loadHapticsEnabled, setHapticsEnabled } from '../../ui/motion';
import type { ThemeTokens } from '../../ui/theme/types';
import { useSkinStore } from '../../ui/theme/skinStore';
import { useTheme } from '../../ui/theme/useTheme';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { deleteAccountAndCleanup, deletionToast, DELETION_UNCONFIRMED, DELETION_UNCONFIRMED_TOAST } from './accountDeletion';
import { brandBadge, MineInviteCard, MineStatsRow, MineUserCard } from './MineCards';
import {
  appVersionOf,
  cacheHint,
  diagnosticPrefix,
  getMineGuestState,
  goalHint,
  inviteShareMessage,
  maskPhone,
  nicknameSaveMessage,
  reminderHint,
  reminderOnToast,
  targetHint,
} from './mineRules';
import { NewCardTargetModal } from './NewCardTargetModal';
import { ReminderTimeModal } from './ReminderTimeModal';
import { RenameNicknameModal } from './RenameNicknameModal';

export const CACHE_CLEARED_TOAST = '牌组缓存已清除，学习进度保留';
export const CACHE_CLEAR_FAILED_TOAST = '清除失败，请稍后重试';
export const REMINDER_FAILED_TOAST = '设置失败，请稍后再试';

/**
 * `pages` stays absent until the server sends a number, which leaves the default to the card and
 * to the share message.
 */
interface InviteState {
  code: string;
  invitedCount: number;
  pages?: number;
}

/**
 * A single value instead of a flag per dialog means two can't be open together; null means none
 * is.
 */
type Dialog = 'feedback' | 'bug' | 'goal' | 'reminder' | 'target' | 'nickname' | null;

/**
 * `layer` stretches the scenery over the whole screen behind the content. `overflow: 'hidden'` on
 * `card` clips the menu rows to the rounded corners.
 */
const makeStyles = (t: ThemeTokens) => ({
  screen: { flex: 1, backgroundColor: t.colors.bg },
  layer: { position: 'absolute' as const, top: 0, right: 0, bottom: 0, left: 0 },
  scroll: { paddingBottom: t.space.xxxl },
  login: {
    marginHorizontal: t.space.lg,
    marginTop: t.space.md,
    padding: t.space.lg,
    borderRadius: t.radius.lg,
    backgroundColor: t.colors.card,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: t.space.md,
    ...t.shadow.soft,
  },
  ...brandBadge(t),
  loginText: { flex: 1, minWidth: 0 },
  loginTitle: { color: t.colors.text, fontSize: t.font.base, fontWeight: '700' as const },
  loginCaption: { color: t.colors.text2, fontSize: t.font.sm, marginTop: t.space.xs },
  loginButton: {
    paddingHorizontal: t.space.md,
    paddingVertical: t.space.sm,
    borderRadius: t.radius.md,
    backgroundColor: t.colors.accent,
  },
  loginButtonText: { color: t.colors.textOnAccent, fontSize: t.font.sm, fontWeight: '700' as const },
  group: { ...t.typography.caption, marginHorizontal: t.space.xl, marginTop: t.space.xl, marginBottom: t.space.sm },
  card: {
    marginHorizontal: t.space.lg,
    borderRadius: t.radius.lg,
    backgroundColor: t.colors.card,
    overflow: 'hidden' as const,
    ...t.shadow.soft,
  },
  action: { marginTop: t.space.xl, alignItems: 'center' as const, paddingVertical: t.space.sm },
  logout: { color: t.colors.red, fontSize: t.font.base, fontWeight: '600' as const },
  delete: { color: t.colors.text2, fontSize: t.font.sm, textDecorationLine: 'underline' as const },
  footer: { color: t.colors.text2, fontSize: t.font.sm, textAlign: 'center' as const, marginTop: t.space.xl },
  version: { color: t.colors.text2, fontSize: t.font.xs, textAlign: 'center' as const, marginTop: t.space.xs },
});

type Navigation = { navigate(name: string, params?: object): void };

/** A preference switch: track in `border` off and `accent2` on, thumb in `accent` on and `border` off. */
function PrefSwitch({ value, onChange, label }: { value: boolean; onChange: (next: boolean) => void; label: string }) {
  const { colors } = useTheme();
  return (
    <SkinSwitch
      value={value}
      onValueChange={onChange}
      accessibilityLabel={label}
      colours={{ trackOff: colors.border, trackOn: colors.accent2, thumbOff: colors.border, thumbOn: colors.accent }}
    />
  );
}

/** The Mine tab's root: who uses the app, the totals, the preferences and the services. */
export function MineScreen() {
  const styles = useThemedStyles(makeStyles, 'MineScreen');
  const navigation = useNavigation() as unknown as Navigation;
  const requireAuth = useRequireAuth();
  const user = useAuthStore((s) => s.user);
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn);
  const skinName = useSkinStore((s) => s.skin.name);
  // Selecting the length instead of the list re-renders the screen when the count changes, and
  // that change also triggers a new storage measurement.
  const downloadedCount = useDeckStore((s) => s.downloadedIds.length);
  // Reduced to a boolean, so updates within a running generation don't redraw the screen.
  const generating = useGenerationStore((s) => s.active !== null);
  const petHidden = useBeastPetStore((s) => s.hidden);

  // Null until the first read lands, during which the totals row shows zeros.
  const [stats, setStats] = useState<UserStats | null>(null);
  const [praiseOn, setPraiseOn] = useState(true);
  const [hapticsOn, setHapticsOn] = useState(true);
  // Starts off, so the reminder row can't open its time dialog before the stored setting has been
  // read.
  const [reminderOn, setReminderOn] = useState(false);
  const [reminderTime, setReminderTimeState] = useState<ReminderTime>(DEFAULT_REMINDER_TIME);
  const [goal, setGoal] = useState<ExamGoal | null>(null);
  // Null means automatic pacing, which is also what the target dialog passes to return to it.
  const [target, setTarget] = useState<number | null>(null);
  // The two nulls differ: an outer null means no answer has come yet, while an `invite` of null
  // means the server answered without a code.
  const [fetchedInvite, setFetchedInvite] = useState<{ key: string; invite: InviteState | null } | null>(null);
  const [usage, setUsage] = useState<StorageUsage | null>(null);
  const [deleting, setDeleting] = useState(false);
  // The state redraws the button on the next render, but the ref changes at once. A confirmation
  // opened by an earlier render therefore still sees that a deletion is running.
  const deletingRef = useRef(false);
  const [dialog, setDialog] = useState<Dialog>(null);
  // The initialiser function creates the animated value once; the title bar and the scroll view
  // must share the same one across renders.
  const [scrollY] = useState(() => new Animated.Value(0));
  // Reminder toggles run one after another, so switch, stored flag and schedule agree.
  const reminderQueue = useRef<Promise<void>>(Promise.resolve());

  // Derived from the login flag alone, so a guest who has a server record and a token still counts
  // as a guest.
  const guest = getMineGuestState(isLoggedIn);
  const build = buildConfigPort.get();
  const version = appVersionOf(build.appVersion);
  const inviteCode = typeof user?.invite_code === 'string' ? user.invite_code : '';
  // The account's own code stands in until the back end's answer for this sign-in arrives.
  const inviteKey = `${isLoggedIn}|${inviteCode}`;
  // A fetched answer is used just while its key matches the present sign-in, and then it wins even
  // when it is null. For an account with code JADE30 the key is "true|JADE30": before the answer
  // the card shows JADE30 with 0 invited, and after an answer without a code it disappears. A
  // guest gets null whatever was fetched earlier.
  const invite: InviteState | null = !guest.loadAccountData
    ? null
    : fetchedInvite?.key === inviteKey
      ? fetchedInvite.invite
      : inviteCode
        ? { code: inviteCode, invitedCount: 0 }
        : null;

  // The totals change while the tab is out of sight (a session, a quiz's recycle): they are read again
  // at every focus and at every sign-in or sign-out. Only the newest read, of the current subject, lands.
  const statsReads = useRef(0);
  const readStats = useCallback(() => {
    // Numbers the reads so that a slow one can't overwrite a later one. If focus starts read 1 and
    // the sign-in effect read 2, the counter stands at 2 and the answer of read 1 is dropped,
    // whichever finishes first.
    const read = ++statsReads.current;
    const epoch = sessionEpoch.snapshot();
    // A failed read keeps the totals already on screen.
    getUserStats().then(
      (next) => {
        if (read === statsReads.current && sessionEpoch.isCurrent(epoch)) setStats(next);
      },
      () => undefined,
    );
  }, []);
  useFocusEffect(readStats);

  // Runs on mount and whenever the login flag or the account's own code changes. Preferences are
  // read for guests too, and just the invite needs an account.
  useEffect(() => {
    readStats();
    // A read begun before a sign-in or sign-out belongs to the subject it was begun for.
    const epoch = sessionEpoch.snapshot();
    // Wraps a setter so that it does nothing once the subject has changed. Without it a slow read
    // for one user could set another user's switches or goal.
    const apply =
      <T,>(set: (value: T) => void) =>
      (value: T) => {
        if (sessionEpoch.isCurrent(epoch)) set(value);
      };
    // A preference that can't be read keeps its present value on screen, with no toast.
    const ignore = () => undefined;
    getPraiseVoiceEnabled().then(apply(setPraiseOn), ignore);
    loadHapticsEnabled().then(apply(setHapticsOn), ignore);
    isReviewReminderEnabled().then(apply(setReminderOn), ignore);
    getReviewReminderTime().then(apply(setReminderTimeState), ignore);
    getExamGoal().then(apply(setGoal), ignore);
    getNewCardTarget().then(apply(setTarget), ignore);
    void useBeastPetStore.getState().init();
    // Leaves before the invite request; anything added below this line won't run for guests.
    if (!getMineGuestState(isLoggedIn).loadAccountData) return;
    const key = `${isLoggedIn}|${inviteCode}`;
    getInviteInfo().then(
      apply((info) => {
        // Fields are checked by type because the answer comes from the network. An answer of `{
        // invitedCount: 0 }` gives an empty code and so an `invite` of null, which hides the card;
        // a count that isn't a number becomes 0.
        const code = typeof info?.code === 'string' ? info.code : '';
        setFetchedInvite({
          key,
          invite: code
            ? {
                code,
                invitedCount: typeof info.invitedCount === 'number' ? info.invitedCount : 0,
                ...(typeof info.pages === 'number' ? { pages: info.pages } : {}),
              }
            : null,
        });
      }),
      ignore,
    );
  }, [isLoggedIn, inviteCode, readStats]);

  // Measures the storage in use for the hint on the cache row. A failure resets it to null, so an
  // outdated size isn't left on display.
  const readUsage = useCallback(() => {
    const epoch = sessionEpoch.snapshot();
    getStorageUsage().then(
      (u) => sessionEpoch.isCurrent(epoch) && setUsage(u),
      () => sessionEpoch.isCurrent(epoch) && setUsage(null),
    );
  }, []);
  // The count is not used inside `readUsage`; it is listed so that adding or removing a downloaded
  // deck measures again.
  useEffect(readUsage, [readUsage, downloadedCount]);

  const closeDialog = () => setDialog(null);

  // Does the work behind one tap of the switch: it stores the setting, counts the due cards,
  // renews the schedule and then reports. It is called through `reminderQueue`, so two runs don't
  // overlap.
  const runReminderToggle = async (on: boolean) => {
    try {
      const granted = await setReviewReminderEnabled(on);
      // The answer matters just when turning on. A refusal puts the switch back before the alert
      // opens, and the return keeps anything from being scheduled.
      if (on && !granted) {
        setReminderOn(false);
        alertPort.get().alert('通知权限未开启', '请到系统设置 → 通知中允许「璞笺」发送通知', [
          { text: '取消', style: 'cancel' },
          { text: '去设置', onPress: () => void linkingPort.get().openSettings().catch(() => undefined) },
        ]);
        return;
      }
      // A failed count is taken as 0, so enabling still goes through, with the wording for nothing
      // due.
      const due = await getLocalTotalDue().catch(() => 0);
      // Zero cancels the schedule, which is how switching off removes a pending reminder.
      await refreshReviewReminder(on ? due : 0);
      if (on) toast.success(reminderOnToast(due, reminderTime));
    } catch {
      // The failure may have come before or after the flag was stored, so the switch takes the
      // stored value instead of assuming off.
      setReminderOn(await isReviewReminderEnabled());
      toast.error(REMINDER_FAILED_TOAST);
    }
  };

  // Moves the switch at once and queues the work behind earlier taps. For a quick on and off, the
  // "off" run begins after the "on" run has ended, so its flag and its empty schedule are the last
  // ones written.
  const toggleReviewReminder = (on: boolean) => {
    setReminderOn(on);
    reminderQueue.current = reminderQueue.current.then(() => runReminderToggle(on));
  };

  // Stores the new time, then rebuilds the schedule, because a reminder already planned still
  // carries the old hour.
  const saveReminderTime = async (hour: number, minute: number) => {
    setDialog(null);
    const t = await setReviewReminderTime(hour, minute);
    // Uses the time the setter returned, not the arguments, so the hint and the toast agree with
    // each other.
    setReminderTimeState(t);
    const due = await getLocalTotalDue().catch(() => 0);
    // The time is already stored by now, so a failure to reschedule is ignored and the success
    // toast still follows. Passing 0 while the reminder is off keeps a new time from scheduling
    // one.
    await refreshReviewReminder(reminderOn ? due : 0).catch(() => undefined);
    // Both parts are padded to two digits: hour 7 and minute 30 give "07:30".
    toast.success(`已改为每天 ${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')} 提醒`);
  };

  // Stores the value before showing it, so the hint and the toast appear after the write has
  // ended. Null selects automatic pacing and has its own toast.
  const saveTarget = async (value: number | null) => {
    await setNewCardTarget(value);
    setTarget(value);
    setDialog(null);
    toast.success(value === null ? '已恢复自动节奏' : `已设定每天新学 ${value} 张`);
  };

  // Reads the goal back from storage for the hint; if that fails, the former goal stays on screen.
  const reloadGoal = () => getExamGoal().then(setGoal, () => undefined);

  const handleClearCache = async () => {
    try {
      await clearDeckCache();
      // Emptied after the cache is cleared, so a failed clear leaves the downloaded list as it
      // was.
      useDeckStore.setState({ downloadedIds: [] });
    } catch {
      toast.error(CACHE_CLEAR_FAILED_TOAST);
      return;
    }
    // Needed besides the effect on `downloadedCount`: when the list was already empty the count
    // doesn't change, and the effect would not run.
    readUsage();
    toast.success(CACHE_CLEARED_TOAST);
  };

  // Returns null on success and the message to show on failure, so the dialog can stay open with
  // the reason.
  const saveNickname = async (nickname: string): Promise<string | null> => {
    try {
      await updateProfile({ nickname });
      // Awaited before success is reported, because the account card draws the nickname from the
      // store's user, which this renews.
      await useAuthStore.getState().refreshUser();
      return null;
    } catch (error) {
      return nicknameSaveMessage(error);
    }
  };

  const handleShareInvite = () => {
    // Covers a call without an invite or with an empty code, where the message would have nothing
    // to offer.
    if (!invite?.code) return;
    sharePort
      .get()
      .shareText(inviteShareMessage(invite.code, invite.pages))
      .catch(() => undefined);
  };

  const handleLogout = () => {
    alertPort.get().alert('退出登录', '确定要退出吗？', [
      { text: '取消', style: 'cancel' },
      { text: '退出', style: 'destructive', onPress: () => void useAuthStore.getState().logout() },
    ]);
  };

  // Runs once the alert is confirmed. It claims the guard, deletes the account of the user now in
  // the store, and turns the outcome into one of three toasts: done, unconfirmed or failed.
  const confirmDeleteAccount = async () => {
    // Nothing is awaited between this check and the next line, so two confirmations can't both get
    // through.
    if (deletingRef.current) return;
    deletingRef.current = true;
    setDeleting(true);
    try {
      // Read from the store at this moment, as the user captured by the render that opened the
      // alert may be out of date.
      const id = useAuthStore.getState().user?.id;
      // Compared with null and undefined instead of tested for truth, so a numeric id of 0 would
      // become "0" and not count as missing.
      const subject = id === undefined || id === null ? '' : String(id);
      // Stops before any request is made; the catch below turns it into the failure toast.
      if (!subject) throw new Error('NO_USER_ID');
      // Logout is passed in as a callback, which leaves it to the deletion routine to decide when
      // the session ends.
      const result = await deleteAccountAndCleanup(subject, () => useAuthStore.getState().logout());
      toast.success(deletionToast(result));
    } catch (error) {
      // An unknown outcome has its own wording, because the account may already be gone and
      // "failed" would be misleading.
      if ((error as Error | null)?.message === DELETION_UNCONFIRMED) toast.error(DELETION_UNCONFIRMED_TOAST);
      else toast.error(`注销失败：${formatApiError(error, '请稍后重试')}`);
    } finally {
      // Released on success and failure alike, so a refused deletion can be tried again.
      deletingRef.current = false;
      setDeleting(false);
    }
  };

  const handleDeleteAccount = () => {
    alertPort.get().alert('注销账号', '此操作不可恢复，将永久删除你的账号、牌组和学习记录。', [
      { text: '取消', style: 'cancel' },
      { text: '确认注销', style: 'destructive', onPress: () => void confirmDeleteAccount() },
    ]);
  };

  // Returns a press handler that runs the action just when `requireAuth` agrees. For a guest it
  // raises the login alert with `label` in its message, and neither a route nor a dialog opens.
  const guarded = (label: string, run: () => void) => () => {
    if (requireAuth(label)) run();
  };
  const open = (route: string) => () => navigation.navigate(route);
  // A link that can't be opened is ignored, with no message.
  const openUrl = (url: string) => () => void linkingPort.get().openUrl(url).catch(() => undefined);

  const { TERMS_URL, PRIVACY_URL } = getApiConfig();

  return (
    <View style={styles.screen}>
      <View style={styles.layer} pointerEvents="none">
        <StarSky />
        <InkWashVeil />
        <JournalDesk />
        <SakuraPetals />
        <BobaMist />
      </View>
      <LargeTitleNavBar title="我的" scrollY={scrollY} />
      <Animated.ScrollView
        contentContainerStyle={styles.scroll}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
      >
        <LargeTitleHeading title="我的" />
        {guest.showLoginPrompt ? (
          <View style={styles.login}>
            <View style={styles.avatar}>
              <Text style={styles.avatarText}>璞</Text>
            </View>
            <View style={styles.loginText}>
              <Text style={styles.loginTitle}>登录可同步学习数据</Text>
              <Text style={styles.loginCaption}>不登录也能使用；登录后学习进度在多台设备间保持同步</Text>
            </View>
            <Touchable onPress={() => navigate('Auth')} style={styles.loginButton}>
              <Text style={styles.loginButtonText}>去登录</Text>
            </Touchable>
          </View>
        ) : null}
        {guest.showAccountProfile ? (
          <MineUserCard
            nickname={user?.nickname ?? null}
            maskedPhone={maskPhone(user?.phone)}
            onEditNickname={() => setDialog('nickname')}
          />
        ) : null}
        <FadeInItem index={0}>
          <MineStatsRow
            totalReviews={stats?.totalReviews ?? 0}
            streak={stats?.streak ?? 0}
            cardsMastered={stats?.cardsMastered ?? 0}
          />
        </FadeInItem>
        {guest.showInvite && invite?.code ? (
          <FadeInItem index={2}>
            <MineInviteCard
              code={invite.code}
              invitedCount={invite.invitedCount}
              pages={invite.pages ?? null}
              onShare={handleShareInvite}
            />
          </FadeInItem>
        ) : null}

        <Text style={styles.group}>偏好设置</Text>
        <View style={styles.card}>
          <MenuRow title="学习目标" hint={goalHint(goal)} onPress={() => setDialog('goal')} />
          <MenuRow.Divider />
          <MenuRow title="每日新学目标" hint={targetHint(target)} onPress={() => setDialog('target')} />
          <MenuRow.Divider />
          <MenuRow
            title="复习提醒"
            hint={reminderHint(reminderOn, reminderTime)}
            onPress={reminderOn ? () => setDialog('reminder') : undefined}
            right={<PrefSwitch value={reminderOn} onChange={toggleReviewReminder} label="复习提醒" />}
          />
          <MenuRow.Divider />
          <MenuRow
            title="答对语音夸赞"
            hint="评「熟练 / 秒答」时播放鼓励语音"
            right={
              <PrefSwitch
                value={praiseOn}
                onChange={(on) => {
                  // The switch moves first and the write follows; if storing fails, the choice
                  // still holds on this screen.
                  setPraiseOn(on);
                  setPraiseVoiceEnabled(on).catch(() => undefined);
                }}
                label="答对语音夸赞"
              />
            }
          />
          <MenuRow.Divider />
          <MenuRow
            title="触感反馈"
            hint="翻卡、评分和确认操作时的设备震动"
            right={
              <PrefSwitch
                value={hapticsOn}
                onChange={(on) => {
                  // The same order as the praise switch: the screen changes first, then the
                  // setting is stored.
                  setHapticsOn(on);
                  void setHapticsEnabled(on);
                }}
                label="触感反馈"
              />
            }
          />
          <MenuRow.Divider />
          <MenuRow
            title="ziz悬浮宠物"
            hint="左下角的制卡向导入口，按住可拖动"
            right={
              <PrefSwitch
                value={!petHidden}
                onChange={(on) => void useBeastPetStore.getState().setHidden(!on)}
                label="ziz悬浮宠物"
              />
            }
          />
          <MenuRow.Divider />
          <MenuRow title="主题皮肤" hint={skinName} onPress={open('Theme')} />
        </View>

        <Text style={styles.group}>内容与服务</Text>
        <View style={styles.card}>
          <MenuRow title="打卡日历 · 领制卡额度" onPress={guarded('打卡日历', open('CheckIn'))} />
          <MenuRow.Divider />
          <MenuRow title="收件箱（组队消息）" onPress={guarded('查看收件箱', open('Inbox'))} />
          <MenuRow.Divider />
          <MenuRow
            title="我的牌组"
            hint={generating ? '1 套生成中' : '自制牌组 · 管理'}
            onPress={guarded('查看我的牌组', open('MyDecks'))}
          />
          <MenuRow.Divider />
          <MenuRow title="我的分享" onPress={guarded('查看我的分享', open('MyShares'))} />
          <MenuRow.Divider />
          <MenuRow title="我的导入" onPress={guarded('查看我的导入', open('Upload'))} />
          <MenuRow.Divider />
          <MenuRow title="校园推广大使 · 赚佣金" onPress={guarded('校园推广大使', open('Ambassador'))} />
          <MenuRow.Divider />
          <MenuRow
            title="我的机构 · 班级"
            hint="机构学员身份 · 邀请码加入"
            onPress={guarded('查看我的机构', open('Org'))}
          />
        </View>

        <Text style={styles.group}>支持与关于</Text>
        <View style={styles.card}>
          <MenuRow title="纠错反馈" onPress={guarded('提交纠错反馈', () => setDialog('feedback'))} />
          <MenuRow.Divider />
          <MenuRow title="问题反馈 / Bug 上报" onPress={guarded('提交问题反馈', () => setDialog('bug'))} />
          <MenuRow.Divider />
          <MenuRow title="联系我们" hint="邮箱 · 企业微信 · 福利群" onPress={open('Contact')} />
          <MenuRow.Divider />
          <MenuRow title="用户协议" onPress={openUrl(TERMS_URL)} />
          <MenuRow.Divider />
          <MenuRow title="隐私政策" onPress={openUrl(PRIVACY_URL)} />
          <MenuRow.Divider />
          <MenuRow title="清除牌组缓存" hint={cacheHint(usage?.formatted ?? null)} onPress={() => void handleClearCache()} />
        </View>

        {guest.showAccountActions ? (
          <>
            <Touchable variant="dim" onPress={handleLogout} style={styles.action}>
              <Text style={styles.logout}>退出登录</Text>
            </Touchable>
            <Touchable
              variant="dim"
              onPress={handleDeleteAccount}
              disabled={deleting}
              style={styles.action}
              accessibilityState={{ disabled: deleting }}
            >
              <Text style={styles.delete}>{deleting ? '正在注销…' : '注销账号'}</Text>
            </Touchable>
          </>
        ) : null}
        <Text style={styles.footer}>「璞笺」· 让记忆像翻书一样简单</Text>
        <Text style={styles.version}>{`v${version}`}</Text>
      </Animated.ScrollView>

      <CorrectionModal
        visible={dialog === 'feedback'}
        cardId="general_feedback"
        title="纠错 / 意见反馈"
        placeholder="对某张卡片有疑问，或对 App 的建议，都可以告诉我们…"
        onClose={closeDialog}
      />
      <CorrectionModal
        visible={dialog === 'bug'}
        cardId="bug_report"
        title="问题反馈 / Bug 上报"
        placeholder="描述遇到的问题：操作步骤、出错位置、是否闪退/卡顿等，越详细越好…"
        contextPrefix={diagnosticPrefix(version, build.osVersion)}
        onClose={closeDialog}
      />
      <ExamGoalModal
        visible={dialog === 'goal'}
        goal={goal}
        onSave={(date, name) => {
          void (async () => {
            // The goal is stored before the dialog closes and read back before the toast, so the
            // row's hint already shows the new goal when the toast appears.
            await setExamGoal(date, name);
            setDialog(null);
            await reloadGoal();
            toast.success('学习目标已更新');
          })();
        }}
        onOff={() => {
          void (async () => {
            // Follows the same order as saving, so the hint no longer shows the goal once the
            // toast says the countdown is off.
            await clearExamGoal();
            setDialog(null);
            await reloadGoal();
            toast.info('已关闭倒计时');
          })();
        }}
        onClose={closeDialog}
      />
      <ReminderTimeModal
        visible={dialog === 'reminder'}
        time={reminderTime}
        onSave={(hour, minute) => void saveReminderTime(hour, minute)}
        onClose={closeDialog}
      />
      <NewCardTargetModal
        visible={dialog === 'target'}
        target={target}
        onSave={(value) => void saveTarget(value)}
        onClose={closeDialog}
      />
      <RenameNicknameModal
        visible={dialog === 'nickname'}
        currentNickname={typeof user?.nickname === 'string' ? user.nickname : ''}
        onSave={saveNickname}
        onClose={(saved) => {
          setDialog(null);
          // The strict comparison keeps a plain dismissal quiet; the toast needs the dialog to
          // report a finished save.
          if (saved === true) toast.success('昵称已更新');
        }}
      />
    </View>
  );
}
