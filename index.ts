import { registerRootComponent } from 'expo';

import { getApiConfig } from './src/core/config/apiConfig';
import { splashScreenPort } from './src/platform';
import { installExpoPlatform } from './src/platform/expo';
import { registerWidgetIfAndroid } from './src/widgets/register';

// The device ports must be in place before any module reads them.
installExpoPlatform();
// The native splash screen stays up until the root has something to show.
splashScreenPort.get().keepVisible();
// An invalid API base stops the app here, before anything talks to the back end.
getApiConfig();
// Stores register their session hooks as they load.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('./src/app/stores');
// Browser tests' handles, in builds made for them only.
// eslint-disable-next-line @typescript-eslint/no-require-imports
(require('./src/app/e2eHooks') as typeof import('./src/app/e2eHooks')).installE2eHooks();

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { default: App } = require('./src/app/App') as typeof import('./src/app/App');

// The widget host may ask for a drawing without the app on screen: its task
// is registered before the root component.
registerWidgetIfAndroid();

registerRootComponent(App);
