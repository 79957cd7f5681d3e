import { createElement, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';

import { URL } from '../../core/config/url';
import type { RemotePageViewProps } from './remotePageTypes';

function originOf(uri: string): string | null {
  try {
    return new URL(uri).origin;
  } catch {
    return null;
  }
}

/**
 * The browser's stand-in for the phone's web view of a remote page: a frame
 * sandboxed to scripts and its own origin (no forms, popups or top
 * navigation). Messages count only from that frame's window, with the
 * frame's origin as their address, and go to it only for that origin.
 * A browser lets no page filter a frame's own navigations: the first
 * address must pass the load filter, and what the page does within its
 * frame stays there.
 */
export function RemotePageView({ uri, shouldLoad, onMessage, onLoadEnd, backgroundColor, style, testID, ref }: RemotePageViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const setFrame = useCallback((node: HTMLIFrameElement | null) => {
    frame.current = node;
  }, []);
  const origin = originOf(uri);
  const allowed = origin !== null && shouldLoad(uri);

  useImperativeHandle(
    ref,
    () => ({
      postMessage: (text: string) => {
        if (origin) frame.current?.contentWindow?.postMessage(text, origin);
      },
    }),
    [origin],
  );

  const latest = useRef(onMessage);
  useEffect(() => {
    latest.current = onMessage;
  });

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const source = frame.current?.contentWindow;
      if (!source || event.source !== source || typeof event.data !== 'string') return;
      latest.current(event.data, event.origin);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  return (
    <View style={[{ flex: 1, backgroundColor }, style]} testID={testID}>
      {allowed
        ? // The ref is handed to the element, never read while drawing.
          // eslint-disable-next-line react-hooks/refs
          createElement('iframe', {
            ref: setFrame,
            src: uri,
            sandbox: 'allow-scripts allow-same-origin',
            referrerPolicy: 'no-referrer',
            title: 'starmap',
            onLoad: onLoadEnd,
            style: { width: '100%', height: '100%', border: 0, background: backgroundColor },
          })
        : null}
    </View>
  );
}
