export { bindNavigationHandle, isNavigationReady, navigate, type NavigationHandle } from './navigationRef';
export { currentRouteName, subscribeRouteName } from './routeReport';
