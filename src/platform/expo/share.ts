import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { SharePort } from '../share';

/**
 * React Native's share sheet for text and expo-sharing for files; in a
 * browser both are the page's Web Share, which rejects where there is none.
 */
export const expoShare: SharePort = {
  async shareText(message) {
    await Share.share({ message });
  },
  canShareFiles() {
    return Sharing.isAvailableAsync();
  },
  async shareFile(uri, options) {
    await Sharing.shareAsync(uri, { mimeType: options.mimeType, UTI: options.uti, dialogTitle: options.dialogTitle });
  },
};
