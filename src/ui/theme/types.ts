/**
 * The shape of a skin and its design tokens. Every skin carries the same
 * names in the same nesting, so a component draws under any skin without
 * knowing which one is active.
 */

/** "#RRGGBB" (upper-case hex) or "rgba(r,g,b,a)". */
export type Color = string;

export type FontFamily = 'System' | 'serif';

export type FontWeight = 'normal' | 'bold' | '100' | '200' | '300' | '400' | '500' | '600' | '700' | '800' | '900';

export interface ThemeColors {
  bg: Color;
  bgSunken: Color;
  card: Color;
  cardWarm: Color;
  cardTint: Color;
  border: Color;
  borderSoft: Color;
  text: Color;
  text2: Color;
  textOnAccent: Color;
  accent: Color;
  accent2: Color;
  accentDark: Color;
  green: Color;
  orange: Color;
  red: Color;
  pol: Color;
  eng: Color;
  engSoft: Color;
  tintRed: Color;
  tintGreen: Color;
  tintBlue: Color;
  tintGold: Color;
  tintOrange: Color;
  tintCream: Color;
  tintMark: Color;
  borderAccent: Color;
  tagFreqBorder: Color;
  tagPolBorder: Color;
  accentSoft: Color;
  hairline: Color;
}

export interface ThemeSpace {
  xs: number;
  sm: number;
  md: number;
  lg: number;
  xl: number;
  xxl: number;
  xxxl: number;
  xxxxl: number;
}

export interface ThemeRadius {
  sm: number;
  md: number;
  lg: number;
  pill: number;
}

export interface ThemeFont {
  xs: number;
  sm: number;
  md: number;
  base: number;
  lg: number;
  xl: number;
  xxl: number;
  display: number;
}

export interface ThemeShadow {
  elevation: number;
  shadowColor: Color;
  shadowOffset: { width: number; height: number };
  shadowOpacity: number;
  shadowRadius: number;
}

export interface ThemeShadows {
  soft: ThemeShadow;
  subtle: ThemeShadow;
}

export interface ThemeGlass {
  card: Color;
  cardSoft: Color;
  cardWarm: Color;
  edge: Color;
  highlight: Color;
  barBg: Color;
  darkPill: Color;
  shadow: ThemeShadow;
}

export interface ThemeTextStyle {
  fontFamily: FontFamily;
  fontSize: number;
  color: Color;
  letterSpacing?: number;
  lineHeight?: number;
  fontWeight?: FontWeight;
}

export interface ThemeTypography {
  title: ThemeTextStyle;
  section: ThemeTextStyle;
  body: ThemeTextStyle;
  caption: ThemeTextStyle;
  button: ThemeTextStyle;
  display: ThemeTextStyle;
}

/** The content-card preset. */
export interface ThemeCardSpacing {
  cardRadius: number;
  shadow: ThemeShadow;
}

export interface RatingSwatch {
  color: Color;
  bg: Color;
}

export interface ThemeRating {
  again: RatingSwatch;
  hard: RatingSwatch;
  good: RatingSwatch;
  easy: RatingSwatch;
}

export interface ThemeOpacity {
  pressed: number;
  disabled: number;
}

export interface ThemeSlots {
  tabBar: {
    form: 'attached' | 'floating-pill';
    bg: Color;
    hairline: Color;
    inactive: Color;
    active: Color;
    indicator: 'dot' | 'pill';
    indicatorColor: Color;
  };
  navBar: { bg: Color; title: Color; hairline: Color };
  flashcard: { face: Color; sheen: boolean; chipBorder: Color };
  ratingButton: { form: 'capsule' | 'washi' };
  /** Five colours for activity levels 0 to 4. */
  heatCell: { ramp: readonly [Color, Color, Color, Color, Color] };
  inkStroke: { color: Color; height: number; tailTaper: boolean };
  seal: { style: 'yinwen' | 'zhuwen' | 'black'; color: Color };
  chip: { activeBg: Color };
}

export interface ThemeTokens {
  colors: ThemeColors;
  space: ThemeSpace;
  radius: ThemeRadius;
  font: ThemeFont;
  shadow: ThemeShadows;
  glass: ThemeGlass;
  typography: ThemeTypography;
  spacing: ThemeCardSpacing;
  rating: ThemeRating;
  opacity: ThemeOpacity;
  slots: ThemeSlots;
}

/** Decorative switches that other components draw for. */
export interface SkinMotifs {
  binderHoles: boolean;
  tearEdge: boolean;
  linedPaper: { color: Color; spacing: number } | null;
  washiTape: boolean;
  stickers: boolean;
  starfieldSky: boolean;
  journalDesk: boolean;
  sakuraBloom: boolean;
  sakuraPetals: boolean;
  inkWashVeil: boolean;
  taroPearls: boolean;
  bobaMist: boolean;
}

/** `false` turns that kind of motion off; an absent field leaves it on. */
export interface SkinMotion {
  entrance?: boolean;
  progress?: boolean;
  ambient?: boolean;
}

/** A style record of the drawing layer: property name to value. */
export type StyleRecord = { readonly [property: string]: unknown };

/** Override key (component name) → style name → properties laid over that style. */
export type SkinComponentOverrides = {
  readonly [overrideKey: string]: { readonly [styleName: string]: StyleRecord };
};

export type SkinId = 'flagship' | 'journal' | 'sakura' | 'taro' | 'night' | 'galaxy' | 'eink';

export interface Skin {
  id: SkinId;
  name: string;
  desc: string;
  /** Status-bar content style; a skin without it counts as "dark". */
  statusBar?: 'dark' | 'light';
  tokens: ThemeTokens;
  motifs: SkinMotifs;
  /** Absent: every kind of motion is on. */
  motion?: SkinMotion;
  /** Absent: no overrides. */
  components?: SkinComponentOverrides;
}

/** Grade number 1 to 4 → its swatch key. */
export type RatingGrade = 1 | 2 | 3 | 4;
