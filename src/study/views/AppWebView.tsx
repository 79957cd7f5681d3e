import { useMemo } from 'react';
import { View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { AppWebViewProps } from './appWebViewTypes';
import { LOCKED_DOWN_WEB_VIEW, MEDIA_PLAYBACK } from './webViewSettings';

/** The phone's web view for the app's own pages, locked down, sized by its caller. */
export function AppWebView({
  html,
  baseUrl,
  injectedJavaScript,
  shouldLoad,
  onMessage,
  height,
  scrollEnabled,
  interactive,
  playsMedia = false,
  style,
  testID,
}: AppWebViewProps) {
  // A new object only for a new page: the web view reloads when its source changes.
  const source = useMemo(() => (baseUrl ? { html, baseUrl } : { html }), [html, baseUrl]);
  return (
    <View style={[{ width: '100%', height, pointerEvents: interactive ? 'auto' : 'none' }, style]} testID={testID}>
      <WebView
        {...LOCKED_DOWN_WEB_VIEW}
        {...(playsMedia ? MEDIA_PLAYBACK : null)}
        source={source}
        injectedJavaScript={injectedJavaScript}
        onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) => shouldLoad(request.url)}
        onMessage={(event: WebViewMessageEvent) => onMessage(String(event.nativeEvent.data ?? ''))}
        scrollEnabled={scrollEnabled}
        showsVerticalScrollIndicator={scrollEnabled}
        style={{ width: '100%', height, backgroundColor: 'transparent' }}
      />
    </View>
  );
}
