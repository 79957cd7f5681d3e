/** Mounting the app's navigator on a screen of the Mine stack, for the me tab's screen tests. */
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigate } from '../../core/navigation';
import { RootNavigator } from '../../app/navigation/RootNavigator';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, right: 0, bottom: 0, left: 0 } };

/** Lets timers at `ms` and every answer queued behind them run. */
export async function settle(ms = 0): Promise<void> {
  for (let i = 0; i < 8; i += 1) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(i === 0 ? ms : 0);
    });
  }
}

/** Renders the whole navigator and opens `screen` of the Mine stack; `settled` false leaves its first answers pending. */
export async function openMineScreen(screen: string, settled = true): Promise<void> {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <RootNavigator />
    </SafeAreaProvider>,
  );
  act(() => navigate('Mine', { screen }));
  if (settled) await settle();
}
