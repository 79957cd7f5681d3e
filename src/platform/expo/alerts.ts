/*
 * Hands alerts to React Native's own Alert, copying the read-only button list into a mutable
 * array; a missing list stays undefined.
 */
import { Alert } from 'react-native';

import type { AlertPort } from '../alerts';

export const expoAlerts: AlertPort = {
  alert(title, message, buttons, options) {
    Alert.alert(title, message, buttons ? [...buttons] : undefined, options);
  },
};
