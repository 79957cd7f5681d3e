/*
 * Steps a controlled clock through the staggered entrance of list items and reads opacity and
 * offset from the drawn wrapper of each. The test bed also records every started animation and
 * holds the reduce-motion setting that two of the tests change.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { FadeInItem } from './FadeInItem';
import { isReduceMotion } from './reduceMotion';
import { animationTestBed } from './testing';

const bed = animationTestBed();
const { advance } = bed;

/** The style of the drawn view that wraps item `i`. */
function wrapperStyle(i: number) {
  // Climbs past component elements to the nearest drawn one, whose type is a string; that is the
  // animated wrapper carrying the style.
  let el = screen.getByTestId(`item-${i}`).parent;
  while (el && typeof el.type !== 'string') el = el.parent;
  return StyleSheet.flatten(el!.props.style);
}

/** Opacity and rise of item `i`. */
function look(i: number) {
  const style = wrapperStyle(i);
  const translateY = (style.transform as { translateY: number }[])[0].translateY;
  return { opacity: style.opacity, translateY };
}

function List({ count, from = 0 }: { count: number; from?: number }) {
  return (
    <View>
      {Array.from({ length: count }, (_, k) => from + k).map((i) => (
        <FadeInItem key={i} index={i} style={{ marginTop: 4 }}>
          <View testID={`item-${i}`} />
        </FadeInItem>
      ))}
    </View>
  );
}

describe('FadeInItem', () => {
  it('the first twelve rise and fade in one after another; later ones show at once', () => {
    render(<List count={14} />);
    expect(look(0)).toEqual({ opacity: 0, translateY: 8 });
    expect(look(12)).toEqual({ opacity: 1, translateY: 0 });
    expect(look(13)).toEqual({ opacity: 1, translateY: 0 });

    // Item 0 has no delay and ends at 250 ms; item 11 waits 11 × 40 = 440 ms and has not begun.
    advance(250);
    expect(look(0)).toEqual({ opacity: 1, translateY: 0 });
    expect(look(11).opacity).toBe(0);

    // The clock is now at 540 ms, 100 ms into the 250 ms fade of item 11.
    advance(440 - 250 + 100);
    expect(look(11).opacity).toBeGreaterThan(0);
    expect(look(11).opacity).toBeLessThan(1);

    // At 740 ms item 11 is past its end at 440 + 250 = 690 ms.
    advance(200);
    expect(look(11)).toEqual({ opacity: 1, translateY: 0 });
    // Fourteen items but twelve animations: items 12 and 13 start none.
    expect(bed.animations.map((a) => a.config)).toHaveLength(12);
    expect(bed.animations[11].config).toMatchObject({ toValue: 1, duration: 250, delay: 440, useNativeDriver: true });
  });

  it('keeps the caller style under its own opacity and offset', () => {
    render(<List count={1} />);
    expect(wrapperStyle(0)).toMatchObject({ marginTop: 4 });
  });

  it('with reduce motion on, any index shows at once', async () => {
    bed.platform.reduceMotion.enabled = true;
    // The setting must be known before the render, because an item picks its starting opacity from
    // it on first mount.
    isReduceMotion();
    await act(async () => {});
    render(<List count={3} />);
    for (const i of [0, 1, 2]) expect(look(i)).toEqual({ opacity: 1, translateY: 0 });
    expect(bed.animations).toEqual([]);
  });

  it('turning reduce motion on mid-entrance shows the waiting items at once', async () => {
    render(<List count={12} />);
    await act(async () => {});
    advance(100);
    // Item 10 waits 400 ms, so at 100 ms it is still hidden, while item 0 is already part way
    // through.
    expect(look(10).opacity).toBe(0);
    act(() => bed.platform.reduceMotion.setEnabled(true));
    for (const i of [0, 5, 10, 11]) expect(look(i)).toEqual({ opacity: 1, translateY: 0 });
  });
});
