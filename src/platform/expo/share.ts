import { Share } from 'react-native';

import type { SharePort } from '../share';

/** React Native's share sheet; in a browser it is the page's Web Share, which rejects where there is none. */
export const expoShare: SharePort = {
  async shareText(message) {
    await Share.share({ message });
  },
};
