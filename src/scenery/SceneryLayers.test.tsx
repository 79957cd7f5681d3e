import { act, render, screen } from '@testing-library/react-native';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Dimensions, StyleSheet } from 'react-native';

import { controlTestBed, useSkin as applySkin } from '../ui/testing/bed';
import { SKINS } from '../ui/theme/registry';
import { useSkinStore } from '../ui/theme/skinStore';
import type { SkinId } from '../ui/theme/types';
import * as generator from './plan/seededRandom';
import { BobaMist, InkWashVeil, JournalDesk, SakuraPetals, StarSky, TabRootScenery } from './SceneryLayers';
import { focusStandIn } from './testing';

// Wraps the real generator in a mock so that its calls can be counted while its numbers stay the
// same. Jest lifts this call above the imports, so the layers already import the wrapped version;
// `requireActual` avoids getting the mock back from inside its own factory.
jest.mock('./plan/seededRandom', () => {
  const actual = jest.requireActual('./plan/seededRandom');
  return { ...actual, seededRandom: jest.fn(actual.seededRandom) };
});

const bed = controlTestBed();

/**
 * Mounts all five layers whatever the skin, so a test sees each layer decide for itself whether to
 * draw.
 */
function Layers() {
  return (
    <>
      <StarSky />
      <InkWashVeil />
      <JournalDesk />
      <SakuraPetals />
      <BobaMist />
    </>
  );
}

/**
 * Puts the ambient and the celebrating form of a layer side by side, which lets a test show that
 * one can be absent while the other still draws.
 */
function Completion() {
  return (
    <>
      <SakuraPetals />
      <SakuraPetals mode="celebrate" />
      <BobaMist />
      <BobaMist mode="celebrate" />
    </>
  );
}

/**
 * The sequence matters: `shown` reports in this order, and the tab root test compares the rendered
 * order with it.
 */
const ROOTS = ['scenery-star-sky', 'scenery-ink-wash', 'scenery-journal-desk', 'scenery-sakura', 'scenery-boba'];

/**
 * Returns the focus control together with the view, so a test can blur and refocus the screen
 * after mounting. Focused is the default.
 */
function mount(ui: React.ReactElement, focus = focusStandIn()) {
  const view = render(ui, { wrapper: focus.wrapper });
  return { ...view, focus };
}

/**
 * Flattening merges a style array with later entries winning, so the result is what is drawn.
 * `index` picks one of several nodes sharing a test ID.
 */
const style = (testID: string, index = 0) => StyleSheet.flatten(screen.getAllByTestId(testID)[index].props.style);
/**
 * Folds the transform list into one object, so `[{ translateX: 9 }, { rotate: '8deg' }]` becomes
 * `{ translateX: 9, rotate: '8deg' }`. The order of the steps is lost, and without a transform the
 * result is empty.
 */
const transformOf = (testID: string, index = 0) => Object.assign({}, ...(style(testID, index).transform ?? []));
const shown = () => ROOTS.filter((id) => screen.queryByTestId(id) !== null);

/** Lets the system's first answer on reduced motion arrive, as it does shortly after start. */
const systemAnswers = () => act(async () => {});

/**
 * Shuts exactly one of the three gates before mounting, so that the first render already meets it.
 * `ambientOff` replaces the stored skin and therefore needs the caller to have applied `skinId`
 * first. Waiting for the system's answer keeps its late state update inside `act`.
 */
async function stillWith(how: 'reduced' | 'unfocused' | 'ambientOff', skinId: SkinId) {
  if (how === 'reduced') bed.platform.reduceMotion.enabled = true;
  if (how === 'ambientOff') act(() => useSkinStore.setState({ skin: { ...SKINS[skinId], motion: { ambient: false } } }));
  const focus = focusStandIn(how !== 'unfocused');
  const view = mount(<Layers />, focus);
  await systemAnswers();
  return view;
}

describe('scenery layers', () => {
  it.each<[SkinId, string[]]>([
    ['flagship', ['scenery-ink-wash']],
    ['journal', ['scenery-journal-desk']],
    ['sakura', ['scenery-sakura']],
    ['taro', ['scenery-boba']],
    ['night', []],
    ['galaxy', ['scenery-star-sky']],
    ['eink', []],
  ])('under %s draw only %j, each root taking no touches', (skinId, expected) => {
    applySkin(skinId);
    const { toJSON } = mount(<Layers />);
    expect(shown()).toEqual(expected);
    // The wrapper fragment adds no node, so a null tree proves that all five layers returned null,
    // not just that their roots lack a test ID.
    if (expected.length === 0) expect(toJSON()).toBeNull();
    for (const id of expected) {
      const root = screen.getByTestId(id);
      expect(root.props.pointerEvents).toBe('none');
      expect(StyleSheet.flatten(root.props.style)).toMatchObject({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 });
    }
  });

  it('lie in their fixed order under a tab root when a skin turns them all on', () => {
    const all = { starfieldSky: true, inkWashVeil: true, journalDesk: true, sakuraPetals: true, bobaMist: true };
    // No skin in the table above draws more than one layer, so the order can only be seen on a
    // made-up skin with all five motifs on.
    act(() => useSkinStore.setState({ skin: { ...SKINS.galaxy, motifs: { ...SKINS.galaxy.motifs, ...all } } }));
    mount(<TabRootScenery />);
    // The search meets both component elements and the host nodes they render, and both carry the
    // test ID. Keeping only nodes whose type is a string counts each root once.
    const order = screen.UNSAFE_root.findAll((n: { type: unknown; props: { testID?: string } }) => ROOTS.includes(n.props.testID ?? '') && typeof n.type === 'string');
    expect(order.map((n: { type: unknown; props: { testID?: string } }) => n.props.testID)).toEqual(ROOTS);
  });

  // The tree stays mounted throughout, so this covers layers that react to the store rather than
  // ones that read the skin at mount.
  it('follow a change of skin at once', () => {
    applySkin('galaxy');
    mount(<Layers />);
    expect(shown()).toEqual(['scenery-star-sky']);
    applySkin('taro');
    expect(shown()).toEqual(['scenery-boba']);
    applySkin('night');
    expect(shown()).toEqual([]);
  });

  it('start every run on the native driver when the gate opens, and none when it is shut', () => {
    applySkin('galaxy');
    mount(<Layers />);
    const started = bed.animations.length;
    expect(started).toBeGreaterThan(0);
    expect(bed.animations.every((a) => a.config.useNativeDriver === true)).toBe(true);
    expect(screen.getByTestId('star-aurora')).toBeTruthy();

    applySkin('flagship');
    // The first tree is still mounted and focused, so changing the skin can start runs there.
    // Counting after the change leaves only those that the unfocused veil would add.
    const before = bed.animations.length;
    mount(<InkWashVeil />, focusStandIn(false));
    expect(bed.animations.length).toBe(before);
  });

  it.each(['reduced', 'unfocused', 'ambientOff'] as const)('show the still picture of every layer when %s', async (how) => {
    const { height } = Dimensions.get('window');
    applySkin('galaxy');
    const sky = await stillWith(how, 'galaxy');
    // The near sheet uses the twinkle value itself as its opacity, so these four numbers are the
    // layers' resting values.
    expect([0, 1, 2, 3].map((i) => style(`star-layer-${i}-near`).opacity)).toEqual([0.55, 0.8, 0.45, 0.7]);
    // The far sheet passes the same value through a mapping, so layer 1 rests at 0.7125 here where
    // its near sheet rests at 0.8.
    expect(style('star-layer-1-far').opacity).toBeCloseTo(0.7125, 10);
    expect(screen.queryByTestId('star-aurora')).toBeNull();
    expect([style('star-sweep').opacity, style('meteor-a').opacity, style('meteor-b').opacity]).toEqual([0, 0, 0]);
    expect(transformOf('hero-halo').scale).toBe(1);
    // Each tree is removed before the next skin is applied, so the queries below can only find
    // nodes of the layer being tested.
    sky.unmount();

    applySkin('flagship');
    const veil = await stillWith(how, 'flagship');
    expect(style('ink-beam').opacity).toBe(1);
    expect(transformOf('ink-beam').translateX).toBeCloseTo(70, 10);
    // Rounding to three places keeps floating-point residue out of the exact comparison.
    expect([style('ink-haze-a').opacity, style('ink-haze-b').opacity].map((o) => o.toFixed(3))).toEqual(['0.695', '0.695']);
    veil.unmount();

    applySkin('journal');
    const desk = await stillWith(how, 'journal');
    expect(transformOf('desk-tape').rotate).toBe('-4deg');
    expect(style('desk-seal').opacity).toBeCloseTo(0.3, 10);
    expect([style('desk-sweep').opacity, ...[0, 1, 2].map((i) => style(`desk-dust-${i}`).opacity)]).toEqual([0, 0, 0, 0]);
    desk.unmount();

    applySkin('sakura');
    const petals = await stillWith(how, 'sakura');
    // All seven petals rest at the same shift, 0.36 of the window height, whatever their group;
    // only their fixed columns keep them apart.
    for (let i = 0; i < 7; i += 1) {
      const t = transformOf('sakura-petal', i);
      expect([t.translateY, t.translateX, t.rotate]).toEqual([expect.closeTo(0.36 * height, 6), 9, '8deg']);
    }
    petals.unmount();

    applySkin('taro');
    await stillWith(how, 'taro');
    expect(style('boba-foam').opacity).toBeCloseTo(0.535, 10);
    // Table order: groups 0, 2, 0, 1, 1, 2.
    const byGroup = [0.4104 * height - 37.2, 0.756 * height - 18, 0.4104 * height - 37.2, 0.594 * height - 27, 0.594 * height - 27, 0.756 * height - 18];
    // The expected shifts depend on the window: at a height of 1000, a pearl of group 0 would rest
    // at 410.4 - 37.2 = 373.2. `closeTo` inside the array allows for rounding while still checking
    // the order of the pearls.
    expect(screen.getAllByTestId('boba-pearl').map((_, i) => transformOf('boba-pearl', i).translateY)).toEqual(byGroup.map((y) => expect.closeTo(y, 6)));
    expect(screen.getAllByTestId('boba-pearl').map((_, i) => style('boba-pearl', i).opacity)).toEqual([0.55, 0.5, 0.62, 0.48, 0.52, 0.42]);
  });

  it('stop at a blur and rest, then start afresh with their delays at the next focus', () => {
    applySkin('galaxy');
    const { focus } = mount(<StarSky />);
    bed.advance(1200);
    expect(style('star-layer-0-near').opacity).not.toBeCloseTo(0.55, 2);
    focus.setFocused(false);
    // The value has to be back at rest as soon as focus is lost, with no time passing in between.
    expect(style('star-layer-0-near').opacity).toBe(0.55);
    expect(screen.queryByTestId('star-aurora')).toBeNull();
    // Letting 3000 ms go by shows that the run was stopped and not merely reset, since a live loop
    // would move the value again.
    bed.advance(3000);
    expect(style('star-layer-0-near').opacity).toBe(0.55);

    focus.setFocused(true);
    bed.advance(400);
    // Layer 0 moves at once; layer 3 waits 3 x 480 ms.
    expect(style('star-layer-0-near').opacity).not.toBe(0.55);
    expect(style('star-layer-3-near').opacity).toBe(0.7);
    // Now 1600 ms have passed since the focus came back, 160 more than the 1440 ms delay of layer
    // 3. At 400 ms it was still waiting, which proves that the delay is applied again on each new
    // start.
    bed.advance(1200);
    expect(style('star-layer-3-near').opacity).not.toBe(0.7);

    // Reduced motion turned on while the stars move: rest at once, no aurora.
    act(() => bed.platform.reduceMotion.setEnabled(true));
    expect([0, 1, 2, 3].map((i) => style(`star-layer-${i}-near`).opacity)).toEqual([0.55, 0.8, 0.45, 0.7]);
    expect(screen.queryByTestId('star-aurora')).toBeNull();
    // Focus has not changed, so the aurora's return shows that the motion setting alone can reopen
    // the gate without a remount.
    act(() => bed.platform.reduceMotion.setEnabled(false));
    expect(screen.getByTestId('star-aurora')).toBeTruthy();
  });

  it('fly meteor A first after 9000 ms and meteor B after 7000 + 14000 ms', () => {
    applySkin('galaxy');
    mount(<StarSky />);
    bed.advance(8900);
    expect(style('meteor-a').opacity).toBe(0);
    bed.advance(400);
    expect(style('meteor-a').opacity).toBeGreaterThan(0);
    // The clock stands at 8900 + 400 = 9300 ms, so this step takes it to 20900, just short of
    // meteor B's start at 21000. The next 450 ms bring it to 21350, inside the flight.
    bed.advance(20900 - 9300);
    expect(style('meteor-b').opacity).toBe(0);
    bed.advance(450);
    expect(style('meteor-b').opacity).toBeGreaterThan(0);
  });

  it('make each layout once per mount, however often the layer draws again', () => {
    const draws = generator.seededRandom as jest.Mock;
    for (const skinId of ['galaxy', 'flagship', 'journal', 'sakura'] as const) {
      applySkin(skinId);
      // `mockClear` forgets the recorded calls but keeps the implementation, so the layouts still
      // get real numbers.
      draws.mockClear();
      const view = mount(<Layers />);
      const first = draws.mock.calls.length;
      // Fifty renders of the same tree must not add a call. A layout made in a component body
      // instead of in its state would raise the count here.
      for (let n = 0; n < 50; n += 1) view.rerender(<Layers />);
      expect(draws.mock.calls.length).toBe(first);
    }
    // Stars 4 generators, ink specks 1, paper specks 1 and dust 3, petals 1.
    draws.mockClear();
    // Only the sakura skin is on by now, yet all ten generators are expected: each layer makes its
    // layout in a hook, before it decides to draw nothing.
    mount(<Layers />);
    expect(draws.mock.calls.length).toBe(4 + 1 + 1 + 3 + 1);
  });
});

describe('celebrations', () => {
  it.each(['reduced', 'ambientOff'] as const)('draw nothing when %s while the ambient sibling shows its still picture', async (how) => {
    for (const skinId of ['sakura', 'taro'] as const) {
      applySkin(skinId);
      if (how === 'reduced') bed.platform.reduceMotion.enabled = true;
      else act(() => useSkinStore.setState({ skin: { ...SKINS[skinId], motion: { ambient: false } } }));
      const view = mount(<Completion />);
      await systemAnswers();
      expect(screen.queryByTestId('scenery-sakura-burst')).toBeNull();
      expect(screen.queryByTestId('scenery-boba-drops')).toBeNull();
      // The sibling's still picture is the control: it shows that the motif is on, so the missing
      // burst or drops come from the gate and not from the skin.
      expect(screen.queryByTestId(skinId === 'sakura' ? 'scenery-sakura' : 'boba-foam')).not.toBeNull();
      view.unmount();
    }
  });

  it('burst the petals once per opening: none before a petal sets off, all gone by 0.8', () => {
    applySkin('sakura');
    const { focus } = mount(<Completion />);
    const opacities = () => screen.getAllByTestId('sakura-burst-petal').map((_, i) => style('sakura-burst-petal', i).opacity);
    // Before the clock moves, the petals are mounted but invisible, so the layer's presence alone
    // says nothing about the burst.
    expect(opacities().every((o) => o === 0)).toBe(true);
    bed.advance(1200);
    expect(opacities().some((o) => o > 0)).toBe(true);
    // The clock reaches 2500 ms, past the 2400 ms run, and each petal has faded out.
    bed.advance(1300);
    expect(opacities().every((o) => o === 0)).toBe(true);
    // The burst's runs are picked out by their duration. The count staying equal over the next
    // 5000 ms shows that the burst does not loop.
    const runs = bed.animations.filter((a) => (a.config as { duration?: number }).duration === 2400).length;
    bed.advance(5000);
    expect(bed.animations.filter((a) => (a.config as { duration?: number }).duration === 2400).length).toBe(runs);

    focus.setFocused(false);
    // Showing the screen again has to rewind the value as well as start it: the petals are
    // invisible first, visible after 1200 ms, and exactly one run is added.
    focus.setFocused(true);
    expect(opacities().every((o) => o === 0)).toBe(true);
    bed.advance(1200);
    expect(opacities().some((o) => o > 0)).toBe(true);
    expect(bed.animations.filter((a) => (a.config as { duration?: number }).duration === 2400).length).toBe(runs + 1);
  });

  it('drop four pearls that bounce and stay at 0.74 of the height', () => {
    const { height } = Dimensions.get('window');
    applySkin('taro');
    mount(<Completion />);
    expect(screen.queryAllByTestId('boba-drop')).toHaveLength(4);
    expect(screen.getAllByTestId('boba-foam')).toHaveLength(1);
    const bounces = bed.animations.filter((a) => (a.config as { duration?: number }).duration === 1000);
    expect(bounces).toHaveLength(4);
    // A bounce curve first touches its end value at 1 / 2.75 of the run, since 7.5625 × (1 /
    // 2.75)² = 1. A plain ease-out would still be below 1 there, so this one point tells the two
    // apart.
    expect((bounces[0].config as { easing: (t: number) => number }).easing(1 / 2.75)).toBeCloseTo(1, 10);
    bed.advance(1400);
    // The long second wait shows that the pearls hold their final place and opacity instead of
    // looping or fading.
    bed.advance(10000);
    for (let k = 0; k < 4; k += 1) {
      expect(transformOf('boba-drop', k).translateY).toBeCloseTo(0.74 * height, 6);
      expect(style('boba-drop', k).opacity).toBe(0.85);
    }
  });
});

describe('the scenery code', () => {
  it('never asks for frames nor listens to an animated value', () => {
    // Searches subfolders too, and skips the tests because this one contains the forbidden words
    // itself.
    const files = readdirSync(__dirname, { recursive: true, encoding: 'utf8' }).filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f));
    for (const file of files) {
      const source = readFileSync(join(__dirname, file), 'utf8');
      // Navigation subscriptions and calls of the form `addListener(event` are removed first, as
      // they do not listen to animated values. The check works on plain text, so a comment naming
      // `requestAnimationFrame` fails as well. Pairing the result with the file name makes a
      // failure say which file it was.
      expect([file, /requestAnimationFrame|\.addListener\(/.test(source.replace(/navigation\.addListener|addListener\(event/g, ''))]).toEqual([file, false]);
    }
  });
});
