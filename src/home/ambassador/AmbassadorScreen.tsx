/*
 * Fetches the user's ambassador profile on mount and shows the body that fits it: an introduction
 * with the application form, a pending notice, a rejection with the form again, or the promo code,
 * figures and earnings. Submitting the form sends the application and then reloads the profile, so
 * the next body comes from the server's answer and not from local state. Earnings are fetched
 * separately, when their section is first opened. Refs keep a second submission or earnings fetch
 * from starting while one runs, and keep late answers from setting state after the screen has
 * gone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, ScrollView, Text, TextInput, View } from 'react-native';

import { formatApiError } from '../../core/http/formatApiError';
import { toast } from '../../core/toast';
import { sharePort } from '../../platform';
import { dialogStyles } from '../../study/dialogs/dialogStyles';
import { Icon, KAV_BEHAVIOR, LoadingView, NavBar, PrimaryButton, Touchable } from '../../ui/controls';
import type { ThemeTokens } from '../../ui/theme/types';
import { useTheme } from '../../ui/theme/useTheme';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { maskPhone } from '../mine/mineRules';
import {
  applyAmbassador,
  fetchEarnings,
  fetchMyAmbassador,
  type AmbassadorApplication,
  type AmbassadorEarning,
  type AmbassadorPayout,
  type AmbassadorProfile,
} from './ambassadorApi';
import {
  ambassadorView,
  applicationOf,
  applyFailureText,
  formatAmbassadorTime,
  formatFen,
  promoCodeOf,
  promoShareMessage,
  REQUIRED_FIELDS_TOAST,
} from './ambassadorRules';

/**
 * The lists exist only in the loaded phase, so the compiler makes the code rule out the other
 * phases before reading them. An empty success is thereby kept apart from a failure.
 */
type EarningsState =
  | { phase: 'idle' }
  | { phase: 'loading' }
  | { phase: 'failed' }
  | { phase: 'loaded'; earnings: AmbassadorEarning[]; payouts: AmbassadorPayout[] };

/**
 * Every field starts as a string, never undefined, which keeps the inputs controlled from the
 * first render.
 */
const EMPTY_FORM: AmbassadorApplication = { name: '', school: '', wechat: '', phone: '', note: '' };

/**
 * The form is drawn from this table in this order. `key` ties a row to its value in the form
 * state, `max` caps the typed length, and `kind` picks the input's behaviour: no capitals for
 * wechat, a number pad for phone, several lines for note. The asterisk is only a label;
 * `applicationOf` decides what is required.
 */
const FIELDS: readonly {
  key: keyof AmbassadorApplication;
  label: string;
  placeholder: string;
  max: number;
  kind?: 'wechat' | 'phone' | 'note';
}[] = [
  { key: 'name', label: '真实姓名 *', placeholder: '用于结算核对', max: 20 },
  { key: 'school', label: '学校 *', placeholder: '如：南京大学', max: 40 },
  { key: 'wechat', label: '微信号 *', placeholder: '结算与沟通用', max: 40, kind: 'wechat' },
  { key: 'phone', label: '联系手机号（选填）', placeholder: '缺省为账号手机号', max: 11, kind: 'phone' },
  { key: 'note', label: '推广计划（选填）', placeholder: '简单说说你打算怎么推广', max: 200, kind: 'note' },
];

const makeStyles = (t: ThemeTokens) => ({
  screen: { flex: 1, backgroundColor: t.colors.bg },
  flex: { flex: 1 },
  scroll: { padding: t.space.lg, paddingBottom: t.space.xxxl, gap: t.space.md },
  card: { padding: t.space.lg, borderRadius: t.radius.lg, backgroundColor: t.colors.card, gap: t.space.sm, ...t.shadow.soft },
  warning: { borderWidth: 1, borderColor: t.colors.orange, backgroundColor: t.colors.tintGold },
  head: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: t.space.md },
  tile: {
    width: 40,
    height: 40,
    borderRadius: t.radius.md,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    backgroundColor: t.colors.accentSoft,
  },
  title: { flex: 1, color: t.colors.text, fontSize: t.font.base, fontWeight: '700' as const },
  text: { color: t.colors.text2, fontSize: t.font.sm, lineHeight: 20 },
  body: { color: t.colors.text, fontSize: t.font.sm, lineHeight: 20 },
  error: { color: t.colors.red, fontSize: t.font.sm },
  label: { color: t.colors.text, fontSize: t.font.sm, fontWeight: '600' as const, marginTop: t.space.sm },
  input: dialogStyles(t).input,
  note: { minHeight: 72, textAlignVertical: 'top' as const },
  codeRow: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: t.space.md },
  codeBox: {
    flex: 1,
    alignItems: 'center' as const,
    paddingVertical: t.space.md,
    borderRadius: t.radius.md,
    borderWidth: 1,
    borderStyle: 'dashed' as const,
    borderColor: t.colors.accent,
  },
  code: { color: t.colors.accent, fontSize: 24, fontWeight: '700' as const, letterSpacing: 3 },
  figures: { flexDirection: 'row' as const },
  figure: { flex: 1, alignItems: 'center' as const, paddingVertical: t.space.sm },
  figureValue: { color: t.colors.text, fontSize: t.font.lg, fontWeight: '700' as const },
  accentValue: { color: t.colors.accent },
  figureLabel: { ...t.typography.caption, marginTop: 2 },
  rule: { height: 1, backgroundColor: t.colors.hairline },
  item: { flexDirection: 'row' as const, alignItems: 'center' as const, gap: t.space.md, paddingVertical: t.space.sm },
  itemText: { flex: 1, minWidth: 0 },
  itemTitle: { color: t.colors.text, fontSize: t.font.sm },
  itemTime: { ...t.typography.caption, marginTop: 2 },
  plus: { color: t.colors.accent, fontSize: t.font.sm, fontWeight: '700' as const },
  minus: { color: t.colors.text2, fontSize: t.font.sm, fontWeight: '700' as const },
  subtitle: { color: t.colors.text, fontSize: t.font.sm, fontWeight: '700' as const, marginTop: t.space.sm },
  failedRow: { flexDirection: 'row' as const, alignItems: 'center' as const, justifyContent: 'space-between' as const },
});

type Styles = ReturnType<typeof makeStyles>;

/**
 * Takes text that is already formatted, so counts and money share one layout.
 */
function Figure({ value, label, accent, styles }: { value: string; label: string; accent?: boolean; styles: Styles }) {
  return (
    <View style={styles.figure}>
      <Text style={[styles.figureValue, accent && styles.accentValue]}>{value}</Text>
      <Text style={styles.figureLabel}>{label}</Text>
    </View>
  );
}

/** The campus ambassador programme: apply, the application's status, the promo code, figures and earnings. */
export function AmbassadorScreen() {
  const styles = useThemedStyles(makeStyles, 'AmbassadorScreen');
  const { colors } = useTheme();
  const [profile, setProfile] = useState<AmbassadorProfile | null>(null);
  // Kept apart from `profile`, so a failed reload can show its message above the body that is
  // already there.
  const [loadError, setLoadError] = useState<string | null>(null);
  const [form, setForm] = useState<AmbassadorApplication>(EMPTY_FORM);
  const [submitting, setSubmitting] = useState(false);
  // A ref changes at once, while state changes only with the next render. Two quick taps could
  // both see `submitting` as false; the second one sees this ref as true and stops.
  const submittingRef = useRef(false);
  const [earnings, setEarnings] = useState<EarningsState>({ phase: 'idle' });
  // The same kind of immediate lock for the earnings fetch, which both the section's toggle and
  // the retry button can start.
  const earningsBusy = useRef(false);
  const [earningsOpen, setEarningsOpen] = useState(false);
  const live = useRef(true);

  useEffect(
    () => () => {
      // After this, answers still on their way are ignored where they would set state.
      live.current = false;
    },
    [],
  );

  // This and `applyLoadError` keep their identity between renders, so the mount effect that
  // depends on them runs once and not after each render.
  const applyProfile = useCallback((p: AmbassadorProfile) => {
    if (live.current) setProfile(p);
  }, []);
  const applyLoadError = useCallback((error: unknown) => {
    if (live.current) setLoadError(formatApiError(error, '加载失败，请检查网络后重试'));
  }, []);

  // Clears the old error first, so that a retry after a failed first load shows the loading view
  // again. The profile is kept, so a reload leaves the current body on show. Both outcomes are
  // handled here, so a failed profile fetch does not reject to the caller.
  const load = useCallback(async () => {
    setLoadError(null);
    await fetchMyAmbassador().then(applyProfile, applyLoadError);
  }, [applyProfile, applyLoadError]);

  useEffect(() => {
    // Fetches directly and not through `load`, as there is no earlier error to clear on mount.
    fetchMyAmbassador().then(applyProfile, applyLoadError);
  }, [applyProfile, applyLoadError]);

  const submit = async () => {
    if (submittingRef.current) return;
    // Gives nothing when a required field is missing. A name of three spaces counts as missing,
    // and " jade " is sent as "jade". The form itself keeps the text as typed.
    const application = applicationOf(form);
    if (!application) {
      toast.error(REQUIRED_FIELDS_TOAST);
      return;
    }
    // Set before the first await, so a second tap finds the lock closed; it comes after
    // validation, so a refused form does not leave it closed.
    submittingRef.current = true;
    setSubmitting(true);
    try {
      await applyAmbassador(application);
      // Reloading inside the `try` keeps the button busy until the new status is in. Since `load`
      // turns its own failure into `loadError`, the catch below reports failed applications and
      // not failed reloads.
      if (live.current) await load();
    } catch (error) {
      // The form state is untouched here, so the user can correct the entries and send them again.
      // The toast does not depend on `live`, so it is raised even if the user has left the screen.
      toast.error(applyFailureText(error));
    } finally {
      // Released on success and failure alike; otherwise one failed submission would block later
      // ones until the screen is opened again.
      submittingRef.current = false;
      if (live.current) setSubmitting(false);
    }
  };

  // One fetch at a time; a failed one is tried again at the next opening or by "重试".
  const loadEarnings = () => {
    if (earningsBusy.current) return;
    // Closed before the request starts and opened again in `finally`, whichever way it ends.
    earningsBusy.current = true;
    setEarnings({ phase: 'loading' });
    // Each outcome has its own handler, so a rejected fetch ends as the failed phase and not as an
    // unhandled rejection.
    fetchEarnings()
      .then(
        (answer) => live.current && setEarnings({ phase: 'loaded', ...answer }),
        () => live.current && setEarnings({ phase: 'failed' }),
      )
      .finally(() => {
        earningsBusy.current = false;
      });
  };

  const toggleEarnings = () => {
    if (earningsOpen) {
      // Closing does not cancel a running fetch; its answer is still stored and is there at the
      // next opening.
      setEarningsOpen(false);
      return;
    }
    setEarningsOpen(true);
    // A loading phase is left to finish, and a loaded one is reused for as long as the screen
    // lives. Idle and failed are the phases that need a request.
    if (earnings.phase === 'idle' || earnings.phase === 'failed') loadEarnings();
  };

  const share = (code: string) => {
    // A rejected share is dropped without a message, and nothing on the screen changes.
    sharePort
      .get()
      .shareText(promoShareMessage(code))
      .catch(() => undefined);
  };

  // Called as a plain function and not rendered as a component. A component defined in here would
  // be a new type on each render, which would remount the inputs and lose focus at every
  // keystroke. `second` changes only the wording; both uses share the same form state.
  const applicationForm = (second: boolean) => (
    <View style={styles.card}>
      <Text style={styles.title}>{second ? '重新申请' : '申请成为校园推广大使'}</Text>
      <Text style={styles.text}>
        通过你的邀请码注册的用户每次付费，你都可获得佣金（比例由官方核定，通常 20%）。结算通过微信转账，请填写真实联系方式。
      </Text>
      {FIELDS.map((field) => (
        <View key={field.key}>
          <Text style={styles.label}>{field.label}</Text>
          <TextInput
            style={[styles.input, field.kind === 'note' && styles.note]}
            value={form[field.key]}
            onChangeText={(text) => setForm((f) => ({ ...f, [field.key]: text }))}
            placeholder={field.placeholder}
            placeholderTextColor={colors.text2}
            maxLength={field.max}
            accessibilityLabel={field.label}
            autoCapitalize={field.kind === 'wechat' ? 'none' : undefined}
            keyboardType={field.kind === 'phone' ? 'number-pad' : 'default'}
            multiline={field.kind === 'note'}
          />
        </View>
      ))}
      <PrimaryButton
        title={second ? '重新提交申请' : '提交申请'}
        size="lg"
        onPress={() => void submit()}
        loading={submitting}
      />
    </View>
  );

  // The cards are independent: a paused ambassador sees the notice as well as any code and
  // figures, and a profile with neither still gets the earnings section. If the rate is missing,
  // the text before the percent sign is left blank.
  const ambassadorBody = (p: AmbassadorProfile) => {
    const code = promoCodeOf(p);
    const finance = p.finance;
    return (
      <>
        {p.status === 'disabled' ? (
          <View style={[styles.card, styles.warning]}>
            <Text style={styles.body}>推广大使身份已暂停，历史佣金与余额保留。如有疑问请联系官方。</Text>
          </View>
        ) : null}
        {code ? (
          <View style={styles.card}>
            <Text style={styles.title}>我的推广码</Text>
            <Text style={styles.text}>{`好友注册时填写你的邀请码，TA 的每笔付费你都获得 ${p.ambassador?.ratePct ?? ''}% 佣金`}</Text>
            <View style={styles.codeRow}>
              <View style={styles.codeBox}>
                <Text style={styles.code}>{code}</Text>
              </View>
              <PrimaryButton title="分享推广" onPress={() => share(code)} />
            </View>
          </View>
        ) : null}
        {finance ? (
          <View style={styles.card}>
            <Text style={styles.title}>推广数据</Text>
            <View style={styles.figures}>
              <Figure value={String(finance.invitedCount)} label="邀请注册" styles={styles} />
              <Figure value={String(finance.payerCount)} label="付费用户" styles={styles} />
              <Figure value={formatFen(finance.totalRevenueFen)} label="累计实付" styles={styles} />
            </View>
            <View style={styles.rule} />
            <View style={styles.figures}>
              <Figure value={formatFen(finance.commissionFen)} label="累计佣金" accent styles={styles} />
              <Figure value={formatFen(finance.paidOutFen)} label="已结算" styles={styles} />
              <Figure value={formatFen(finance.balanceFen)} label="待结算" accent styles={styles} />
            </View>
            <Text style={styles.text}>结算方式：官方按月（或余额满 ¥50）通过微信转账，请保持微信号畅通。</Text>
          </View>
        ) : null}
        <Touchable onPress={toggleEarnings} style={styles.card} accessibilityLabel="佣金明细">
          <View style={styles.head}>
            <Text style={styles.title}>佣金明细</Text>
            <Text style={styles.text}>{earningsOpen ? '▲' : '▼'}</Text>
          </View>
          {earningsOpen ? earningsList() : null}
        </Touchable>
      </>
    );
  };

  // Reads the current phase on each render. It is declared after `ambassadorBody` but is called
  // only from the final return, when both constants have been set. Idle shows the spinner too, and
  // ruling it out here lets the compiler accept the list access below.
  const earningsList = () => {
    if (earnings.phase === 'loading' || earnings.phase === 'idle') return <ActivityIndicator color={colors.accent} />;
    if (earnings.phase === 'failed') {
      return (
        <View style={styles.failedRow}>
          <Text style={styles.error}>佣金明细加载失败</Text>
          <PrimaryButton title="重试" size="sm" variant="outline" onPress={loadEarnings} />
        </View>
      );
    }
    // With both lists empty a single line is enough. With payouts but no earnings, the block below
    // shows the same line followed by the payout records.
    if (earnings.earnings.length === 0 && earnings.payouts.length === 0) {
      return <Text style={styles.text}>暂无佣金记录，快去分享你的推广码吧</Text>;
    }
    return (
      <View>
        {earnings.earnings.length === 0 ? <Text style={styles.text}>暂无佣金记录，快去分享你的推广码吧</Text> : null}
        {earnings.earnings.map((e) => (
          <View key={e.id} style={styles.item}>
            <View style={styles.itemText}>
              <Text style={styles.itemTitle}>{`${e.inviteeNickname}（${maskPhone(e.inviteePhone)}）`}</Text>
              <Text style={styles.itemTime}>{formatAmbassadorTime(e.paidAt)}</Text>
            </View>
            <Text style={styles.plus}>{`+${formatFen(e.commissionFen)}`}</Text>
          </View>
        ))}
        {earnings.payouts.length > 0 ? <Text style={styles.subtitle}>结算记录</Text> : null}
        {earnings.payouts.map((p) => (
          <View key={p.id} style={styles.item}>
            <View style={styles.itemText}>
              <Text style={styles.itemTitle}>{p.note ? `官方结算 · ${p.note}` : '官方结算'}</Text>
              <Text style={styles.itemTime}>{formatAmbassadorTime(p.createdAt)}</Text>
            </View>
            <Text style={styles.minus}>{`-${formatFen(p.amountFen)}`}</Text>
          </View>
        ))}
      </View>
    );
  };

  // `ambassadorView` reduces the profile to one view. Anything other than pending, rejected or
  // ambassador falls through to the introduction and the first application form, as for a profile
  // that is an empty object.
  const statusBody = (p: AmbassadorProfile) => {
    const view = ambassadorView(p);
    if (view === 'pending') {
      return (
        <View style={styles.card}>
          <View style={styles.head}>
            <View style={styles.tile}>
              <Icon name="bell" size={20} color={colors.accent} />
            </View>
            <Text style={styles.title}>申请审核中</Text>
          </View>
          <Text style={styles.text}>
            {`我们已收到你的申请（${p.application?.name ?? ''} · ${p.application?.school ?? ''}），通常 1-3 个工作日内完成审核，请耐心等待。`}
          </Text>
        </View>
      );
    }
    if (view === 'rejected') {
      // May be undefined or an empty string; both are falsy, so the reason line is left out rather
      // than shown with nothing after it.
      const reason = p.application?.rejectReason;
      return (
        <>
          <View style={styles.card}>
            <View style={styles.head}>
              <Icon name="alert" size={22} color={colors.red} />
              <Text style={styles.title}>申请未通过</Text>
            </View>
            {reason ? <Text style={styles.body}>{`原因:${reason}`}</Text> : null}
            <Text style={styles.text}>你可以补充信息后重新提交申请。</Text>
          </View>
          {applicationForm(true)}
        </>
      );
    }
    if (view === 'ambassador') return ambassadorBody(p);
    return (
      <>
        <View style={styles.card}>
          <View style={styles.head}>
            <View style={styles.tile}>
              <Icon name="award" size={20} color={colors.accent} />
            </View>
            <Text style={styles.title}>校园推广大使计划</Text>
          </View>
          <Text style={styles.text}>
            把「璞笺」推荐给身边的考研同学：通过你的邀请码注册的用户，其每笔付费你都获得佣金（通常 20%），按月微信转账结算。
          </Text>
          {['提交申请，官方 1-3 天审核', '通过后获得专属推广码，分享给同学', 'TA 付费你得佣金，随时查看明细'].map((step, i) => (
            <Text key={step} style={styles.body}>{`${i + 1}. ${step}`}</Text>
          ))}
        </View>
        {applicationForm(false)}
      </>
    );
  };

  // The loading view needs both `profile` and `loadError` to be empty, so it shows on the first
  // load and on a retry after that load failed. The error card and the body are not exclusive:
  // when the reload after a submission fails, the error stands above the earlier body, and its
  // button calls `load` again.
  return (
    <View style={styles.screen}>
      <NavBar title="校园推广大使" showBack />
      <KeyboardAvoidingView behavior={KAV_BEHAVIOR} style={styles.flex}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          {!profile && !loadError ? <LoadingView /> : null}
          {loadError ? (
            <View style={styles.card}>
              <Text style={styles.error}>{loadError}</Text>
              <PrimaryButton title="重试" onPress={() => void load()} />
            </View>
          ) : null}
          {profile ? statusBody(profile) : null}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}
