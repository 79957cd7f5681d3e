/*
 * Checks the action sheet from the outside: what it draws, the order of its callbacks and the
 * haptics the fake platform records. The tests mount it through `draw`, whose `onClose` only logs,
 * so a press never hides the sheet and a test can go on pressing. Opening and closing happen only
 * by rerendering with another `visible`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { setHapticsEnabled } from '../motion/haptics';
import { getSkin } from '../theme/registry';
import { useSkinStore } from '../theme/skinStore';
import { ActionSheet, type ActionSheetProps } from './ActionSheet';

let p: FakePlatform;
beforeEach(() => {
  jest.useFakeTimers();
  p = installFakePlatform();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * `calls` keeps the callbacks in the order they ran. `rerender` lays its props over those of the
 * first drawing, not over the last rerender's, so a title passed once is gone at the next call.
 */
function draw(props: Partial<ActionSheetProps> = {}) {
  const calls: string[] = [];
  const all: ActionSheetProps = {
    visible: true,
    onClose: () => calls.push('close'),
    title: '牌组操作',
    actions: [
      { label: '重命名', onPress: () => calls.push('重命名') },
      { label: '删除牌组', onPress: () => calls.push('删除牌组'), destructive: true },
    ],
    ...props,
  };
  render(<ActionSheet {...all} />);
  return { calls, rerender: (next: Partial<ActionSheetProps>) => screen.rerender(<ActionSheet {...all} {...next} />) };
}

describe('ActionSheet', () => {
  it.each(['journal', 'night'] as const)('under %s offers its rows, destructive ones red and bold, and "取消"', (skinId) => {
    useSkinStore.setState({ skinId, skin: getSkin(skinId) });
    const colors = getSkin(skinId).tokens.colors;
    draw();
    expect(screen.getByText('牌组操作')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重命名' })).toBeTruthy();
    expect(screen.getByText('重命名')).toHaveStyle({ color: colors.text, fontSize: 16 });
    expect(screen.getByText('删除牌组')).toHaveStyle({ color: colors.red, fontWeight: '600' });
    expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
    expect(screen.getByText('取消')).toHaveStyle({ color: colors.text2, fontWeight: '600' });
  });

  it('a row asks to close first and then acts; cancel only asks to close', () => {
    const { calls } = draw({ cancelLabel: '算了' });
    fireEvent.press(screen.getByRole('button', { name: '删除牌组' }));
    expect(calls).toEqual(['close', '删除牌组']);
    // The row above is still on screen with this one, because `visible` has stayed true.
    fireEvent.press(screen.getByRole('button', { name: '算了' }));
    expect(calls).toEqual(['close', '删除牌组', 'close']);
  });

  it('each opening gives one light haptic, none while haptics are off', async () => {
    const { rerender } = draw();
    // Only the title changes here while `visible` stays true, so the one haptic recorded is that
    // of the mount.
    rerender({ visible: true, title: '另一个标题' });
    expect(p.haptics.played).toEqual(['impact:light']);
    rerender({ visible: false });
    rerender({ visible: true });
    expect(p.haptics.played).toEqual(['impact:light', 'impact:light']);

    rerender({ visible: false });
    await act(() => setHapticsEnabled(false));
    rerender({ visible: true });
    // Two openings sounded before; the third, with haptics off, must leave the count there.
    expect(p.haptics.played).toHaveLength(2);
  });
});
