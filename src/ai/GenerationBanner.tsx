/**
 * A floating pill over the app while a generation is tracked: the deck's
 * name, the progress and one line of detail. A tap leads to the import
 * screen; "✕" hides it until the next generation is tracked.
 *
 * It floats just above the tab bar, where a pushed screen keeps its own
 * controls (the import screen's submit button, a session's ratings, a deck's
 * download button): it shows over the tab roots and my decks, whose lists
 * merely scroll beneath it, and the import screen shows the same progress in
 * its own card.
 */
import { useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';
import { useShallow } from 'zustand/react/shallow';

import { navigate } from '../core/navigation';
import { navigationRef } from '../core/navigation/RootNavigator';
import { isTerminalStatus, useGenerationStore } from '../learning/generation';
import { Touchable } from '../ui/controls';
import { useSafeInsets } from '../ui/controls/safeArea';
import type { ThemeTokens } from '../ui/theme/types';
import { useThemedStyles } from '../ui/theme/useThemedStyles';
import { bannerText } from './stageText';

/** Height of the pill's foot above the bottom safe-area inset: clear of the tab bar. */
const BOTTOM_GAP = 64;
/** What a screen without the tab bar keeps free at its foot while the pill shows: its gap, the pill and a margin. */
export const GENERATION_BANNER_CLEARANCE = BOTTOM_GAP + 48;

/** Whether the pill is on screen. */
export function useGenerationBannerShown(): boolean {
  return useGenerationStore((s) => !!s.active && s.status !== null && !s.bannerHidden && !isTerminalStatus(s.status));
}
const CLOSE_HIT_SLOP = { top: 10, bottom: 10, right: 10, left: 6 };
/** Where the banner may float. */
export const BANNER_ROUTES: ReadonlySet<string> = new Set(['StoreMain', 'StudyDecks', 'DashboardMain', 'Teams', 'MineMain', 'MyDecks']);

function currentRouteName(): string | undefined {
  return navigationRef.isReady() ? navigationRef.getCurrentRoute()?.name : undefined;
}

function onNavigationChange(listener: () => void): () => void {
  return navigationRef.addListener('state', listener);
}

/** The focused route's name, following every change of the navigation state. */
function useFocusedRouteName(): string | undefined {
  return useSyncExternalStore(onNavigationChange, currentRouteName, currentRouteName);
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
  if (!active || status === null || bannerHidden || isTerminalStatus(status)) return null;
  if (routeName === undefined || !BANNER_ROUTES.has(routeName)) return null;

  const text = bannerText(active.deckName, { status, progress, etaMinutes, queueAhead });
  return (
    <View style={[styles.pill, { bottom: insets.bottom + BOTTOM_GAP }]} pointerEvents="box-none">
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
