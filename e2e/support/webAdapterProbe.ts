// Entry of a small web bundle for browser tests: it hands the web adapters,
// as the bundler builds them for the app, to the page.
import { showWebAlert } from '../../src/platform/expo/alerts.web';
import { createWebFileSystem } from '../../src/platform/expo/fileSystem.web';
import { createWebSecureStore } from '../../src/platform/expo/secureStore.web';

(globalThis as { jadeslipWeb?: unknown }).jadeslipWeb = { createWebFileSystem, createWebSecureStore, showWebAlert };
