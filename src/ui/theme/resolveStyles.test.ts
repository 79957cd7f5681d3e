/*
 * Checks how a factory's sheet is built, cached, patched for Android and overlaid with a skin's
 * component overrides. Outside the last case the tests share one module instance, so the platform
 * answer and the sheet cache carry over between them; a new factory per test is a new cache key,
 * which keeps sheets and call counts apart. The last case loads its own module copies, because the
 * platform is remembered after the first read.
 */
import { FakeBuildConfig } from '../../platform/testing';
import { SKINS, SKIN_LIST } from './registry';
import { resolveStyles, type StyleFactory } from './resolveStyles';
import type { ThemeTokens } from './types';

// A content card the way components write their factories: presets copied in.
const cardFactory = () =>
  jest.fn((t: ThemeTokens) => ({
    card: { backgroundColor: t.colors.card, borderRadius: t.spacing.cardRadius, ...t.spacing.shadow },
    glass: { backgroundColor: t.glass.card, borderColor: t.glass.edge, borderWidth: 1, ...t.shadow.soft },
    title: { ...t.typography.title },
  }));

describe('resolveStyles', () => {
  it('runs a factory once per skin and hands every caller the same cached sheet', () => {
    const make = cardFactory();
    const first = resolveStyles(make, SKINS.journal, 'ScreenCard');
    expect(resolveStyles(make, SKINS.journal, 'ScreenCard')).toBe(first);
    expect(resolveStyles(make, SKINS.journal)).toBe(first);
    expect(resolveStyles(make, SKINS.journal, 'SomethingElse')).toBe(first);
    const night = resolveStyles(make, SKINS.night, 'ScreenCard');
    expect(night).not.toBe(first);
    expect(resolveStyles(make, SKINS.journal, 'ScreenCard')).toBe(first);
    expect(resolveStyles(make, SKINS.night, 'ScreenCard')).toBe(night);
    // Seven calls above, two factory runs: the cache is keyed by token set and then by factory
    // identity, and the override key takes no part in it.
    expect(make).toHaveBeenCalledTimes(2);
    expect(make.mock.calls.map(([t]) => t)).toEqual([SKINS.journal.tokens, SKINS.night.tokens]);
  });

  it('lays a skin override over the component style without touching the cached sheet', () => {
    const make = cardFactory();
    const merged = resolveStyles(make, SKINS.eink, 'ScreenCard');
    const cached = resolveStyles(make, SKINS.eink);
    expect(merged).not.toBe(cached);
    expect(merged.card).toEqual({ ...cached.card, borderWidth: 1, borderColor: '#8A8A8A' });
    expect(cached.card).not.toHaveProperty('borderWidth');
    // The merge copies the sheet one level deep, so style names without an override keep the very
    // record held in the cache. Here the second Android pass finds nothing to change in it either.
    expect(merged.glass).toBe(cached.glass);
    // The glass card keeps its own edge colour.
    expect(merged.glass.borderColor).toBe('#111111');
    // Merged sheets are built again on each call; only the base sheet is cached, so the factory
    // still ran once.
    expect(make).toHaveBeenCalledTimes(1);
  });

  // `constructor` and `toString` exist on every plain object through its prototype. The
  // own-property check in `resolveStyles` keeps them from being taken for overrides.
  it.each([['NavBar'], [''], ['constructor'], ['toString']])(
    'under eink a key without an override entry (%j) gets the cached sheet itself',
    (key) => {
      const make = cardFactory();
      expect(resolveStyles(make, SKINS.eink, key)).toBe(resolveStyles(make, SKINS.eink));
    },
  );

  it('an override replaces nested values whole, may add a style, and still passes the Android pass', () => {
    // This skin shares galaxy's `tokens` object, so it also shares galaxy's cached sheets; only
    // the overlay differs.
    const skin = {
      ...SKINS.galaxy,
      components: {
        Panel: {
          box: { elevation: 2, shadowOffset: { width: 5 }, backgroundColor: SKINS.galaxy.tokens.glass.card },
          extra: { opacity: 0.3 },
        },
      },
    };
    const make: StyleFactory<{ box: object }> = (t) => ({
      box: { padding: 4, shadowOffset: { width: 0, height: 3 }, backgroundColor: t.colors.bg },
    });
    const sheet = resolveStyles(make, skin, 'Panel') as Record<string, Record<string, unknown>>;
    // `padding` survives from the component, while `shadowOffset` loses its height because the
    // merge does not go into nested records. The override brings back elevation 2 and the glass
    // fill, so the merged sheet needs its own Android pass to get 0 and the solid card colour.
    expect(sheet.box).toEqual({ padding: 4, shadowOffset: { width: 5 }, elevation: 0, backgroundColor: '#111935' });
    expect(sheet.extra).toEqual({ opacity: 0.3 });
  });

  it.each(SKIN_LIST.map((s) => [s.id, s] as const))(
    'on Android under %s: no elevation, glass fill and edge drawn solid',
    (_id, skin) => {
      const { colors } = skin.tokens;
      const sheet = resolveStyles(cardFactory(), skin);
      expect(sheet.glass).toMatchObject({ backgroundColor: colors.card, borderColor: colors.border, elevation: 0 });
      expect(sheet.card.elevation).toBe(0);
      // Only `elevation` is zeroed; the other shadow fields pass through.
      expect(sheet.card.shadowRadius).toBe(skin.tokens.spacing.shadow.shadowRadius);
    },
  );

  it('galaxy: glass card with the soft shadow becomes #111935, #232C52 and elevation 0', () => {
    const sheet = resolveStyles(cardFactory(), SKINS.galaxy);
    expect(sheet.glass).toMatchObject({ backgroundColor: '#111935', borderColor: '#232C52', elevation: 0 });
    expect(SKINS.galaxy.tokens.shadow.soft.elevation).toBe(3);
  });

  it('journal: only the top-level borderColor is converted, not side colours or nested values', () => {
    const edge = SKINS.journal.tokens.glass.edge;
    const sheet = resolveStyles(
      () => ({
        row: { borderTopColor: edge, borderColor: edge, nested: { borderColor: edge } },
        list: [{ elevation: 4 }],
        size: 12 as unknown as object,
      }),
      SKINS.journal,
    );
    // Only the direct `borderColor` of a record is compared with the glass edge. Arrays and plain
    // values, like `list` and `size`, are skipped whole.
    expect(sheet.row).toEqual({ borderTopColor: edge, borderColor: '#E7DECF', nested: { borderColor: edge } });
    expect(sheet.list).toEqual([{ elevation: 4 }]);
    expect(sheet.size).toBe(12);
  });

  it('a factory that puts a token preset straight into its sheet leaves the token set unchanged', () => {
    // The style here is the token object itself, not a spread copy. `androidSafe` must put an
    // edited copy into the sheet, or the taro preset would lose its elevation of 2 for every other
    // reader.
    const sheet = resolveStyles((t) => ({ shade: t.shadow.soft as object }), SKINS.taro);
    expect(sheet.shade).toMatchObject({ elevation: 0 });
    expect(SKINS.taro.tokens.shadow.soft.elevation).toBe(2);
  });

  it('on another platform, read once at start, elevations and glass colours stay as written', () => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const platform = require('../../platform') as typeof import('../../platform');
      // The port has to be set before the first `resolveStyles` call of this module copy, since
      // that call fixes the platform.
      platform.buildConfigPort.set(new FakeBuildConfig({ platformOS: 'ios' }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./resolveStyles') as typeof import('./resolveStyles');
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { SKINS: skins } = require('./registry') as typeof import('./registry');
      const sheet = fresh.resolveStyles(cardFactory(), skins.galaxy);
      expect(sheet.glass).toMatchObject({
        backgroundColor: 'rgba(17,25,53,0.78)',
        borderColor: 'rgba(205,216,240,0.18)',
        elevation: 3,
      });
      // Changing the platform afterwards changes nothing: it was read once.
      platform.buildConfigPort.set(new FakeBuildConfig({ platformOS: 'android' }));
      // Night and journal are not yet in this copy's cache, so both sheets are built now and ask
      // for the platform again. A second real read would turn journal's translucent fill solid.
      expect(fresh.resolveStyles(cardFactory(), skins.night).glass).toMatchObject({ borderColor: '#2C2F36' });
      expect(fresh.resolveStyles(cardFactory(), skins.journal).glass).toMatchObject({
        backgroundColor: 'rgba(255,255,255,0.78)',
      });
    });
  });
});
