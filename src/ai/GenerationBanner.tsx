/**
 * A floating pill over the app while a generation is tracked: the deck's
 * name, the progress and one line of detail. A tap leads to the import
 * screen; "✕" hides it until the next generation is tracked.
 *
 * It shows over every screen, floating above the tab bar and above whatever
 * the screen keeps at its foot and reports (a sticky footer, a session's
 * rating buttons or turn hint, a chat's input bar), and tells its own height
 * the same way, so that a toast rises above it. It stays away where the
 * screen shows the same progress itself: the import screen's card and the
 * beast agent's progress cards.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Text, View, type LayoutChangeEvent } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { currentRouteName, navigate, subscribeRouteName } from '../core/navigation';
import { isTerminalStatus, useGenerationStore } from '../learning/generation';
import { Touchable } from '../ui/controls';
import { setFooterClearance, useFooterClearance, useTabBarHeight } from '../ui/controls/footerClearance';
import { useSafeInsets } from '../ui/controls/safeArea';
import type { ThemeTokens } from '../ui/theme/types';
import { useThemedStyles } from '../ui/theme/useThemedStyles';
import { bannerText } from './stageText';

/** The gap between the pill and what it floats above. */
const GAP = 8;
/** The pill's own entry among the foot reports. */
const BANNER_REPORT_ID = 'generation-banner';
const CLOSE_HIT_SLOP = { top: 10, bottom: 10, right: 10, left: 6 };
/** Screens that show the tracked generation's progress themselves. */
export const OWN_PROGRESS_ROUTES: ReadonlySet<string> = new Set(['Upload', 'BeastAgent']);

/** The focused route's name, following every change of the navigation state. */
function useFocusedRouteName(): string | undefined {
  return useSyncExternalStore(subscribeRouteName, currentRouteName, currentRouteName);
}

const makeStyles = (t: ThemeTokens) => ({
  pill: {
    position: 'absolute' as const,
    left: t.space.lg,
    right: t.space.lg,
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    backgroundColor: t.glass.darkPill,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.16)',
    borderRadius: t.radius.pill,
    paddingVertical: 10,
    paddingHorizontal: t.space.lg,
    gap: t.space.sm,
    ...t.glass.shadow,
  },
  textArea: { flex: 1, minWidth: 0 },
  text: { color: t.colors.textOnAccent, fontSize: t.font.sm, fontWeight: '600' as const, textAlign: 'center' as const },
  close: { color: 'rgba(255,255,255,0.7)', fontWeight: '700' as const, fontSize: t.font.sm },
});

export function GenerationBanner() {
  const styles = useThemedStyles(makeStyles, 'GenerationBanner');
  const insets = useSafeInsets();
  const routeName = useFocusedRouteName();
  const tabBar = useTabBarHeight();
  const footer = useFooterClearance(BANNER_REPORT_ID);
  const [height, setHeight] = useState(0);
  const { active, status, progress, etaMinutes, queueAhead, bannerHidden, hideBanner } = useGenerationStore(
    useShallow((s) => ({
      active: s.active,
      status: s.status,
      progress: s.progress,
      etaMinutes: s.etaMinutes,
      queueAhead: s.queueAhead,
      bannerHidden: s.bannerHidden,
      hideBanner: s.hideBanner,
    })),
  );

  // Between a restore and the first status answer the status is unknown: nothing shows yet.
  const shown =
    !!active && status !== null && !bannerHidden && !isTerminalStatus(status) && routeName !== undefined && !OWN_PROGRESS_ROUTES.has(routeName);
  // Measured from the foot of the screen's content (the tab bar's top), as the footers are.
  const lift = footer + GAP;
  useEffect(() => {
    setFooterClearance(BANNER_REPORT_ID, shown && height > 0 ? lift + height : null);
    return () => setFooterClearance(BANNER_REPORT_ID, null);
  }, [shown, height, lift]);

  if (!shown || !active || status === null) return null;
  const text = bannerText(active.deckName, { status, progress, etaMinutes, queueAhead });
  return (
    <View
      testID="generation-banner"
      style={[styles.pill, { bottom: (tabBar > 0 ? tabBar : insets.bottom) + lift }]}
      pointerEvents="box-none"
      onLayout={(event: LayoutChangeEvent) => setHeight(event.nativeEvent.layout.height)}
    >
      <Touchable
        variant="dim"
        onPress={() => navigate('StoreTab', { screen: 'Upload' })}
        accessibilityRole="button"
        accessibilityLabel={text}
        containerStyle={styles.textArea}
      >
        <Text style={styles.text} numberOfLines={1} ellipsizeMode="tail">
          {text}
        </Text>
      </Touchable>
      <Touchable
        variant="dim"
        onPress={hideBanner}
        hitSlop={CLOSE_HIT_SLOP}
        accessibilityRole="button"
        accessibilityLabel="隐藏制作进度"
      >
        <Text style={styles.close}>✕</Text>
      </Touchable>
    </View>
  );
}
