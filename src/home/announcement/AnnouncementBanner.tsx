/**
 * The announcement strip under the dashboard's nav bar: the back end's
 * current line as a marquee that runs right to left without end, opening
 * its web link when tapped. Nothing shows (and no room is taken) without one.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Text, View, type LayoutChangeEvent } from 'react-native';

import { linkingPort } from '../../platform';
import { Icon, Touchable } from '../../ui/controls';
import type { ThemeTokens } from '../../ui/theme/types';
import { useTheme } from '../../ui/theme/useTheme';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { fetchAnnouncement, marqueeCycleMs, safeAnnouncementLink, type Announcement } from './announcementApi';

/**
 * The runner is positioned absolutely and adds no height, so the track needs its own 20 points,
 * equal to the text's line height. Its hidden overflow clips the line at both ends.
 */
const makeStyles = (t: ThemeTokens) => ({
  row: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: t.space.sm,
    paddingHorizontal: t.space.lg,
    paddingVertical: t.space.sm,
    backgroundColor: t.colors.bgSunken,
  },
  track: { flex: 1, height: 20, overflow: 'hidden' as const },
  // Wide enough that the line keeps its natural width.
  runner: { position: 'absolute' as const, left: 0, top: 0, width: 10000, flexDirection: 'row' as const },
  text: { fontSize: t.font.sm, lineHeight: 20, color: t.colors.text, flexShrink: 0 },
});

/**
 * The fetched text is drawn first, its layout events then report both widths, and those widths
 * start the scroll.
 */
export function AnnouncementBanner() {
  const styles = useThemedStyles(makeStyles, 'AnnouncementBanner');
  const { colors } = useTheme();
  const [announcement, setAnnouncement] = useState<Announcement | null>(null);
  const [trackWidth, setTrackWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  // The lazy initialiser keeps one Animated.Value for the component's whole life; a new one on a
  // later render would detach the running loop from the view.
  const [offset] = useState(() => new Animated.Value(0));

  // Fetches once per mount. No catch is needed because fetchAnnouncement turns failures into null,
  // and the flag drops an answer that arrives after unmounting.
  useEffect(() => {
    let mounted = true;
    void fetchAnnouncement().then((next) => {
      if (mounted) setAnnouncement(next);
    });
    return () => {
      mounted = false;
    };
  }, []);

  const text = announcement?.text ?? '';
  // Restarts whenever the text or a width changes, since both the distance and the duration depend
  // on them. The cleanup stops the old loop first, so two never drive the same offset.
  useEffect(() => {
    // Both widths are 0 until measured; the negated comparison also turns away NaN.
    if (!text || !(trackWidth > 0) || !(textWidth > 0)) return undefined;
    // Puts the line just past the right edge before the loop starts. With a 300 track and a 150
    // text it travels from 300 to -150, 450 points in 10000 ms.
    offset.setValue(trackWidth);
    const loop = Animated.loop(
      Animated.timing(offset, {
        toValue: -textWidth,
        duration: marqueeCycleMs(trackWidth, textWidth),
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [announcement, text, trackWidth, textWidth, offset]);

  // Has to stay below the hooks, so that they run in the same order with and without a text.
  if (!text) return null;
  const link = safeAnnouncementLink(announcement?.linkUrl);
  const content = (
    <>
      <Icon name="bell" size={14} color={colors.accent} />
      <View testID="announcement-track" style={styles.track} onLayout={(e: LayoutChangeEvent) => setTrackWidth(e.nativeEvent.layout.width)}>
        <Animated.View style={[styles.runner, { transform: [{ translateX: offset }] }]} pointerEvents="none">
          <Text
            testID="announcement-text"
            style={styles.text}
            numberOfLines={1}
            onLayout={(e: LayoutChangeEvent) => setTextWidth(e.nativeEvent.layout.width)}
          >
            {text}
          </Text>
        </Animated.View>
      </View>
    </>
  );
  if (!link) {
    return (
      <View style={styles.row} accessible accessibilityLabel={`公告：${text}`}>
        {content}
      </View>
    );
  }
  // A failure to open the link is swallowed, so the tap then simply has no effect.
  return (
    <Touchable
      style={styles.row}
      accessibilityRole="link"
      accessibilityLabel={`公告：${text}`}
      onPress={() => void linkingPort.get().openUrl(link).catch(() => undefined)}
    >
      {content}
    </Touchable>
  );
}
