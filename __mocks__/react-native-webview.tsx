/**
 * Test stand-in for the native web view: draws a plain view that keeps every
 * prop, so a test can read what the app configured and play the page's part
 * by calling `onMessage` and `onShouldStartLoadWithRequest` itself.
 */
import { View } from 'react-native';

export function WebView(props: Record<string, unknown>) {
  return <View testID="web-view" {...props} />;
}

export default WebView;
