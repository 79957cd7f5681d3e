import { useImperativeHandle, useMemo, useRef } from 'react';
import { View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import type { RemotePageViewProps } from './remotePageTypes';
import { LOCKED_DOWN_WEB_VIEW } from './webViewSettings';

// The page may ask for a window; none is ever opened (see `onOpenWindow`).
const openNothing = () => undefined;

/**
 * The phone's web view of a remote page of the public site. It keeps the
 * lock-down of the app's own pages and their match-all origin list, so the
 * load filter alone decides and a refused address loads nowhere (with a
 * narrower list the library would hand other origins to the system
 * browser). The page may keep its own storage; it scrolls itself.
 */
export function RemotePageView({ uri, shouldLoad, onMessage, onLoadEnd, onError, backgroundColor, style, testID, ref }: RemotePageViewProps) {
  const webView = useRef<WebView>(null);
  useImperativeHandle(ref, () => ({ postMessage: (text: string) => webView.current?.postMessage(text) }), []);
  const source = useMemo(() => ({ uri }), [uri]);
  return (
    <View style={[{ flex: 1 }, style]} testID={testID}>
      <WebView
        ref={webView}
        {...LOCKED_DOWN_WEB_VIEW}
        domStorageEnabled
        setSupportMultipleWindows
        onOpenWindow={openNothing}
        source={source}
        scrollEnabled={false}
        onShouldStartLoadWithRequest={(request: ShouldStartLoadRequest) => shouldLoad(request.url)}
        onMessage={(event: WebViewMessageEvent) => onMessage(String(event.nativeEvent.data ?? ''), String(event.nativeEvent.url ?? ''))}
        onLoadEnd={onLoadEnd}
        onError={onError}
        style={{ flex: 1, backgroundColor }}
      />
    </View>
  );
}
