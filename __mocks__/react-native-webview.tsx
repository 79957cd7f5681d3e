/**
 * Test stand-in for the native web view: draws a plain view that keeps every
 * prop, so a test can read what the app configured and play the page's part
 * by calling `onMessage` and `onShouldStartLoadWithRequest` itself. What the
 * app posts into a page lands in `postedMessages`.
 */
import { useImperativeHandle, type Ref } from 'react';
import { View } from 'react-native';

export const postedMessages: string[] = [];

interface Handle {
  postMessage(message: string): void;
  injectJavaScript(script: string): void;
  reload(): void;
}

export function WebView({ ref, ...props }: Record<string, unknown> & { ref?: Ref<Handle> }) {
  useImperativeHandle(ref, () => ({
    postMessage: (message: string) => {
      postedMessages.push(message);
    },
    injectJavaScript: () => undefined,
    reload: () => undefined,
  }));
  return <View testID="web-view" {...props} />;
}

export default WebView;
