// Entry of a bundle that tests run outside the app: it hands the URL parser
// and the configuration rules, as the bundler built them, to the test.
import { resolveApiBase, resolveTrustedMediaOrigins } from '../apiConfig';
import { URL } from '../url';

(globalThis as { jadeslipUrlProbe?: unknown }).jadeslipUrlProbe = { URL, resolveApiBase, resolveTrustedMediaOrigins };
