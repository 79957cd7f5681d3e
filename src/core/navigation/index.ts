export { bindNavigationHandle, isNavigationReady, navigate, type NavigationHandle } from './navigationRef';
