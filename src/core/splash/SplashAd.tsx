/*
 * Draws a full-screen advertisement and decides when its owner is told to remove it. The end of
 * the countdown, the skip button, a link tap and an image error all lead to one `dismiss`, while
 * the image load and a fallback timer lead to one `ready`. Both belong to a OnceOnly object that
 * lives as long as the mounted component, so repeated or competing triggers reach the owner once.
 * The owner removes the overlay; nothing here hides it.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { linkingPort } from '../../platform';
import { useSafeInsets } from '../../ui/controls/safeArea';
import { Touchable } from '../../ui/controls/Touchable';
import type { ThemeTokens } from '../../ui/theme/types';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import {
  SPLASH_READY_FALLBACK_MS,
  SPLASH_TICK_MS,
  nextSplashRemaining,
  splashCountdownStart,
  webUrlOrNull,
  type SplashAdRecord,
} from './splashAd';

export interface SplashAdProps {
  ad: SplashAdRecord;
  /** Called once, when the overlay is to go away. */
  onDismiss: () => void;
  /** Called at most once, when the user can see the image (or 5000 ms after it appeared). */
  onReady?: () => void;
}

const PRESSED_OPACITY = 0.85;
const SKIP_BELOW_INSET = 12;
/**
 * Widens the touch area around the pill without changing its drawn size or place.
 */
const SKIP_HIT_SLOP = 10;

const makeStyles = (t: ThemeTokens) => ({
  container: {
    position: 'absolute' as const,
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 999,
    backgroundColor: t.colors.bg,
  },
  imageWrapFlex: { flex: 1 },
  imageWrap: { flex: 1, overflow: 'hidden' as const },
  image: { width: '100%' as const, height: '100%' as const },
  skipPos: { position: 'absolute' as const, right: t.space.lg },
  skip: {
    borderRadius: t.radius.lg,
    backgroundColor: 'rgba(0,0,0,0.45)',
    paddingHorizontal: t.space.md,
    paddingVertical: t.space.xs,
  },
  skipText: { color: t.colors.textOnAccent, fontSize: t.font.sm, fontWeight: '600' as const },
});

/** The overlay's two once-only marks, with the owner's latest callbacks. */
class OnceOnly {
  /**
   * Neither mark is ever reset; showing another advertisement with fresh marks takes a new mount.
   */
  private dismissed = false;
  private readied = false;

  constructor(
    private onDismiss: () => void,
    private onReady: (() => void) | undefined,
  ) {}

  /**
   * Swaps the callbacks but leaves the marks, so a callback handed over after the dismissal is not
   * called.
   */
  update(onDismiss: () => void, onReady: (() => void) | undefined): void {
    this.onDismiss = onDismiss;
    this.onReady = onReady;
  }

  /**
   * An arrow property, so it can be passed on detached and keeps one identity across renders. The
   * mark is set before the call, so a callback that leads back here returns at once.
   */
  readonly dismiss = (): void => {
    if (this.dismissed) return;
    this.dismissed = true;
    this.onDismiss();
  };

  readonly ready = (): void => {
    if (this.readied) return;
    // Set even when there is no onReady, so one supplied later is not called for a moment already
    // past.
    this.readied = true;
    this.onReady?.();
  };
}

/**
 * The full-screen advertisement at start: the image with its optional link
 * and a skip button that counts down. It never waits for the image: the
 * countdown runs from the start, and a broken image ends it at once.
 */
export function SplashAd({ ad, onDismiss, onReady }: SplashAdProps) {
  const styles = useThemedStyles(makeStyles, 'SplashAd');
  const insets = useSafeInsets();
  // Read at mount only: a later change of durationSec does not restart the countdown.
  const [remaining, setRemaining] = useState(() => splashCountdownStart(ad.durationSec));
  const [pressed, setPressed] = useState(false);

  const [once] = useState(() => new OnceOnly(onDismiss, onReady));
  // Without a dependency list this runs after every render. It stands before the countdown effect
  // because effects run in order, so a dismissal in the same commit already calls the latest
  // onDismiss.
  useEffect(() => {
    once.update(onDismiss, onReady);
  });
  const { dismiss, ready } = once;

  useEffect(() => {
    // The updater form works from the current value, so the effect need not depend on `remaining`
    // and one interval serves the whole countdown. At 0 further ticks change nothing.
    const tick = setInterval(() => setRemaining(nextSplashRemaining), SPLASH_TICK_MS);
    const fallback = setTimeout(ready, SPLASH_READY_FALLBACK_MS);
    return () => {
      clearInterval(tick);
      clearTimeout(fallback);
    };
  }, [ready]);

  useEffect(() => {
    // Dismissing from an effect keeps the state updater pure. The start value is at least 1, so
    // this cannot fire on the first render.
    if (remaining <= 0) dismiss();
  }, [remaining, dismiss]);

  const link = webUrlOrNull(ad.linkUrl);
  const openLink = () => {
    if (link === null) return;
    // Opened outside the app; a phone that cannot open it simply stays here.
    linkingPort
      .get()
      .openUrl(link)
      .catch(() => {});
    // Does not wait for the link to open, so the overlay is dismissed even when opening fails.
    dismiss();
  };

  const contained = ad.fit === 'contain';
  // Null leaves the container's theme background in force; a colour is laid over it, and shows in
  // the bands a "contain" image can leave.
  const fill = contained && ad.bgColor ? { backgroundColor: ad.bgColor } : null;
  return (
    <View testID="splash-ad" style={[styles.container, fill]}>
      <Pressable
        testID="splash-ad-image"
        style={[styles.imageWrapFlex, link !== null && pressed ? { opacity: PRESSED_OPACITY } : null]}
        onPress={link !== null ? openLink : undefined}
        onPressIn={link !== null ? () => setPressed(true) : undefined}
        onPressOut={() => setPressed(false)}
        disabled={link === null}
        accessibilityRole={link !== null ? 'link' : 'image'}
        accessibilityLabel={link !== null ? '打开广告' : '开屏广告'}
      >
        <View style={styles.imageWrap}>
          <Image
            source={{ uri: ad.imageUrl }}
            style={styles.image}
            resizeMode={contained ? 'contain' : 'cover'}
            onLoad={ready}
            onError={dismiss}
          />
        </View>
      </Pressable>
      <View style={[styles.skipPos, { top: insets.top + SKIP_BELOW_INSET }]}>
        <Touchable
          style={styles.skip}
          onPress={dismiss}
          hitSlop={SKIP_HIT_SLOP}
          accessibilityLabel={`跳过广告，剩余${remaining}秒`}
        >
          <Text style={styles.skipText}>{`跳过 ${remaining}`}</Text>
        </Touchable>
      </View>
    </View>
  );
}
