import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { controlTestBed } from '../../ui/testing/bed';
import { hostOf, styleOf } from '../../ui/testing/drawn';
import { SKINS } from '../../ui/theme/registry';
import { ErrorBoundary } from './ErrorBoundary';

controlTestBed('journal');

/** What the test makes the screen below the boundary do on its next drawing. */
let failWith: unknown = null;
let mounts = 0;

function Screen() {
  const [mountNumber] = useState(() => (mounts += 1));
  const [taps, setTaps] = useState(0);
  if (failWith !== null) throw failWith;
  return (
    <>
      <Text>{`第${mountNumber}次打开，点了${taps}次`}</Text>
      <Pressable accessibilityRole="button" onPress={() => setTaps((n) => n + 1)}>
        <Text>点一下</Text>
      </Pressable>
    </>
  );
}

beforeEach(() => {
  failWith = null;
  mounts = 0;
  // React reports every caught failure on the console.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

function drawApp() {
  return render(
    <ErrorBoundary>
      <Screen />
    </ErrorBoundary>,
  );
}

describe('ErrorBoundary', () => {
  it('shows the retry panel with the failure message; "重试" draws the screen again from scratch', () => {
    drawApp();
    fireEvent.press(screen.getByText('点一下'));
    expect(screen.getByText('第1次打开，点了1次')).toBeTruthy();

    failWith = new Error('牌组数据损坏');
    act(() => fireEvent.press(screen.getByText('点一下')));
    expect(screen.getByText('出了点问题')).toBeTruthy();
    expect(screen.getByText('牌组数据损坏')).toBeTruthy();
    expect(screen.queryByText('点一下')).toBeNull();

    failWith = null;
    fireEvent.press(screen.getByLabelText('重试'));
    expect(screen.getByText('第2次打开，点了0次')).toBeTruthy();
  });

  it.each([
    ['an error without a message', new Error('')],
    ['a thrown text', '坏了'],
    ['a thrown object without message', { code: 1 }],
  ])('shows "页面加载出错" for %s', (_label, thrown) => {
    failWith = thrown;
    drawApp();
    expect(screen.getByText('页面加载出错')).toBeTruthy();
  });

  it('shows the panel again with the new message when the retry fails at once', () => {
    failWith = new Error('第一次');
    drawApp();
    failWith = new Error('第二次');
    fireEvent.press(screen.getByLabelText('重试'));
    expect(screen.getByText('第二次')).toBeTruthy();
  });

  it('does not catch a failure raised in a tap handler', () => {
    function Exploding() {
      return (
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            throw new Error('点击出错');
          }}
        >
          <Text>危险按钮</Text>
        </Pressable>
      );
    }
    render(
      <ErrorBoundary>
        <Exploding />
      </ErrorBoundary>,
    );
    expect(() => fireEvent.press(screen.getByText('危险按钮'))).toThrow('点击出错');
    expect(screen.queryByText('出了点问题')).toBeNull();
  });

  it('draws the panel in the skin colours', () => {
    failWith = new Error('x');
    drawApp();
    const { colors } = SKINS.journal.tokens;
    expect(styleOf(hostOf(screen.getByText('重试')))).toMatchObject({ color: colors.textOnAccent, fontWeight: '600' });
    expect(styleOf(screen.getByText('x'))).toMatchObject({ color: colors.text2, textAlign: 'center' });
  });
});
