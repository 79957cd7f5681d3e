/*
 * Drives the splash overlay under a controlled clock and checks when its two callbacks fire.
 * drawAd mounts the overlay with a fixed top inset and hands back the callback mocks. The tests
 * then press, fire image events or advance the bed's clock, and read the outcome from the drawn
 * tree and from the bed's list of opened links.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { controlTestBed } from '../../ui/testing/bed';
import { drawnParent, hostOf, styleOf } from '../../ui/testing/drawn';
import { SKINS } from '../../ui/theme/registry';
import { SplashAd } from './SplashAd';
import type { SplashAdRecord } from './splashAd';

const bed = controlTestBed('journal');

const AD: SplashAdRecord = {
  imageUrl: 'https://cdn.example.test/splash/spring.jpg',
  linkUrl: 'https://jadeslip.example/promo',
  durationSec: 3,
  fit: 'cover',
  bgColor: null,
};

/**
 * Fields in `ad` override AD, so a test names only what it varies. The top inset of 30 is one half
 * of the 42 expected for the skip pill.
 */
function drawAd(ad: Partial<SplashAdRecord> = {}) {
  const onDismiss = jest.fn();
  const onReady = jest.fn();
  const view = render(
    <SafeAreaInsetsContext.Provider value={{ top: 30, right: 0, bottom: 0, left: 0 }}>
      <SplashAd ad={{ ...AD, ...ad }} onDismiss={onDismiss} onReady={onReady} />
    </SafeAreaInsetsContext.Provider>,
  );
  return { onDismiss, onReady, view };
}

/**
 * Reads `children` as one string, which holds because the overlay renders a single template
 * string; separate JSX children would arrive as an array.
 */
const skipText = () => screen.getByText(/^跳过 /).props.children as string;
const image = () => screen.UNSAFE_getByType(Image);

describe('SplashAd countdown', () => {
  it('counts down in 1000 ms ticks and dismisses itself at 0', () => {
    const { onDismiss } = drawAd({ durationSec: 3 });
    expect(skipText()).toBe('跳过 3');
    // One millisecond short of the tick, to show that the number does not change early.
    bed.advance(999);
    expect(skipText()).toBe('跳过 3');
    bed.advance(1);
    expect(skipText()).toBe('跳过 2');
    bed.advance(1000);
    expect(skipText()).toBe('跳过 1');
    expect(onDismiss).not.toHaveBeenCalled();
    bed.advance(1000);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  // 12 is cut to the shown maximum of 10, and 1.4 becomes floor(1.4 + 0.5) = 1.
  it.each([
    [12, '跳过 10'],
    [1.4, '跳过 1'],
  ])('a record of %p seconds starts at %p', (durationSec, text) => {
    drawAd({ durationSec });
    expect(skipText()).toBe(text);
  });
});

describe('SplashAd dismiss', () => {
  // Each action runs twice and then the 3-second countdown runs out, so three requests to dismiss
  // must end in one call.
  it.each([
    ['the skip button', () => fireEvent.press(screen.getByLabelText(/^跳过广告/))],
    ['a tap on the image with a link', () => fireEvent.press(screen.getByTestId('splash-ad-image'))],
    ['an image that fails to load', () => fireEvent(image(), 'error', { nativeEvent: { error: '404' } })],
  ])('fires once across %s and the later countdown end', (_label, act) => {
    const { onDismiss } = drawAd();
    act();
    // The mock does not take the overlay away, so the second action still reaches it and meets the
    // once-only mark.
    act();
    bed.advance(5000);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('dims the image to 0.85 while a link is pressed', () => {
    drawAd();
    const target = screen.getByTestId('splash-ad-image');
    fireEvent(target, 'pressIn');
    expect(styleOf(hostOf(target)).opacity).toBe(0.85);
    fireEvent(target, 'pressOut');
    expect(styleOf(hostOf(target)).opacity).toBeUndefined();
  });

  it('opens the link outside the app on a tap, and ignores a phone that cannot open it', async () => {
    const { onDismiss } = drawAd();
    fireEvent.press(screen.getByTestId('splash-ad-image'));
    expect(bed.platform.linking.opened).toEqual(['https://jadeslip.example/promo']);
    expect(onDismiss).toHaveBeenCalledTimes(1);

    screen.unmount();
    bed.platform.linking.removeBrowser();
    const second = drawAd();
    fireEvent.press(screen.getByTestId('splash-ad-image'));
    // Gives the promise from opening the link a turn to settle before the checks.
    await Promise.resolve();
    expect(second.onDismiss).toHaveBeenCalledTimes(1);
    // The one entry is from the first tap; the second added none, yet its overlay was dismissed.
    expect(bed.platform.linking.opened).toHaveLength(1);
  });

  // These links go straight into the component without normalizeSplashAd, so they test the check
  // the overlay makes itself.
  it.each([
    ['no link', null],
    ['a link of another app', 'weixin://dl/business'],
    ['a script link', 'javascript:alert(1)'],
  ])('with %s a tap opens nothing, dims nothing and leaves the countdown running', (_label, linkUrl) => {
    const { onDismiss } = drawAd({ linkUrl });
    const target = screen.getByTestId('splash-ad-image');
    fireEvent(target, 'pressIn');
    expect(styleOf(hostOf(target)).opacity).toBeUndefined();
    fireEvent.press(target);
    expect(bed.platform.linking.opened).toEqual([]);
    expect(onDismiss).not.toHaveBeenCalled();
    expect(skipText()).toBe('跳过 3');
    bed.advance(3000);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});

describe('SplashAd ready', () => {
  it('is ready once, when the image loads', () => {
    // Ten seconds keep the countdown out of the way: within the 6000 ms only the load and the 5000
    // ms fallback can report ready, and the load has used up the mark.
    const { onReady } = drawAd({ durationSec: 10 });
    fireEvent(image(), 'load', { nativeEvent: { source: { width: 1080, height: 1920 } } });
    bed.advance(6000);
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it('is ready at 5000 ms without an image load, and not after it went away', () => {
    const { onReady } = drawAd({ durationSec: 10 });
    bed.advance(4999);
    expect(onReady).not.toHaveBeenCalled();
    bed.advance(1);
    expect(onReady).toHaveBeenCalledTimes(1);

    screen.unmount();
    const early = drawAd({ durationSec: 10 });
    early.view.unmount();
    // Runs past the 5000 ms fallback and the full ten-second countdown, so a timer that survived
    // the unmount would show up in one of the mocks.
    bed.advance(10000);
    expect(early.onReady).not.toHaveBeenCalled();
    expect(early.onDismiss).not.toHaveBeenCalled();
  });
});

describe('SplashAd look', () => {
  // The record's colour counts only together with "contain"; both other cases fall back to the
  // skin's background.
  it.each([
    ['contain with a colour fills with it', { fit: 'contain', bgColor: '#102030' }, '#102030', 'contain'],
    ['cover ignores the colour', { fit: 'cover', bgColor: '#102030' }, SKINS.journal.tokens.colors.bg, 'cover'],
    ['contain without a colour uses the skin', { fit: 'contain', bgColor: null }, SKINS.journal.tokens.colors.bg, 'contain'],
  ] as const)('%s', (_label, ad, fill, resizeMode) => {
    drawAd(ad);
    expect(styleOf(screen.getByTestId('splash-ad'))).toMatchObject({ backgroundColor: fill, zIndex: 999 });
    expect(image().props.resizeMode).toBe(resizeMode);
  });

  it('puts the skip pill 12 points below the top inset', () => {
    drawAd();
    const pill = screen.getByLabelText(/^跳过广告/);
    // The offset sits on the view around the touchable, hence drawnParent: 30 of inset plus 12
    // gives 42.
    expect(styleOf(drawnParent(hostOf(pill)))).toMatchObject({ top: 42, position: 'absolute' });
  });
});
