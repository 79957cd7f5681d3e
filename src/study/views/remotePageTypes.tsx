import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a screen may do with a remote page on screen. */
export interface RemotePageHandle {
  /** Sends one text message to the page (a `message` event in it). */
  postMessage(text: string): void;
}

export interface RemotePageViewProps {
  /** The page's address. */
  uri: string;
  /** The one load decision for every navigation: false keeps the view where it is and opens nothing. */
  shouldLoad: (url: string) => boolean;
  /** A message the page posted, with the address of the page that sent it. */
  onMessage: (data: string, sourceUrl: string) => void;
  /** Each time a page load ends. */
  onLoadEnd: () => void;
  /** A load that failed. */
  onError: () => void;
  backgroundColor: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<RemotePageHandle>;
}
