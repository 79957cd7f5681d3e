/*
 * Shows a remote star-map page and links it to the app through a bridge object. The page's
 * messages, load ends and errors go to the bridge, which calls back to post text to the page,
 * report a failure or open a word. A failure swaps the page for an error view; retry brings the
 * page back and tells the same bridge to start over.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useMemo, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { useAuthStore } from '../../core/session/authStore';
import { ErrorState, NavBar, Touchable } from '../../ui/controls';
import type { ThemeTokens } from '../../ui/theme/types';
import { useSkinStore } from '../../ui/theme/skinStore';
import { useTheme } from '../../ui/theme/useTheme';
import { useThemedStyles } from '../../ui/theme/useThemedStyles';
import { RemotePageView } from '../../study/views/RemotePageView';
import type { RemotePageHandle } from '../../study/views/remotePageTypes';
import { createStarmapBridge, starmapPageUrl, starmapThemeColors, type StarmapBridge } from './starmapBridge';
import { isAllowedVocabStarmapNavigation } from './starmapRules';
import { fetchVocabGraph } from './vocabApi';

const makeStyles = (t: ThemeTokens) => ({
  screen: { flex: 1, backgroundColor: t.colors.bg },
  share: { color: t.colors.accent, fontSize: t.font.md, fontWeight: '600' as const },
  shareButton: { minHeight: 44, justifyContent: 'center' as const, paddingHorizontal: t.space.xs },
});

type Navigation = { navigate(route: string, params?: object): void };
type Params = { seriesId?: string; seriesTitle?: string; focusFamily?: string } | undefined;

/** One star map: the public site's star-map page, fed the skin's colours and the series' graph. */
export function VocabStarmapScreen() {
  const styles = useThemedStyles(makeStyles, 'VocabStarmapScreen');
  const { colors } = useTheme();
  const navigation = useNavigation() as unknown as Navigation;
  const { seriesId, seriesTitle, focusFamily } = (useRoute().params as Params) ?? {};
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn);
  const [failed, setFailed] = useState(false);
  const page = useRef<RemotePageHandle>(null);

  // Made on first use by an event of the page, anew for another series or family.
  const bridge = useRef<{ key: string; bridge: StarmapBridge } | null>(null);
  // Returns the bridge for the present route params, replacing it when they change. The key is
  // JSON, so neighbouring values can't run together: series "a" without a family gives ["a",null].
  // As the series is part of the key, the id captured by the callbacks below stays right for the
  // bridge's whole life.
  const current = (): StarmapBridge => {
    const key = JSON.stringify([seriesId ?? null, focusFamily ?? null]);
    if (bridge.current?.key !== key) {
      bridge.current = {
        key,
        bridge: createStarmapBridge({
          seriesId,
          focusFamily,
          // The skin of the moment of each load end.
          colors: () => starmapThemeColors(useSkinStore.getState().skin.tokens.colors),
          fetchGraph: fetchVocabGraph,
          // No page on screen (the error view): the message is dropped.
          post: (text) => page.current?.postMessage(text),
          onFailed: () => setFailed(true),
          onOpenWord: (word) => navigation.navigate('VocabWord', { word, seriesId }),
        }),
      };
    }
    return bridge.current.bridge;
  };
  const uri = useMemo(() => starmapPageUrl(seriesId), [seriesId]);

  // The error view has unmounted the page, so page.current is null here and anything the bridge
  // posts during this call is dropped. The page mounts with the next render and reports its own
  // load end to the bridge.
  const retry = () => {
    setFailed(false);
    current().retry();
  };

  const shareButton = (
    <Touchable
      variant="dim"
      style={styles.shareButton}
      accessibilityLabel="分享我的星图海报"
      onPress={() => navigation.navigate('VocabShare', { seriesId, seriesTitle })}
    >
      <Text style={styles.share}>分享</Text>
    </Touchable>
  );

  // The page's handlers ask for the bridge when an event arrives rather than during render, so
  // merely rendering creates none.
  return (
    <View style={styles.screen}>
      <NavBar title={seriesTitle || '词汇星图'} showBack right={shareButton} />
      {failed ? (
        <ErrorState
          title="星图加载失败"
          hint={isLoggedIn ? '请检查网络后重试' : '请检查网络后重试（登录后可看到已点亮的词）'}
          onRetry={retry}
        />
      ) : (
        <RemotePageView
          ref={page}
          uri={uri}
          shouldLoad={isAllowedVocabStarmapNavigation}
          onMessage={(data, sourceUrl) => current().onMessage(data, sourceUrl)}
          onLoadEnd={() => current().onLoadEnd()}
          onError={() => current().onLoadError()}
          backgroundColor={colors.bg}
          testID="starmap-page"
        />
      )}
    </View>
  );
}
