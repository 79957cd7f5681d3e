// Entry of a web bundle for browser tests of screens that no built screen
// leads to yet: the app's navigator and toast host over the web adapters,
// with a hook in the page (`jadeslipApp`) that activates a local guest,
// downloads a deck through the deck store, opens a route and reads the
// review states back from the local store. The page names the back end
// (`jadeslipApiBase`, set before this script runs), so one bundle serves any
// port and no bundler cache can hold an old address.
import { AppRegistry, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { apiClient } from '../../src/core/http/apiClient';
import { navigate } from '../../src/core/navigation';
import { RootNavigator } from '../../src/core/navigation/RootNavigator';
import { activateStorageSubject } from '../../src/core/scope/storageScope';
import { useAuthStore } from '../../src/core/session/authStore';
import { getFsrsStates } from '../../src/core/storage';
import { ToastHost } from '../../src/core/toast/ToastHost';
import { useDeckStore } from '../../src/learning/catalogue';
import { installExpoPlatform } from '../../src/platform/expo';

installExpoPlatform();
const pageApiBase = (globalThis as { jadeslipApiBase?: string }).jadeslipApiBase;
if (pageApiBase) {
  Object.defineProperty(apiClient.defaults, 'baseURL', { configurable: true, enumerable: true, get: () => pageApiBase });
}
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('../../src/stores');

function Probe() {
  return (
    <SafeAreaProvider>
      <View style={{ flex: 1 }}>
        <RootNavigator />
        <ToastHost />
      </View>
    </SafeAreaProvider>
  );
}

(globalThis as { jadeslipApp?: unknown }).jadeslipApp = {
  startGuest(subject: string) {
    activateStorageSubject(subject, 'guest');
    useAuthStore.setState({ isLoading: false, isLoggedIn: false, user: null, token: null });
  },
  download: (deckId: string) => useDeckStore.getState().downloadDeck(deckId),
  open: (tab: string, screen: string, params: object) => navigate(tab, { screen, params }),
  states: () => getFsrsStates(),
};

AppRegistry.registerComponent('probe', () => Probe);
AppRegistry.runApplication('probe', { rootTag: document.getElementById('root') });
