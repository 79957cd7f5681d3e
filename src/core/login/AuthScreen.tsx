/*
 * Shows the sign-in sheet and runs its two requests: one asks for an SMS code, the other logs in
 * through the session store with the phone, the code and an optional invitation. Both share a
 * single loading flag and a single error line. A sent code starts a countdown that blocks another
 * send until it reaches 0. A successful login reports the invitation's outcome, if there is
 * something to say, and closes the sheet; a failed one shows a notice and keeps the sheet with
 * what was typed. The checks, texts and error wording come from `loginRules`.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Text, TextInput, View } from 'react-native';

import { alertPort } from '../../platform';
import { KAV_BEHAVIOR, PrimaryButton, Touchable } from '../../ui/controls';
import type { ThemeTokens } from '../../ui/theme/types';
import { useTheme } from '../../ui/theme/useTheme';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { sendCode } from '../auth/authApi';
import { useAuthStore } from '../session/authStore';
import { toast } from '../toast';
import {
  getSendCodeErrorMessage,
  inviteCodeToSend,
  isMainlandPhone,
  LOGIN_TEXTS,
  loginFailureNotice,
  RESEND_SECONDS,
  typedInviteCode,
} from './loginRules';

/**
 * The `as const` marks keep values such as 'row' and '700' as literal types; widened to string
 * they would no longer fit React Native's style types.
 */
const makeStyles = (t: ThemeTokens) => ({
  container: { flex: 1, backgroundColor: t.colors.bg },
  inner: { flex: 1, justifyContent: 'center' as const, paddingHorizontal: t.space.xxl },
  brandRow: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
    gap: t.space.md,
  },
  brandSeal: {
    width: 44,
    height: 44,
    borderRadius: t.radius.sm,
    backgroundColor: t.colors.red,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  brandSealText: { color: t.colors.textOnAccent, fontSize: 26, fontFamily: 'serif', fontWeight: '700' as const },
  title: { color: t.colors.text, fontSize: 32, fontFamily: 'serif', letterSpacing: 2, fontWeight: '700' as const },
  subtitle: {
    color: t.colors.text2,
    fontSize: t.font.sm,
    textAlign: 'center' as const,
    marginTop: t.space.md,
    marginBottom: t.space.xxl,
  },
  input: {
    borderWidth: 1,
    borderColor: t.colors.border,
    borderRadius: t.radius.md,
    backgroundColor: t.colors.card,
    color: t.colors.text,
    fontSize: t.font.base,
    paddingHorizontal: t.space.lg,
    paddingVertical: t.space.md,
    marginBottom: t.space.md,
  },
  inputFocus: { borderColor: t.colors.accent },
  codeRow: { flexDirection: 'row' as const, alignItems: 'flex-start' as const, gap: t.space.sm },
  // Without minWidth 0 a text field keeps its intrinsic width in a row and pushes the button off screen.
  codeInput: { flex: 1, minWidth: 0 },
  fieldError: { color: t.colors.red, fontSize: t.font.sm, marginBottom: t.space.md },
  inviteHint: { color: t.colors.text2, fontSize: t.font.xs, marginBottom: t.space.xl },
  sendBtn: { minWidth: 118 },
  loginBtnWrap: { marginTop: t.space.sm },
  skipBtn: { alignSelf: 'center' as const, marginTop: t.space.xl, padding: t.space.sm },
  skipBtnText: { color: t.colors.text2, fontSize: t.font.sm },
});

/** Counts down from 60 once a code went out; 0 means another may be asked for. */
function useResendCountdown() {
  const [seconds, setSeconds] = useState(0);
  // A ref, not state: `stop` must reach the current interval from any render, and changing it
  // needs no re-render.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  // Can be called when nothing runs, which lets `start`, the last tick and the unmount cleanup all
  // use it without checking first.
  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const start = useCallback(() => {
    // Ends a countdown still running; otherwise its interval would be lost from the ref and two
    // would write `seconds` in turn.
    stop();
    setSeconds(RESEND_SECONDS);
    // The interval's callback keeps the values of the render that made it, so it counts in this
    // local variable instead of reading `seconds`, which would stay at its old value there.
    let left = RESEND_SECONDS;
    timer.current = setInterval(() => {
      // With 60 to start, the first tick shows 59 and the 59th shows 1; the 60th finds `left` at
      // 1, ends the interval and shows 0.
      if (left <= 1) {
        stop();
        left = 0;
      } else {
        left -= 1;
      }
      setSeconds(left);
    }, 1000);
  }, [stop]);

  // Returns `stop` as the cleanup. `stop` keeps its identity between renders, so this runs on
  // unmount and not after each tick.
  useEffect(() => stop, [stop]);
  return { seconds, start };
}

/** Sign-in with a mainland mobile number and an SMS code; the sheet of the root route `Auth`. */
export function AuthScreen() {
  const styles = useThemedStyles(makeStyles, 'AuthScreen');
  const { colors } = useTheme();
  const navigation = useNavigation();
  const login = useAuthStore((s) => s.login);

  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [invite, setInvite] = useState('');
  // Stays true once a code has gone out, so after the countdown the button offers to send again
  // rather than for the first time.
  const [sent, setSent] = useState(false);
  // Shared by sending and logging in: while either request runs, both buttons show as loading.
  const [loading, setLoading] = useState(false);
  // One line under the code row serves both the phone and the code check; an empty string hides
  // it.
  const [fieldError, setFieldError] = useState('');
  const [phoneFocused, setPhoneFocused] = useState(false);
  const [codeFocused, setCodeFocused] = useState(false);
  const countdown = useResendCountdown();

  // A request that ends after the sheet was closed must not close whatever is under it.
  const mounted = useRef(true);
  // Sets the ref to true again because React's Strict Mode runs an effect, its cleanup and the
  // effect once more on mount in development; without this the ref would stay false and `close`
  // would do nothing.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Used by the skip button as well as after a login. It also does nothing when no route lies
  // under the sheet.
  const close = () => {
    if (mounted.current && navigation.canGoBack()) navigation.goBack();
  };

  const onSend = async () => {
    // Checked before `loading` is set, so a refused number leaves the buttons as they were and
    // sends nothing.
    if (!isMainlandPhone(phone)) {
      setFieldError(LOGIN_TEXTS.BAD_PHONE);
      return;
    }
    setFieldError('');
    setLoading(true);
    try {
      // `sent` and the countdown follow the awaited call: if it fails, both are skipped and the
      // button can be pressed again without a wait.
      await sendCode(phone);
      setSent(true);
      countdown.start();
    } catch (error) {
      alertPort.get().alert(getSendCodeErrorMessage(error));
    } finally {
      setLoading(false);
    }
  };

  const onLogin = async () => {
    // Only the code is required here; the phone goes to `login` as it was typed, even when it is
    // empty.
    if (code === '') {
      setFieldError(LOGIN_TEXTS.NO_CODE);
      return;
    }
    setFieldError('');
    setLoading(true);
    try {
      // Kept in a variable because it is needed twice: as the argument of `login`, and below to
      // tell whether the user gave an invitation at all.
      const typedInvite = inviteCodeToSend(invite);
      const outcome = await login(phone, code, typedInvite);
      // The back end's words, only when they are words: anything else is left unsaid.
      const said = typeof outcome?.message === 'string' && outcome.message !== '' ? outcome.message : null;
      // By now the login has succeeded and only the invitation is left to report. Accepted with
      // words gives a toast; refused with words gives an alert, but only if a code was sent, so
      // nobody is told about an invitation they never entered. An undefined outcome says nothing.
      if (outcome?.ok && said) {
        toast.success(said);
      } else if (outcome && !outcome.ok && typedInvite !== undefined && said) {
        alertPort.get().alert(LOGIN_TEXTS.INVITE_REFUSED, said);
      }
      // Reached only when `login` resolved; a rejection jumps to the catch, which keeps the sheet
      // and its fields.
      close();
    } catch (error) {
      // `loginFailureNotice` decides between a passing toast and an alert with a title; a
      // time-out, for instance, gives a toast and a used code an alert.
      const notice = loginFailureNotice(error);
      if (notice.kind === 'toast') toast.error(notice.text);
      else alertPort.get().alert(notice.title, notice.message);
    } finally {
      // The login may have closed the sheet just above, or the user may have skipped it while
      // waiting.
      if (mounted.current) setLoading(false);
    }
  };

  const counting = countdown.seconds > 0;
  // The countdown is tested before `sent`, which is already true while it runs. At 42 seconds the
  // title is "42s", and the label below spells it out as "42 秒后重新发送" for screen readers.
  const sendTitle = counting ? `${countdown.seconds}s` : sent ? '重新发送' : '获取验证码';
  const sendLabel = counting ? `${countdown.seconds} 秒后重新发送` : sent ? '重新发送验证码' : '获取验证码';

  // The invitation goes through `typedInviteCode` on each change, so the field shows the rewritten
  // text, as " abc12" becomes " ABC12"; its blanks are dealt with only on login. Phone and code
  // are stored as typed, limited to 11 and 6 characters. Only the send button is also disabled by
  // the countdown, so a login stays possible while it runs.
  return (
    <KeyboardAvoidingView behavior={KAV_BEHAVIOR} style={styles.container}>
      <View style={styles.inner}>
        <View style={styles.brandRow}>
          <View style={styles.brandSeal}>
            <Text style={styles.brandSealText}>璞</Text>
          </View>
          <Text style={styles.title}>璞笺</Text>
        </View>
        <Text style={styles.subtitle}>考研 AI 闪卡 · 手机号登录</Text>

        <TextInput
          testID="auth-phone"
          accessibilityLabel="手机号"
          style={[styles.input, phoneFocused && styles.inputFocus]}
          placeholder="手机号"
          placeholderTextColor={colors.text2}
          keyboardType="phone-pad"
          maxLength={11}
          value={phone}
          onChangeText={setPhone}
          onFocus={() => setPhoneFocused(true)}
          onBlur={() => setPhoneFocused(false)}
        />
        <View style={styles.codeRow}>
          <TextInput
            testID="auth-code"
            accessibilityLabel="验证码"
            style={[styles.input, styles.codeInput, codeFocused && styles.inputFocus]}
            placeholder="验证码"
            placeholderTextColor={colors.text2}
            keyboardType="number-pad"
            maxLength={6}
            value={code}
            onChangeText={setCode}
            onFocus={() => setCodeFocused(true)}
            onBlur={() => setCodeFocused(false)}
          />
          <PrimaryButton
            testID="auth-send"
            size="md"
            title={sendTitle}
            accessibilityLabel={sendLabel}
            disabled={counting}
            loading={loading}
            onPress={onSend}
            style={styles.sendBtn}
          />
        </View>
        {fieldError !== '' ? <Text style={styles.fieldError}>{fieldError}</Text> : null}

        <TextInput
          testID="auth-invite"
          accessibilityLabel="邀请码（选填）"
          style={styles.input}
          placeholder="邀请码（选填）"
          placeholderTextColor={colors.text2}
          autoCapitalize="characters"
          maxLength={16}
          value={invite}
          onChangeText={(text) => setInvite(typedInviteCode(text))}
        />
        <Text style={styles.inviteHint}>新用户填写邀请码，双方各得免费制卡额度</Text>

        <View style={styles.loginBtnWrap}>
          <PrimaryButton testID="auth-login" size="lg" title="登录" loading={loading} onPress={onLogin} />
        </View>
        <Touchable
          testID="auth-skip"
          variant="dim"
          containerStyle={styles.skipBtn}
          accessibilityLabel="暂不登录，先看看"
          onPress={close}
        >
          <Text style={styles.skipBtnText}>暂不登录，先看看</Text>
        </Touchable>
      </View>
    </KeyboardAvoidingView>
  );
}
