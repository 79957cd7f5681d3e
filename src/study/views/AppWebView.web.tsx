import { createElement, useEffect, useMemo, useRef } from 'react';
import { View } from 'react-native';

import type { AppWebViewProps } from './appWebViewTypes';
import { frameMessageData, framedPage, newFrameToken } from './framePage';

/**
 * The browser's stand-in for the phone's web view: the same page in a frame
 * sandboxed to scripts alone (no same-origin access, no forms, no popups, no
 * top navigation), with its messages taken only from that frame's window
 * and page (the page's own token, see `framePage`).
 * Links cannot leave the page: the sanitised card keeps no href and the
 * frame may not open or navigate anything outside itself.
 */
export function AppWebView({ html, injectedJavaScript, onMessage, height, scrollEnabled, interactive, style, testID }: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const framed = useMemo(() => {
    const token = newFrameToken();
    return { token, srcDoc: framedPage(html, injectedJavaScript ?? '', token) };
  }, [html, injectedJavaScript]);
  const token = useRef(framed.token);
  const latest = useRef(onMessage);
  useEffect(() => {
    latest.current = onMessage;
    token.current = framed.token;
  });

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const data = frameMessageData(event, frame.current?.contentWindow, token.current);
      if (data !== null) latest.current(data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  return (
    <View style={[{ width: '100%', height, pointerEvents: interactive ? 'auto' : 'none' }, style]} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        srcDoc: framed.srcDoc,
        sandbox: 'allow-scripts',
        referrerPolicy: 'no-referrer',
        scrolling: scrollEnabled ? 'yes' : 'no',
        title: 'card',
        style: { width: '100%', height, border: 0, background: 'transparent', overflow: scrollEnabled ? 'auto' : 'hidden' },
      })}
    </View>
  );
}
