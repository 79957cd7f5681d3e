/*
 * Shows the list of star maps and loads it again each time the screen gains focus, so the lit
 * counts follow what the user did elsewhere. Every load takes a number, and its answer counts only
 * if the screen is still focused and no newer load has begun. A list already on show survives both
 * a running reload and a failed one; the loading and error views appear only before the first
 * success. Pressing a row opens that map with its series id and title.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { EmptyState, ErrorState, Icon, LoadingView, NavBar } from '../../ui/controls';
import { FadeInItem } from '../../ui/motion/FadeInItem';
import { PressableScale } from '../../ui/motion/PressableScale';
import type { ThemeTokens } from '../../ui/theme/types';
import { useTheme } from '../../ui/theme/useTheme';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { fetchVocabStarmaps, type VocabStarmapSummary } from './vocabApi';

/**
 * The chevron style mirrors the "back" icon, which makes it point forward. In texts, minWidth 0
 * lets a long title shrink and be cut instead of pushing the chevron out of the card.
 */
const makeStyles = (t: ThemeTokens) => ({
  screen: { flex: 1, backgroundColor: t.colors.bg },
  list: { padding: t.space.lg, gap: t.space.md },
  card: {
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: t.space.md,
    padding: t.space.lg,
    borderRadius: t.radius.lg,
    backgroundColor: t.colors.card,
    borderWidth: 1,
    borderColor: t.colors.borderSoft,
  },
  tile: {
    width: 44,
    height: 44,
    borderRadius: t.radius.md,
    backgroundColor: t.colors.tintBlue,
    alignItems: 'center' as const,
    justifyContent: 'center' as const,
  },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  title: { color: t.colors.text, fontSize: t.font.base, fontWeight: '600' as const },
  figures: { color: t.colors.text2, fontSize: t.font.sm },
  chevron: { transform: [{ scaleX: -1 }] },
});

type Navigation = { navigate(route: string, params?: object): void };

/** The user's star maps with how many words of each are lit. */
export function VocabStarmapListScreen() {
  const styles = useThemedStyles(makeStyles, 'VocabStarmapListScreen');
  const { colors } = useTheme();
  const navigation = useNavigation() as unknown as Navigation;
  // Null until the first success, which keeps "not loaded" apart from an empty list.
  const [list, setList] = useState<VocabStarmapSummary[] | null>(null);
  const [failed, setFailed] = useState(false);
  // A ref, not state: answers that arrive later must read the present value, and changing it needs
  // no render.
  const focused = useRef(false);
  const loadNumber = useRef(0);

  // The list on show stays while a new load runs; only the newest load of a focused screen lands.
  const load = useCallback(() => {
    loadNumber.current += 1;
    const mine = loadNumber.current;
    // Both checks are needed. Leaving the screen raises no number, so focus has to be tested;
    // after a return, load 1 may still answer while load 2 runs, and only the number tells them
    // apart.
    const current = () => focused.current && loadNumber.current === mine;
    setFailed(false);
    fetchVocabStarmaps().then(
      (maps) => {
        if (current()) setList(maps);
      },
      () => {
        if (current()) setFailed(true);
      },
    );
  }, []);

  // Runs on focus and cleans up on blur or unmount. The inner callback must keep its identity, or
  // each render would start another load; load has no dependencies, so it does.
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      load();
      return () => {
        focused.current = false;
      };
    }, [load]),
  );

  let body;
  // The list is tested before the failure, so a failed reload leaves the old rows in place.
  if (list !== null && list.length === 0) {
    body = <EmptyState iconName="award" title="还没有星图" hint="词汇牌组套上架后，这里会出现对应的星图" />;
  } else if (list !== null) {
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        {list.map((map, index) => (
          <FadeInItem key={map.series_id} index={index}>
            <PressableScale
              scaleTo={0.985}
              accessibilityRole="button"
              accessibilityLabel={`${map.title}，已点亮 ${map.lit} 词，共 ${map.total} 词`}
              onPress={() => navigation.navigate('VocabStarmap', { seriesId: map.series_id, seriesTitle: map.title })}
            >
              <View style={styles.card}>
                <View style={styles.tile}>
                  <Icon name="award" size={22} color={colors.accent} />
                </View>
                <View style={styles.texts}>
                  <Text style={styles.title} numberOfLines={1}>
                    {map.title}
                  </Text>
                  <Text style={styles.figures}>{`已点亮 ${map.lit} / ${map.total} 词`}</Text>
                </View>
                <View style={styles.chevron}>
                  <Icon name="back" size={18} color={colors.text2} />
                </View>
              </View>
            </PressableScale>
          </FadeInItem>
        ))}
      </ScrollView>
    );
  } else if (failed) {
    body = <ErrorState onRetry={load} />;
  } else {
    body = <LoadingView />;
  }

  return (
    <View style={styles.screen}>
      <NavBar title="词汇星图" showBack />
      {body}
    </View>
  );
}
