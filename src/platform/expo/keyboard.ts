import { Keyboard, type KeyboardEvent } from 'react-native';

import type { KeyboardPort } from '../keyboard';

/** Android sends only the "did" events; their end frame is the keyboard. */
export const expoKeyboard: KeyboardPort = {
  subscribe(listener) {
    const shown = Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent | undefined) => {
      const height = event?.endCoordinates?.height;
      listener.onShow(typeof height === 'number' && Number.isFinite(height) && height > 0 ? height : 0);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => listener.onHide());
    return () => {
      shown.remove();
      hidden.remove();
    };
  },
};
