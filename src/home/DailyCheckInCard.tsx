/**
 * The daily check-in card: today's state, the streak and today's reward,
 * with a one-tap check-in and the skin's celebration (the journal's shake
 * and seal, the galaxy's meteor). Its text opens the check-in calendar.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Text, View } from 'react-native';

import { responseStatus } from '../core/http/errors';
import { useRequireAuth } from '../core/guards';
import { useAuthStore } from '../core/session/authStore';
import { PrimaryButton, Touchable } from '../ui/controls';
import { isReduceMotion, MOTION, PressableScale, SPRING } from '../ui/motion';
import { TapeCorner } from '../ui/ornaments';
import { useSkinStore } from '../ui/theme/skinStore';
import type { ThemeTokens } from '../ui/theme/types';
import { useThemedStyles } from '../ui/theme/useThemedStyles';
import {
  CHECK_IN_FEATURE,
  fetchCheckInStatus,
  milestoneLabel,
  type CheckInResult,
  type CheckInStatus,
} from './checkIn/checkInApi';
import { CheckInStamp } from './checkIn/CheckInStamp';
import { MeteorWish } from './checkIn/MeteorWish';
import { useCheckIn } from './checkIn/useCheckIn';

export const CHECK_IN_TITLE = '每日打卡 · 领制卡额度';
/** The journal card's shake after a check-in, in points, one step per stagger. */
export const SHAKE_STEPS = [-3, 3, -2, 0] as const;

export interface DailyCheckInCardProps {
  /** Called after a successful check-in. */
  onCheckedIn?: () => void;
}

/** The line under the title. */
export function checkInStatusLine(status: CheckInStatus): string {
  const line = status.checkedToday
    ? `今日已打卡 · 连续 ${status.streak} 天`
    : status.streak > 0
      ? `已连续 ${status.streak} 天 · 今日打卡 +${status.rewards.daily} 页`
      : `今日打卡 +${status.rewards.daily} 页制卡额度`;
  // A shield count of 0 adds nothing. With `checkedToday` false, a streak of 4, a daily reward of
  // 2 and 1 shield, the result is "已连续 4 天 · 今日打卡 +2 页 · 🛡×1"; with a streak of 0 the first part
  // names the reward alone.
  const shields = status.shields;
  return shields > 0 ? `${line} · 🛡×${shields}` : line;
}

/** The held status once a check-in answered, until the reloaded one arrives. */
export function checkedInStatus(held: CheckInStatus, result: CheckInResult): CheckInStatus {
  // Three fields change and the rest, such as rewards, shields and the next milestone, stay as
  // held. An `already` answer must not count the day twice: from 10 held days the total stays 10
  // when `already` is set and becomes 11 otherwise.
  return {
    ...held,
    checkedToday: true,
    streak: result.streak,
    totalDays: result.already ? held.totalDays : held.totalDays + 1,
  };
}

/**
 * The glow's offsets of -4 make it reach 4 points past the button on each side before any scaling,
 * and the tape's negative `top` lifts it over the card's upper edge.
 */
const makeStyles = (t: ThemeTokens) => ({
  wrap: { marginVertical: t.space.md, alignSelf: 'stretch' as const },
  card: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: t.space.md,
    padding: t.space.lg,
    borderRadius: t.radius.lg,
    backgroundColor: t.colors.card,
    borderWidth: 1,
    borderColor: t.colors.borderSoft,
    ...t.shadow.soft,
  },
  tape: { top: -8, left: 26 },
  text: { flex: 1, gap: 2 },
  title: { fontSize: t.font.base, fontWeight: '700' as const, color: t.colors.text },
  line: { fontSize: t.font.sm, color: t.colors.text2 },
  milestone: { fontSize: t.font.xs, color: t.colors.accent },
  button: {
    minWidth: 72,
    paddingVertical: t.space.sm,
    paddingHorizontal: t.space.lg,
    borderRadius: t.radius.pill,
    backgroundColor: t.colors.accent,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  buttonText: { fontSize: t.font.sm, fontWeight: '700' as const, color: t.colors.textOnAccent },
  glow: {
    position: 'absolute' as const,
    top: -4,
    right: -4,
    bottom: -4,
    left: -4,
    borderRadius: t.radius.pill,
    backgroundColor: t.colors.accentSoft,
  },
  done: {
    paddingVertical: t.space.xs,
    paddingHorizontal: t.space.md,
    borderRadius: t.radius.pill,
    backgroundColor: t.colors.tintGreen,
  },
  doneText: { fontSize: t.font.sm, fontWeight: '600' as const, color: t.colors.green },
});

/**
 * Narrowed to the one call the card makes. Because of the cast below, the compiler does not check
 * route names, so a renamed route has to be changed here by hand.
 */
type Navigation = { navigate(route: string): void };

export function DailyCheckInCard({ onCheckedIn }: DailyCheckInCardProps) {
  const styles = useThemedStyles(makeStyles, 'DailyCheckInCard');
  const navigation = useNavigation() as unknown as Navigation;
  const requireAuth = useRequireAuth();
  const isLoggedIn = useAuthStore((state) => state.isLoggedIn);
  const motifs = useSkinStore((state) => state.skin.motifs);
  const entrance = useSkinStore((state) => state.skin.motion?.entrance);
  // Null until a load succeeds. Later failures do not clear it, so the card can go on showing the
  // last good status.
  const [status, setStatus] = useState<CheckInStatus | null>(null);
  const [needsLogin, setNeedsLogin] = useState(false);
  const [hidden, setHidden] = useState(false);
  const [fire, setFire] = useState(false);
  // The lazy initialiser makes one animated value for the card's lifetime; a value created on each
  // render would lose a running animation.
  const [shake] = useState(() => new Animated.Value(0));
  const [glow] = useState(() => new Animated.Value(0));
  // Only the latest load may apply its outcome.
  const loads = useRef(0);

  const load = useCallback(() => {
    loads.current += 1;
    // Each call keeps its own number to compare when it answers. If the first load holds 1 and a
    // reload after a check-in holds 2, a late answer to the first finds 1 !== 2 and is dropped, so
    // it cannot undo the newer state.
    const mine = loads.current;
    fetchCheckInStatus().then(
      (next) => {
        if (mine !== loads.current) return;
        setStatus(next);
        // A success clears both failure flags, which is how a card hidden by an earlier error
        // comes back.
        setNeedsLogin(false);
        setHidden(false);
      },
      (error: unknown) => {
        if (mine !== loads.current) return;
        // A 401 asks for a login, and any other failure hides the card. The login prompt also
        // needs an empty `status`, so a 401 on a reload leaves the held status on show.
        if (responseStatus(error) === 401) setNeedsLogin(true);
        else setHidden(true);
      },
    );
  }, []);

  useEffect(() => {
    // `load` does not read `isLoggedIn`; it is a dependency so that signing in or out fetches
    // again.
    load();
  }, [isLoggedIn, load]);

  // A check-in made elsewhere (the calendar) shows as soon as the card's screen is back.
  const focusedOnce = useRef(false);
  // The callback has to keep its identity, since a new one would run the effect again while the
  // screen is focused. `load` has no dependencies, so it stays the same.
  useFocusEffect(
    useCallback(() => {
      // The first focus comes with the first showing, which has loaded already.
      if (focusedOnce.current) load();
      // Set after the test above: the first focus finds false and skips the load, and later ones
      // find true and reload.
      focusedOnce.current = true;
    }, [load]),
  );

  const afterCheckIn = useCallback(
    (result: CheckInResult) => {
      // Shows the new streak at once, without waiting for the reload. The updater form works on
      // the latest held status, and a null one stays null.
      setStatus((held) => held && checkedInStatus(held, result));
      // Fetches what `checkedInStatus` cannot work out from the result. It also raises the load
      // number, so an answer requested before the check-in can no longer overwrite the new state.
      load();
      onCheckedIn?.();
      setFire(true);
      // `entrance` may be undefined when the skin sets no motion; only an explicit false turns the
      // shake off.
      if (motifs.journalDesk && entrance !== false && !isReduceMotion()) {
        // Starts from rest even if an earlier shake was cut short. The four steps go to -3, 3, -2
        // and 0, so the card ends where it began after four times `MOTION.stagger`.
        shake.setValue(0);
        Animated.sequence(
          SHAKE_STEPS.map((toValue) => Animated.timing(shake, { toValue, duration: MOTION.stagger, useNativeDriver: true })),
        ).start();
      }
    },
    [load, onCheckedIn, motifs.journalDesk, entrance, shake],
  );
  // Called before the early returns below, because hooks must run in the same order on each
  // render; `status` can therefore still be null here.
  const { busy, checkIn } = useCheckIn(status, afterCheckIn);

  // A hidden card stays mounted and its effects keep running, so coming back to the screen loads
  // again and can show it.
  if (hidden) return null;
  if (needsLogin && !status) {
    return (
      <View style={styles.wrap}>
        <View style={styles.card}>
          <Text style={[styles.title, styles.text]}>{CHECK_IN_TITLE}</Text>
          <PrimaryButton
            title="去登录"
            size="sm"
            onPress={() => {
              // When the guard does not pass, nothing is loaded here; a later change of
              // `isLoggedIn` triggers the load through the effect above.
              if (requireAuth(CHECK_IN_FEATURE)) load();
            }}
          />
        </View>
      </View>
    );
  }
  if (!status) return null;

  const openCalendar = () => navigation.navigate('CheckIn');
  const buttonTitle = busy ? '打卡中…' : '打卡';
  // The order of the cases matters: a finished check-in is tested first, so neither button is
  // offered once today is done. Among finished states the journal skin gets the stamp and other
  // skins the badge; among open ones the starfield skin gets the glowing button and the rest a
  // plain one.
  const right = (() => {
    if (status.checkedToday && motifs.journalDesk) {
      return (
        <PressableScale scaleTo={1.05} onPress={openCalendar} accessibilityRole="button" accessibilityLabel="查看打卡日历">
          <CheckInStamp size={64} animate={fire} />
        </PressableScale>
      );
    }
    if (status.checkedToday) {
      return (
        <View style={styles.done}>
          <Text style={styles.doneText}>✓ 已打卡</Text>
        </View>
      );
    }
    if (motifs.starfieldSky) {
      return (
        <PressableScale
          scaleTo={1.05}
          disabled={busy}
          onPress={() => void checkIn()}
          onPressIn={() => {
            // With reduced motion the glow stays at 0, which maps to opacity 0, so it is never
            // seen.
            if (isReduceMotion()) return;
            glow.stopAnimation();
            Animated.timing(glow, { toValue: 1, duration: MOTION.normal, useNativeDriver: true }).start();
          }}
          onPressOut={() => {
            if (isReduceMotion()) return;
            // Stopping first lets the spring start from wherever the glow has got to. A short tap
            // that reached 0.4 fades back from 0.4 and does not jump to full.
            glow.stopAnimation();
            Animated.spring(glow, { toValue: 0, ...SPRING.crisp, useNativeDriver: true }).start();
          }}
          accessibilityRole="button"
          accessibilityLabel={CHECK_IN_FEATURE}
          style={styles.button}
        >
          <Animated.View
            pointerEvents="none"
            style={[
              styles.glow,
              {
                opacity: glow.interpolate({ inputRange: [0, 1], outputRange: [0, 0.9] }),
                transform: [{ scale: glow.interpolate({ inputRange: [0, 1], outputRange: [1, 1.35] }) }],
              },
            ]}
          />
          <Text style={styles.buttonText}>{buttonTitle}</Text>
        </PressableScale>
      );
    }
    return (
      <Touchable disabled={busy} onPress={() => void checkIn()} accessibilityLabel={buttonTitle} style={styles.button}>
        <Text style={styles.buttonText}>{buttonTitle}</Text>
      </Touchable>
    );
  })();

  return (
    <Animated.View style={[styles.wrap, { transform: [{ translateX: shake }] }]}>
      <View style={styles.card}>
        {motifs.journalDesk ? <TapeCorner style={styles.tape} /> : null}
        <Touchable onPress={openCalendar} variant="dim" containerStyle={styles.text} accessibilityLabel={`${CHECK_IN_TITLE}，打开打卡日历`}>
          <Text style={styles.title}>{CHECK_IN_TITLE}</Text>
          <Text style={styles.line}>{checkInStatusLine(status)}</Text>
          {!status.checkedToday && status.nextMilestone ? (
            <Text style={styles.milestone}>{milestoneLabel(status)}</Text>
          ) : null}
        </Touchable>
        {right}
        <MeteorWish fire={fire} />
      </View>
    </Animated.View>
  );
}
