import type { StyleProp, ViewStyle } from 'react-native';

/** What both views hand to the one web view of app-built pages. */
export interface AppWebViewProps {
  /** The page's HTML, built by the app. */
  html: string;
  /** The page's base address; absent, the page counts as "about:blank". */
  baseUrl?: string;
  /** Run after each page load, outside the page's content security policy. */
  injectedJavaScript?: string;
  /** The one load decision: false keeps the web view where it is and opens nothing. */
  shouldLoad: (url: string) => boolean;
  /** Each message the page posts, as a string. */
  onMessage: (data: string) => void;
  height: number;
  scrollEnabled: boolean;
  /** False lets touches through to what lies beneath. */
  interactive: boolean;
  /** Media may play inline and without a tap first. */
  playsMedia?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
