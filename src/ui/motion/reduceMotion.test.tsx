/*
 * Drives the reduce-motion follower against a fake platform and pins the values of the motion
 * constants. The follower lives in module state, so the fresh platform put in before each test is
 * what gives that test a new follower, with its own query and subscription. Tests set up held or
 * failing answers first, because the query goes out on the first read of the setting.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installFakePlatform, type FakePlatform } from '../../platform/testing';
import { MOTION, SPRING, entranceDelay, pressReleaseSpring } from './motion';
import { isReduceMotion, useReducedMotion } from './reduceMotion';

let p: FakePlatform;
beforeEach(() => {
  p = installFakePlatform();
});

/**
 * An empty async act lets pending promise callbacks run, so a query's answer or failure has
 * reached the follower before the next check.
 */
const flush = () => act(async () => {});

function Probe({ id }: { id: string }) {
  return <Text testID={id}>{useReducedMotion() ? 'still' : 'moving'}</Text>;
}

describe('reduce-motion follower', () => {
  it('answers false until the system has answered, then the system value', async () => {
    p.reduceMotion.enabled = true;
    p.reduceMotion.holdAnswers();
    expect(isReduceMotion()).toBe(false);
    p.reduceMotion.releaseAnswers();
    await flush();
    expect(isReduceMotion()).toBe(true);
    // Two reads have happened by now, yet the port was asked once: the second read found the
    // follower already tied to this port.
    expect(p.faults.count('reduceMotion.isReduceMotionEnabled')).toBe(1);
    isReduceMotion();
    expect(p.faults.count('reduceMotion')).toBe(2); // one query, one subscription, for the whole run
  });

  it('redraws every mounted component when the setting changes, and keeps following after they unmount', async () => {
    render(
      <>
        <Probe id="a" />
        <Probe id="b" />
      </>,
    );
    await flush();
    expect(screen.getByTestId('a')).toHaveTextContent('moving');
    act(() => p.reduceMotion.setEnabled(true));
    expect(screen.getByTestId('a')).toHaveTextContent('still');
    expect(screen.getByTestId('b')).toHaveTextContent('still');
    expect(isReduceMotion()).toBe(true);
    // Unmounting removes the components' listeners but not the follower's own subscription to the
    // port, so the next change still reaches the plain read.
    screen.unmount();
    act(() => p.reduceMotion.setEnabled(false));
    expect(isReduceMotion()).toBe(false);
  });

  it('a failed query leaves motion on until a change event says otherwise', async () => {
    p.reduceMotion.enabled = true;
    p.faults.failNext('reduceMotion.isReduceMotionEnabled');
    // This read sends the query that fails; without it the flush would have nothing to settle.
    isReduceMotion();
    await flush();
    expect(isReduceMotion()).toBe(false);
    p.reduceMotion.setEnabled(true);
    expect(isReduceMotion()).toBe(true);
  });

  it('a slow first answer does not undo a newer change event', async () => {
    p.reduceMotion.holdAnswers();
    isReduceMotion();
    // The event marks the follower as having heard a change, so the held answer is dropped when it
    // arrives.
    p.reduceMotion.setEnabled(true);
    p.reduceMotion.enabled = false; // what the stale query would now report
    p.reduceMotion.releaseAnswers();
    await flush();
    expect(isReduceMotion()).toBe(true);
  });
});

describe('motion constants', () => {
  it('hold the app timings and spring presets', () => {
    expect(MOTION).toEqual({
      fast: 150,
      normal: 250,
      pressIn: 90,
      pressScale: 0.97,
      spring: { bounciness: 6, speed: 24 },
      stagger: 40,
      maxEntranceItems: 12,
    });
    expect(SPRING).toEqual({
      crisp: { stiffness: 300, damping: 26, mass: 1 },
      pop: { stiffness: 260, damping: 18, mass: 1 },
      sheet: { stiffness: 300, damping: 30, mass: 1 },
      squishy: { stiffness: 220, damping: 14, mass: 1 },
    });
    expect(pressReleaseSpring(true)).toBe(SPRING.squishy);
    expect(pressReleaseSpring(false)).toBe(SPRING.crisp);
  });

  // With a stagger of 40 ms, item 11 waits 11 × 40 = 440 ms. Item 12 reaches maxEntranceItems and
  // gets null, as does any item here under reduce motion, even item 0.
  it.each([
    [0, false, 0],
    [1, false, 40],
    [11, false, 440],
    [12, false, null],
    [40, false, null],
    [0, true, null],
    [5, true, null],
  ])('item %d with reduce motion %s starts after %s ms', (index, reduce, delay) => {
    expect(entranceDelay(index, reduce)).toBe(delay);
  });
});
