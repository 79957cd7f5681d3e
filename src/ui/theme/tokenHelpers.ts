/** Small builders shared by the skin files; every result is plain data. */
import type {
  Color,
  FontFamily,
  FontWeight,
  RatingGrade,
  RatingSwatch,
  ThemeColors,
  ThemeRating,
  ThemeShadow,
  ThemeSlots,
  ThemeTypography,
} from './types';

/** "#B84A38", 0.14 → "rgba(184,74,56,0.14)". */
export function withAlpha(hex: Color, alpha: number): Color {
  const m = /^#([0-9A-F]{2})([0-9A-F]{2})([0-9A-F]{2})$/i.exec(hex);
  if (!m) throw new Error(`withAlpha expects #RRGGBB, got ${hex}`);
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => parseInt(h, 16));
  return `rgba(${r},${g},${b},${alpha})`;
}

export function shadowOf(
  elevation: number,
  shadowColor: Color,
  height: number,
  shadowOpacity: number,
  shadowRadius: number,
): ThemeShadow {
  return { elevation, shadowColor, shadowOffset: { width: 0, height }, shadowOpacity, shadowRadius };
}

/** No shadow at all. */
export function flatShadow(): ThemeShadow {
  return shadowOf(0, '#000000', 0, 0, 0);
}

/** The four grade swatches: each `bg` is its `color` at one alpha. */
export function ratingOf(
  colors: { again: Color; hard: Color; good: Color; easy: Color },
  alpha: number,
): ThemeRating {
  const swatch = (color: Color): RatingSwatch => ({ color, bg: withAlpha(color, alpha) });
  return {
    again: swatch(colors.again),
    hard: swatch(colors.hard),
    good: swatch(colors.good),
    easy: swatch(colors.easy),
  };
}

/** The text presets; only the heading face and the button weight vary between skins. */
export function typographyOf(
  colors: ThemeColors,
  options: { headingFace?: FontFamily; buttonWeight?: FontWeight } = {},
): ThemeTypography {
  const heading = options.headingFace ?? 'System';
  return {
    title: { fontFamily: heading, fontSize: 20, letterSpacing: 0.2, color: colors.text },
    section: { fontFamily: heading, fontSize: 18, letterSpacing: 0.2, color: colors.text },
    body: { fontFamily: 'System', fontSize: 16, lineHeight: 28, color: colors.text },
    caption: { fontFamily: 'System', fontSize: 13, color: colors.text2 },
    button: { fontFamily: 'System', fontSize: 16, fontWeight: options.buttonWeight ?? '600', color: colors.textOnAccent },
    display: { fontFamily: 'serif', fontSize: 30, color: colors.text },
  };
}

/** Freezes a token set all the way down, so no reader can edit what every skin user shares. */
export function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  }
  return value;
}

const RATING_KEYS = { 1: 'again', 2: 'hard', 3: 'good', 4: 'easy' } as const;

/** The swatch of grade 1 (Again) to 4 (Easy). */
export function ratingSwatch(rating: ThemeRating, grade: RatingGrade): RatingSwatch {
  return rating[RATING_KEYS[grade]];
}

/** The heat-cell colour of an activity level; levels outside 0 to 4 are clamped. */
export function heatCellColor(heatCell: ThemeSlots['heatCell'], level: number): Color {
  const clamped = Number.isFinite(level) ? Math.min(4, Math.max(0, Math.floor(level))) : 0;
  return heatCell.ramp[clamped];
}
