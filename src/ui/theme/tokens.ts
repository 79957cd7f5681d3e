/**
 * The base token set: the look of the skin "flagship", and the fixed values
 * for the few screens that draw the same under every skin (card sharing, the
 * vocabulary star map).
 */
import { deepFreeze, ratingOf, shadowOf, typographyOf } from './tokenHelpers';
import type {
  ThemeCardSpacing,
  ThemeColors,
  ThemeFont,
  ThemeGlass,
  ThemeOpacity,
  ThemeRadius,
  ThemeRating,
  ThemeShadows,
  ThemeSlots,
  ThemeSpace,
  ThemeTokens,
  ThemeTypography,
} from './types';

/**
 * This has to stay above typography, rating and slots: they read it while the module loads, and
 * using a const before its declaration throws a ReferenceError.
 */
export const colors: ThemeColors = deepFreeze({
  bg: '#FAF6ED',
  bgSunken: '#F3EEE2',
  card: '#FFFFFF',
  cardWarm: '#FFFFFF',
  cardTint: '#F5F1E6',
  border: '#E4E4DC',
  borderSoft: '#D5D5CB',
  text: '#1B1C20',
  text2: '#5F636B',
  textOnAccent: '#FFFFFF',
  accent: '#2E4A7A',
  accent2: '#6E87AE',
  accentDark: '#243B62',
  green: '#3D7A5C',
  orange: '#B0791E',
  red: '#C0453A',
  pol: '#C0453A',
  eng: '#5B7FA6',
  engSoft: '#C9D6E4',
  tintRed: '#F9ECEA',
  tintGreen: '#EAF2EE',
  tintBlue: '#E9EFF6',
  tintGold: '#E9EDF5',
  tintOrange: '#F8F0E2',
  tintCream: '#F5F5F0',
  tintMark: '#FCEFC7',
  borderAccent: '#C5CDDD',
  tagFreqBorder: '#C5CDDD',
  tagPolBorder: '#E4C2BC',
  accentSoft: 'rgba(46,74,122,0.10)',
  hairline: 'rgba(27,28,32,0.08)',
});

/** The same in every skin. */
export const space: ThemeSpace = deepFreeze({ xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32, xxxxl: 40 });

/**
 * Unlike space, font and opacity, this scale belongs to the base set only; the other skins declare
 * their own.
 */
export const radius: ThemeRadius = deepFreeze({ sm: 6, md: 10, lg: 14, pill: 999 });

/** The same in every skin. */
export const font: ThemeFont = deepFreeze({ xs: 11, sm: 13, md: 14, base: 16, lg: 18, xl: 20, xxl: 24, display: 30 });

/** The same in every skin. */
export const opacity: ThemeOpacity = deepFreeze({ pressed: 0.72, disabled: 0.5 });

export const shadow: ThemeShadows = deepFreeze({
  soft: shadowOf(3, '#1B1C20', 3, 0.09, 14),
  subtle: shadowOf(1, '#1B1C20', 1, 0.04, 4),
});

/**
 * barBg is colors.bg, 250,246,237, at 0.94, and slots.navBar reads it from this record.
 */
export const glass: ThemeGlass = deepFreeze({
  card: 'rgba(255,255,255,0.92)',
  cardSoft: 'rgba(255,255,255,0.75)',
  cardWarm: 'rgba(255,255,255,0.94)',
  edge: '#E4E4DC',
  highlight: 'rgba(255,255,255,0.95)',
  barBg: 'rgba(250,246,237,0.94)',
  darkPill: 'rgba(27,28,32,0.82)',
  shadow: shadowOf(4, '#1B1C20', 4, 0.08, 20),
});

/**
 * Without options the headings use System and the button weight is '600'. The presets hold copies
 * of the colour strings, not a link to colors.
 */
export const typography: ThemeTypography = deepFreeze(typographyOf(colors));

/**
 * Repeats the numbers of shadow.soft in a call of its own, so a change to one must be made in the
 * other for cards to keep matching.
 */
export const spacing: ThemeCardSpacing = deepFreeze({ cardRadius: radius.lg, shadow: shadowOf(3, '#1B1C20', 3, 0.09, 14) });

/**
 * again becomes rgba(192,69,58,0.12), from '#C0453A'. Each source must be a #RRGGBB entry; passing
 * colors.accentSoft would make withAlpha throw.
 */
export const rating: ThemeRating = deepFreeze(
  ratingOf({ again: colors.red, hard: colors.orange, good: colors.green, easy: colors.accent }, 0.12),
);

/**
 * The satisfies clause checks this literal against ThemeSlots, so a ramp of four colours or an
 * unknown form fails to compile. heatCellColor relies on the five steps: level 7 is clamped to 4
 * and gives '#2E4A7A', while 2.9 is floored to 2 and gives '#AEBFD8'. The active chip takes the
 * red of the palette, where the other skins use their accent.
 */
export const slots: ThemeSlots = deepFreeze({
  tabBar: {
    form: 'attached',
    bg: '#FFFFFF',
    hairline: '#E4E4DC',
    inactive: '#A3A7AD',
    active: colors.accent,
    indicator: 'dot',
    indicatorColor: '#2E4A7A',
  },
  navBar: { bg: glass.barBg, title: colors.text, hairline: colors.hairline },
  flashcard: { face: '#FFFFFF', sheen: false, chipBorder: colors.borderSoft },
  ratingButton: { form: 'capsule' },
  heatCell: { ramp: ['#F0EBDD', '#D8DFEA', '#AEBFD8', '#6E87AE', '#2E4A7A'] },
  inkStroke: { color: colors.accent, height: 6, tailTaper: true },
  seal: { style: 'yinwen', color: '#C0453A' },
  chip: { activeBg: '#C0453A' },
} satisfies ThemeSlots);

/** The base records together: the token set of "flagship". */
export const baseTokens: ThemeTokens = deepFreeze({
  colors,
  space,
  radius,
  font,
  shadow,
  glass,
  typography,
  spacing,
  rating,
  opacity,
  slots,
});
