import { Keyboard } from 'react-native';

import { expoKeyboard } from './keyboard';

describe('Expo keyboard adapter', () => {
  it('reports the shown keyboard height (0 when missing) and hiding, until unsubscribed', () => {
    const handlers = new Map<string, (event?: unknown) => void>();
    const remove = jest.fn();
    jest.spyOn(Keyboard, 'addListener').mockImplementation(((name: string, handler: (event?: unknown) => void) => {
      handlers.set(name, handler);
      return { remove };
    }) as unknown as typeof Keyboard.addListener);

    const seen: (number | 'hidden')[] = [];
    const stop = expoKeyboard.subscribe({ onShow: (height) => seen.push(height), onHide: () => seen.push('hidden') });
    handlers.get('keyboardDidShow')!({ endCoordinates: { height: 312, width: 400, screenX: 0, screenY: 500 } });
    handlers.get('keyboardDidShow')!(undefined);
    handlers.get('keyboardDidShow')!({ endCoordinates: { height: Number.NaN } });
    handlers.get('keyboardDidHide')!();
    expect(seen).toEqual([312, 0, 0, 'hidden']);
    stop();
    expect(remove).toHaveBeenCalledTimes(2);
  });
});
