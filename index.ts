import { registerRootComponent } from 'expo';

import { installExpoPlatform } from './src/platform/expo';

// The device ports must be in place before any module reads them.
installExpoPlatform();

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { default: App } = require('./src/core/App') as typeof import('./src/core/App');

registerRootComponent(App);
