import { useState } from 'react';
import { Animated, View } from 'react-native';

import { EmptyState, LargeTitleHeading, LargeTitleNavBar, NavBar } from '../../ui/controls';
import type { ThemeTokens } from '../../ui/theme/types';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';

export const UNAVAILABLE_TITLE = '该页面暂未开放';
export const UNAVAILABLE_HINT = '敬请期待';

const makeStyles = (t: ThemeTokens) => ({
  screen: { flex: 1, backgroundColor: t.colors.bg },
  body: { flex: 1, justifyContent: 'center' as const },
});

export interface UnavailableScreenProps {
  title: string;
  /** A tab's first screen draws the large title and no back button. */
  tabRoot?: boolean;
}

/** Stands in for a screen that is not in the app yet. */
export function UnavailableScreen({ title, tabRoot = false }: UnavailableScreenProps) {
  const styles = useThemedStyles(makeStyles, 'UnavailableScreen');
  const [scrollY] = useState(() => new Animated.Value(0));
  return (
    <View style={styles.screen}>
      {tabRoot ? <LargeTitleNavBar title={title} scrollY={scrollY} /> : <NavBar title={title} showBack />}
      {tabRoot ? <LargeTitleHeading title={title} /> : null}
      <View style={styles.body}>
        <EmptyState iconName="lock" title={UNAVAILABLE_TITLE} hint={UNAVAILABLE_HINT} />
      </View>
    </View>
  );
}

/** A route's stand-in screen with its title. */
export function unavailable(title: string, tabRoot = false) {
  function Unavailable() {
    return <UnavailableScreen title={title} tabRoot={tabRoot} />;
  }
  Unavailable.displayName = `Unavailable(${title})`;
  return Unavailable;
}
