/*
 * Holds every registered skin to one token shape and one set of shared rules, then pins concrete
 * values, id and alias resolution, and the grade and heat lookups. The shape is a tree of small
 * markers that `shapeProblems` walks beside a token set, collecting readable paths instead of
 * stopping at the first mismatch. Per-skin cases are generated from `SKIN_LIST`, so a skin added
 * there is checked without further work, while the picker order and the pinned values have to be
 * updated by hand.
 */
import { DEFAULT_SKIN_ID, SKINS, SKIN_ALIASES, SKIN_LIST, getSkin, resolveSkinId } from './registry';
import { baseTokens, colors as baseColors, font, opacity, space, typography as baseTypography } from './tokens';
import { heatCellColor, ratingSwatch } from './tokenHelpers';
import type { Skin, ThemeTokens } from './types';

// ---- one shape for every token set, written out independently of the code ----

type Leaf = 'color' | 'number' | 'boolean' | readonly string[];
/**
 * A node is a leaf marker, a list of allowed strings, a record of fields, or a wrapper whose
 * content may be absent. The wrapper is recognised by its `optional` key, so a token field of that
 * name could not be described here.
 */
type Shape = Leaf | { [key: string]: Shape } | { optional: Shape };

/**
 * No field is optional: a skin without shadows still has to give zeros, as night does.
 */
const SHADOW: Shape = {
  elevation: 'number',
  shadowColor: 'color',
  shadowOffset: { width: 'number', height: 'number' },
  shadowOpacity: 'number',
  shadowRadius: 'number',
};
/**
 * An optional field may be missing, as `fontWeight` is in the base body text, but if present it
 * must still fit. Weights are the strings '600' and '700', so a numeric 600 is reported.
 */
const TEXT: Shape = {
  fontFamily: ['System', 'serif'],
  fontSize: 'number',
  color: 'color',
  letterSpacing: { optional: 'number' },
  lineHeight: { optional: 'number' },
  fontWeight: { optional: ['600', '700'] },
};
const SWATCH: Shape = { color: 'color', bg: 'color' };
/**
 * Turns 'bg title' into one colour field per name. Names must be split by exactly one space, so
 * each joined piece of a longer list ends with one; a double space would add a field with an empty
 * name.
 */
const colorsOf = (names: string): Shape => Object.fromEntries(names.split(' ').map((n) => [n, 'color' as Leaf]));
const numbersOf = (names: string): Shape => Object.fromEntries(names.split(' ').map((n) => [n, 'number' as Leaf]));

/**
 * The list is closed: a token added to the skins but not here is reported as unexpected. The heat
 * ramp is an array checked through its index keys, so a sixth colour is unexpected and a missing
 * fifth is not a colour.
 */
const TOKENS_SHAPE: Shape = {
  colors: colorsOf(
    'bg bgSunken card cardWarm cardTint border borderSoft text text2 textOnAccent accent accent2 accentDark green ' +
      'orange red pol eng engSoft tintRed tintGreen tintBlue tintGold tintOrange tintCream tintMark borderAccent ' +
      'tagFreqBorder tagPolBorder accentSoft hairline',
  ),
  space: numbersOf('xs sm md lg xl xxl xxxl xxxxl'),
  radius: numbersOf('sm md lg pill'),
  font: numbersOf('xs sm md base lg xl xxl display'),
  shadow: { soft: SHADOW, subtle: SHADOW },
  glass: { ...(colorsOf('card cardSoft cardWarm edge highlight barBg darkPill') as object), shadow: SHADOW },
  typography: { title: TEXT, section: TEXT, body: TEXT, caption: TEXT, button: TEXT, display: TEXT },
  spacing: { cardRadius: 'number', shadow: SHADOW },
  rating: { again: SWATCH, hard: SWATCH, good: SWATCH, easy: SWATCH },
  opacity: numbersOf('pressed disabled'),
  slots: {
    tabBar: {
      form: ['attached', 'floating-pill'],
      bg: 'color',
      hairline: 'color',
      inactive: 'color',
      active: 'color',
      indicator: ['dot', 'pill'],
      indicatorColor: 'color',
    },
    navBar: colorsOf('bg title hairline'),
    flashcard: { face: 'color', sheen: 'boolean', chipBorder: 'color' },
    ratingButton: { form: ['capsule', 'washi'] },
    heatCell: { ramp: colorsOf('0 1 2 3 4') },
    inkStroke: { color: 'color', height: 'number', tailTaper: 'boolean' },
    seal: { style: ['yinwen', 'zhuwen', 'black'], color: 'color' },
    chip: { activeBg: 'color' },
  },
};

/**
 * Six upper-case digits only, so '#fff' and '#faf6ed' both fail. `resolveStyles` compares colours
 * as plain strings, which makes one spelling per colour worth keeping.
 */
const HEX = /^#[0-9A-F]{6}$/;
/**
 * No spaces are allowed, and alpha has at most two decimals: 0.6 and 0.10 pass, 0.125 does not.
 */
const RGBA = /^rgba\((\d{1,3}),(\d{1,3}),(\d{1,3}),(0|1|0\.\d{1,2}|1\.0{1,2})\)$/;

function isColor(value: unknown): boolean {
  if (typeof value !== 'string') return false;
  if (HEX.test(value)) return true;
  const m = RGBA.exec(value);
  // The pattern admits any number of up to three digits, so 300 gets this far and is turned down
  // by the range check.
  return !!m && [m[1], m[2], m[3]].every((c) => Number(c) <= 255);
}

/** Every problem found, as "path: what is wrong". */
function shapeProblems(value: unknown, shape: Shape, path: string): string[] {
  // This has to come before the record branch, which would otherwise look for a field called
  // `optional` in the value. The `typeof` test guards the `in` operator, which throws on a string
  // marker.
  if (typeof shape === 'object' && !Array.isArray(shape) && 'optional' in shape) {
    return value === undefined ? [] : shapeProblems(value, (shape as { optional: Shape }).optional, path);
  }
  if (shape === 'color') return isColor(value) ? [] : [`${path}: not a colour (${String(value)})`];
  // `NaN` and the infinities are of type number too, hence the extra finite check.
  if (shape === 'number') return typeof value === 'number' && Number.isFinite(value) ? [] : [`${path}: not a number`];
  if (shape === 'boolean') return typeof value === 'boolean' ? [] : [`${path}: not a boolean`];
  if (Array.isArray(shape)) return shape.includes(value as string) ? [] : [`${path}: ${String(value)} not allowed`];
  // A missing group gives one entry for the whole group rather than one per field. `null` is
  // tested by itself because its `typeof` is also 'object'.
  if (value === null || typeof value !== 'object') return [`${path}: missing`];
  const record = value as Record<string, unknown>;
  const fields = shape as Record<string, Shape>;
  const extra = Object.keys(record).filter((k) => !(k in fields)).map((k) => `${path}.${k}: unexpected`);
  // Unexpected keys come first, then the fields in the order of the shape. Each step down extends
  // the path, as in `tokens`, `tokens.colors`, `tokens.colors.hairline`.
  return [...extra, ...Object.keys(fields).flatMap((k) => shapeProblems(record[k], fields[k], `${path}.${k}`))];
}

/**
 * The id stands first in each pair so that `%s` in the test titles prints it.
 */
const skins = SKIN_LIST.map((skin) => [skin.id, skin] as const);

describe('every skin', () => {
  it.each(skins)('%s has the complete token shape with valid colours', (_id, skin) => {
    expect(shapeProblems(skin.tokens, TOKENS_SHAPE, 'tokens')).toEqual([]);
  });

  it('the checker itself catches a missing key, a bad colour and a wrong choice', () => {
    // A deep copy, because `baseTokens` is the very object flagship uses and the edits below must
    // not reach it. Tokens hold only strings, numbers, booleans and plain containers, so the JSON
    // round trip loses nothing.
    const broken = JSON.parse(JSON.stringify(baseTokens)) as Record<string, any>;
    delete broken.colors.hairline;
    broken.rating.good.bg = 'rgba(300,0,0,0.12)';
    broken.slots.seal.style = 'round';
    broken.glass.card = '#fff';
    // Results follow the shape, not the order of the edits: `glass.card` was broken last but is
    // listed second. The deleted key shows up as an undefined colour.
    expect(shapeProblems(broken, TOKENS_SHAPE, 't')).toEqual([
      't.colors.hairline: not a colour (undefined)',
      't.glass.card: not a colour (#fff)',
      't.rating.good.bg: not a colour (rgba(300,0,0,0.12))',
      't.slots.seal.style: round not allowed',
    ]);
  });

  it.each(skins)('%s keeps the rules shared by all skins', (id, skin) => {
    const t: ThemeTokens = skin.tokens;
    expect(t.space).toEqual(space);
    expect(t.font).toEqual(font);
    expect(t.opacity).toEqual(opacity);
    expect(t.radius.pill).toBe(999);
    expect(t.spacing.cardRadius).toBe(t.radius.lg);
    // Compared by value, since a skin may build the two shadows separately, as eink does with its
    // `flatShadow()` calls.
    expect(t.spacing.shadow).toEqual(t.shadow.soft);
    expect(t.colors.pol).toBe(t.colors.red);
    expect(t.rating.again.color).toBe(t.colors.red);
    expect(t.slots.tabBar.active).toBe(t.colors.accent);
    // `tailTaper` is left out of this rule because eink turns it off.
    expect(t.slots.inkStroke).toMatchObject({ color: t.colors.accent, height: 6 });
    expect(t.slots.chip.activeBg).toBe(id === 'flagship' ? t.colors.red : t.colors.accent);
    // Galaxy is the one exception: its navigation bar has alpha 0.72, while its `glass.barBg` has
    // 0.78.
    expect(t.slots.navBar).toEqual({
      bg: id === 'galaxy' ? 'rgba(7,11,26,0.72)' : t.glass.barBg,
      title: t.colors.text,
      hairline: t.colors.hairline,
    });
    expect(t.slots.flashcard.chipBorder).toBe(t.colors.borderSoft);
    // The indicator follows from the bar's form, so changing one in a skin means changing the
    // other.
    expect(t.slots.tabBar.indicator).toBe(t.slots.tabBar.form === 'attached' ? 'dot' : 'pill');
    const ty = t.typography;
    expect([ty.title.color, ty.section.color, ty.body.color, ty.display.color]).toEqual(Array(4).fill(t.colors.text));
    expect(ty.caption.color).toBe(t.colors.text2);
    expect(ty.button.color).toBe(t.colors.textOnAccent);
    expect(ty.title.fontFamily).toBe(id === 'journal' ? 'serif' : 'System');
    expect(ty.display.fontFamily).toBe('serif');
    expect(ty.button.fontWeight).toBe(id === 'eink' ? '700' : '600');
  });

  // Eink is absent because its grounds are black at falling alpha, not tints of the grade inks.
  it.each([
    ['flagship', 0.12],
    ['journal', 0.14],
    ['sakura', 0.14],
    ['taro', 0.14],
    ['night', 0.16],
    ['galaxy', 0.16],
  ] as const)('%s grade grounds are the grade inks at alpha %d', (id, alpha) => {
    for (const swatch of Object.values(SKINS[id].tokens.rating)) {
      // For flagship's '#C0453A' the pairs C0, 45 and 3A give 192, 69 and 58, so the ground must
      // read 'rgba(192,69,58,0.12)'. The skipped first element is the whole match.
      const [, r, g, b] = /^#(..)(..)(..)$/.exec(swatch.color)!;
      expect(swatch.bg).toBe(`rgba(${parseInt(r, 16)},${parseInt(g, 16)},${parseInt(b, 16)},${alpha})`);
    }
  });

  it('token sets cannot be edited by a reader', () => {
    const soft = SKINS.journal.tokens.shadow.soft as { elevation: number };
    try {
      soft.elevation = 0;
    } catch {
      // strict code throws; either way the value must stay
    }
    // Journal starts at 3, so an edit that got through would show up as 0.
    expect(SKINS.journal.tokens.shadow.soft.elevation).toBe(3);
  });
});

describe('values of the skins', () => {
  it('flagship is the base token set, record by record', () => {
    // Identity, not equality: the checks on `baseTokens` below therefore hold for flagship as
    // well.
    expect(SKINS.flagship.tokens).toBe(baseTokens);
    expect(baseColors).toMatchObject({ bg: '#FAF6ED', accent: '#2E4A7A', accentSoft: 'rgba(46,74,122,0.10)' });
    expect(baseTypography.body).toEqual({ fontFamily: 'System', fontSize: 16, lineHeight: 28, color: '#1B1C20' });
    expect(baseTokens.shadow.soft).toEqual({
      elevation: 3,
      shadowColor: '#1B1C20',
      shadowOffset: { width: 0, height: 3 },
      shadowOpacity: 0.09,
      shadowRadius: 14,
    });
    expect(baseTokens.glass.shadow).toMatchObject({ elevation: 4, shadowOffset: { width: 0, height: 4 }, shadowRadius: 20 });
    expect(baseTokens.rating.again).toEqual({ color: '#C0453A', bg: 'rgba(192,69,58,0.12)' });
    expect(baseTokens.slots.heatCell.ramp).toEqual(['#F0EBDD', '#D8DFEA', '#AEBFD8', '#6E87AE', '#2E4A7A']);
    expect(baseTokens.slots.chip.activeBg).toBe('#C0453A');
  });

  it('journal matches its tables', () => {
    const t = SKINS.journal.tokens;
    expect(t.colors).toMatchObject({
      bg: '#FAF6EF',
      text: '#3A3128',
      accent: '#9E7334',
      tintMark: '#FFE9A8',
      hairline: 'rgba(216,205,184,0.6)',
    });
    expect(t.radius).toEqual({ sm: 8, md: 12, lg: 16, pill: 999 });
    expect(t.glass).toMatchObject({ card: 'rgba(255,255,255,0.78)', edge: 'rgba(255,255,255,0.9)' });
    expect(t.shadow.soft).toEqual({
      elevation: 3,
      shadowColor: '#3A3128',
      shadowOffset: { width: 0, height: 4 },
      shadowOpacity: 0.12,
      shadowRadius: 22,
    });
    expect(t.glass.shadow).toMatchObject({ elevation: 6, shadowOffset: { width: 0, height: 8 }, shadowRadius: 28 });
    expect(t.rating.again).toEqual({ color: '#B84A38', bg: 'rgba(184,74,56,0.14)' });
    expect(t.rating.easy.color).toBe('#5B87A8');
    // Nested records are matched in part here, but arrays must agree in length and order, so the
    // whole ramp is pinned.
    expect(t.slots).toMatchObject({
      tabBar: { form: 'floating-pill', indicator: 'pill', indicatorColor: '#F6EDDA', inactive: '#B0A491' },
      ratingButton: { form: 'washi' },
      seal: { style: 'zhuwen', color: '#B84A38' },
      flashcard: { face: 'rgba(254,253,249,0.85)', sheen: true },
      heatCell: { ramp: ['#F4EEDF', '#EBDDBD', '#D9BE85', '#B9924C', '#87602A'] },
    });
    // Compared in full, so a new motif has to be entered here even when journal leaves it off.
    expect(SKINS.journal.motifs).toEqual({
      binderHoles: true,
      tearEdge: true,
      linedPaper: { color: 'rgba(58,49,40,0.10)', spacing: 28 },
      washiTape: true,
      stickers: false,
      starfieldSky: false,
      journalDesk: true,
      sakuraBloom: false,
      sakuraPetals: false,
      inkWashVeil: false,
      taroPearls: false,
      bobaMist: false,
    });
  });

  it('galaxy and night are dark: light status bar, dark text on their light accents', () => {
    for (const id of ['night', 'galaxy'] as const) {
      expect(SKINS[id].statusBar).toBe('light');
      expect(SKINS[id].tokens.colors.textOnAccent).toBe('#10131A');
    }
    const g = SKINS.galaxy.tokens;
    expect(g.colors).toMatchObject({ bg: '#070B1A', card: '#111935', border: '#232C52', accent: '#E8B45A', red: '#FF6A5E' });
    // The glass fills are the solid colours made translucent: '#111935' is 17, 25, 53 and the
    // background '#070B1A' is 7, 11, 26. A change to either solid colour needs the matching change
    // here.
    expect(g.glass).toMatchObject({ card: 'rgba(17,25,53,0.78)', edge: 'rgba(205,216,240,0.18)', barBg: 'rgba(7,11,26,0.78)' });
    expect(g.shadow.subtle).toMatchObject({ shadowColor: '#000000', shadowOffset: { width: 0, height: 2 }, shadowOpacity: 0.3 });
    // Only the glass shadow is flat in galaxy; its soft shadow keeps an elevation of 3 in the
    // tokens.
    expect(g.glass.shadow).toMatchObject({ elevation: 0, shadowOpacity: 0, shadowRadius: 0 });
    expect(g.slots.tabBar.indicatorColor).toBe('rgba(232,180,90,0.18)');
    expect(g.slots.seal.color).toBe('#B5452F');
    expect(SKINS.night.tokens.shadow.soft).toEqual({
      elevation: 0,
      shadowColor: '#000000',
      shadowOffset: { width: 0, height: 0 },
      shadowOpacity: 0,
      shadowRadius: 0,
    });
    // `linedPaper` holds a record when it is on, so `null` counts as off beside `false`.
    expect(Object.values(SKINS.night.motifs).every((m) => m === false || m === null)).toBe(true);
  });

  it('eink is grey, flat and still, with outlined content cards, store rows and banner', () => {
    const e = SKINS.eink;
    expect(e.tokens.radius).toEqual({ sm: 2, md: 2, lg: 2, pill: 999 });
    // `Object.values` follows the order in which the keys were written, so this also fixes the
    // order again, hard, good, easy.
    expect(Object.values(e.tokens.rating)).toEqual([
      { color: '#111111', bg: 'rgba(0,0,0,0.14)' },
      { color: '#4A4A4A', bg: 'rgba(0,0,0,0.10)' },
      { color: '#666666', bg: 'rgba(0,0,0,0.07)' },
      { color: '#8A8A8A', bg: 'rgba(0,0,0,0.04)' },
    ]);
    expect(e.tokens.slots.seal).toEqual({ style: 'black', color: '#111111' });
    expect(e.tokens.slots.inkStroke.tailTaper).toBe(false);
    expect(e.tokens.spacing.shadow.elevation).toBe(0);
    expect(e.motion).toEqual({ entrance: false, progress: false });
    const outline = { borderWidth: 1, borderColor: '#8A8A8A' };
    // The outer names are override keys passed to `resolveStyles`, the inner ones style names in
    // that component's sheet. A renamed style would not fail here; the outline would land on a
    // new, unused name.
    expect(e.components).toEqual({
      ScreenCard: { card: outline },
      DeckItem: { card: outline },
      SeriesItem: { card: outline },
      StoreScreen: { banner: outline },
    });
    const others = SKIN_LIST.filter((s) => s.id !== 'eink');
    // With no `components`, the other skins get the cached sheet back from `resolveStyles` without
    // a merge.
    expect(others.every((s) => s.motion === undefined && s.components === undefined)).toBe(true);
  });

  it('sakura and taro share their forms but not their colours', () => {
    const [s, t] = [SKINS.sakura.tokens, SKINS.taro.tokens];
    expect(s.radius).toEqual(t.radius);
    expect(s.radius).toMatchObject({ sm: 10, md: 16, lg: 22 });
    expect([s.slots.ratingButton.form, s.slots.seal.style]).toEqual(['washi', 'zhuwen']);
    expect([t.slots.ratingButton.form, t.slots.seal.style]).toEqual(['washi', 'zhuwen']);
    expect(s.colors.accent).not.toBe(t.colors.accent);
    expect(SKINS.taro.motifs.bobaMist).toBe(true);
    expect(SKINS.sakura.motifs.bobaMist).toBe(false);
  });
});

describe('registry', () => {
  it('lists the seven skins in picker order with journal as default', () => {
    expect(SKIN_LIST.map((s) => s.id)).toEqual(['flagship', 'journal', 'sakura', 'taro', 'night', 'galaxy', 'eink']);
    // Both sides are sorted because only the picker list has a meaningful order.
    expect(Object.keys(SKINS).sort()).toEqual(SKIN_LIST.map((s) => s.id).sort());
    // List and map must hold the same objects, since sheets are cached by the identity of a skin's
    // `tokens`; a copy would get sheets of its own.
    expect(SKIN_LIST.every((s: Skin) => SKINS[s.id] === s)).toBe(true);
    expect(DEFAULT_SKIN_ID).toBe('journal');
    expect(SKINS.galaxy.desc.endsWith('（默认）')).toBe(true);
  });

  // `constructor` and `__proto__` are reachable on any plain object, so a bare index lookup would
  // find something for them. They have to fall back to journal like any unknown id.
  it.each([
    ['eink', 'eink'],
    ['warm-journal', 'journal'],
    ['ink-eink', 'eink'],
    ['night-dark', 'night'],
    ['bright-pop', 'flagship'],
    ['foo', 'journal'],
    ['', 'journal'],
    ['constructor', 'journal'],
    ['__proto__', 'journal'],
  ])('resolveSkinId(%j) is %s, and getSkin gives that skin', (stored, id) => {
    expect(resolveSkinId(stored)).toBe(id);
    expect(getSkin(stored)).toBe(SKINS[id as keyof typeof SKINS]);
  });

  it('every alias names a real skin', () => {
    expect(Object.values(SKIN_ALIASES).every((id) => id in SKINS)).toBe(true);
  });
});

describe('token lookups', () => {
  it.each([
    [1, 'again'],
    [2, 'hard'],
    [3, 'good'],
    [4, 'easy'],
  ] as const)('grade %d draws with rating.%s', (grade, key) => {
    // The swatch comes back as the token object itself, not a copy. Grades count from 1.
    expect(ratingSwatch(SKINS.sakura.tokens.rating, grade)).toBe(SKINS.sakura.tokens.rating[key]);
  });

  // Levels outside the ramp are clamped to its ends: -3 draws step 0 and 9 draws step 4. `NaN`
  // needs care of its own, because `Math.min` and `Math.max` would pass it on and index nothing.
  it.each([
    [-3, 0],
    [0, 0],
    [2, 2],
    [4, 4],
    [9, 4],
    [Number.NaN, 0],
  ])('heat level %d draws ramp[%d]', (level, index) => {
    const heat = SKINS.galaxy.tokens.slots.heatCell;
    expect(heatCellColor(heat, level)).toBe(heat.ramp[index]);
  });
});
