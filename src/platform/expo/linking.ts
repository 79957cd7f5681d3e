import { Linking } from 'react-native';

import type { LinkingPort } from '../linking';

export const expoLinking: LinkingPort = {
  // Linking checks its argument before the native call and throws at once;
  // the async wrapper turns that into a rejection like every other failure.
  async openUrl(url) {
    await Linking.openURL(url);
  },
  async openSettings() {
    await Linking.openSettings();
  },
};
