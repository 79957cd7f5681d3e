import { createElement, useCallback, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { View } from 'react-native';

import { frameMessageData, newFrameToken } from './framePage';
import { remoteFrameFor } from './remoteFrame';
import type { RemotePageViewProps } from './remotePageTypes';

/**
 * The browser's stand-in for the phone's web view of a remote page: a frame
 * sandboxed to scripts (no forms, popups or top navigation), with its own
 * origin when that is not the app's, else an opaque one (see `remoteFrame`).
 * Messages count only from that frame's window (an opaque page's only with
 * its token), with the page's origin as their address, and go to it only for
 * that origin. A browser lets no page filter a frame's own navigations: the
 * first address must pass the load filter, and what the page does within
 * its frame stays there.
 */
export function RemotePageView({ uri, shouldLoad, onMessage, onLoadEnd, backgroundColor, style, testID, ref }: RemotePageViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const setFrame = useCallback((node: HTMLIFrameElement | null) => {
    frame.current = node;
  }, []);
  const allowed = shouldLoad(uri);
  const framed = useMemo(() => (allowed ? remoteFrameFor(uri, window.location.origin, newFrameToken) : null), [uri, allowed]);

  useImperativeHandle(
    ref,
    () => ({
      postMessage: (text: string) => {
        if (framed) frame.current?.contentWindow?.postMessage(text, framed.postTarget);
      },
    }),
    [framed],
  );

  const latest = useRef({ onMessage, framed });
  useEffect(() => {
    latest.current = { onMessage, framed };
  });

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const { onMessage: deliver, framed: current } = latest.current;
      const source = frame.current?.contentWindow;
      if (!current || !source) return;
      if (current.token !== null) {
        const data = frameMessageData(event, source, current.token);
        if (data !== null) deliver(data, current.pageOrigin);
        return;
      }
      if (event.source !== source || typeof event.data !== 'string') return;
      deliver(event.data, event.origin);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, []);

  return (
    <View style={[{ flex: 1, backgroundColor }, style]} testID={testID}>
      {framed
        ? // The ref is handed to the element, never read while drawing.
          // eslint-disable-next-line react-hooks/refs
          createElement('iframe', {
            ref: setFrame,
            src: framed.src,
            sandbox: framed.sandbox,
            referrerPolicy: 'no-referrer',
            title: 'starmap',
            onLoad: onLoadEnd,
            style: { width: '100%', height: '100%', border: 0, background: backgroundColor },
          })
        : null}
    </View>
  );
}
