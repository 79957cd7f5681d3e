/*
 * Assembles a warm, light paper skin from a local palette and the shared scales. The palette
 * colours reach typography and several slots by reference to colors, while glass, rating and the
 * heat ramp repeat values as literals. The finished object is frozen through all its levels before
 * any importer can read it.
 */
import { font, opacity, space } from '../tokens';
import { deepFreeze, ratingOf, shadowOf, typographyOf } from '../tokenHelpers';
import type { Skin, ThemeColors, ThemeGlass, ThemeShadows } from '../types';
import { NO_MOTIFS } from './motifs';

/**
 * Two entries are alpha forms of others: accentSoft is accent (158,115,52) at 0.12, and hairline
 * is borderSoft (216,205,184) at 0.6. Recompute them when their source changes.
 */
const colors: ThemeColors = {
  bg: '#FAF6EF',
  bgSunken: '#F4EEDF',
  card: '#FEFDF9',
  cardWarm: '#FEFDF9',
  cardTint: '#FCF6EA',
  border: '#E7DECF',
  borderSoft: '#D8CDB8',
  text: '#3A3128',
  text2: '#7E7060',
  textOnAccent: '#FFFFFF',
  accent: '#9E7334',
  accent2: '#C9A35F',
  accentDark: '#87602A',
  green: '#5F8A66',
  orange: '#B0791E',
  red: '#B84A38',
  pol: '#B84A38',
  eng: '#5B87A8',
  engSoft: '#C4D6E2',
  tintRed: '#F8EAE6',
  tintGreen: '#EAF1EA',
  tintBlue: '#E9F0F4',
  tintGold: '#F6EDDA',
  tintOrange: '#FAF1DF',
  tintCream: '#FBF6EC',
  tintMark: '#FFE9A8',
  borderAccent: '#E2CFA8',
  tagFreqBorder: '#E2CF9E',
  tagPolBorder: '#E4BFB2',
  accentSoft: 'rgba(158,115,52,0.12)',
  hairline: 'rgba(216,205,184,0.6)',
};

const shadow: ThemeShadows = {
  soft: shadowOf(3, '#3A3128', 4, 0.12, 22),
  subtle: shadowOf(1, '#3A3128', 1, 0.05, 4),
};

/**
 * Here card and cardSoft are pure white, while cardWarm is the palette's #FEFDF9, or 254,253,249,
 * at 0.85. The flashcard face below repeats that last value.
 */
const glass: ThemeGlass = {
  card: 'rgba(255,255,255,0.78)',
  cardSoft: 'rgba(255,255,255,0.60)',
  cardWarm: 'rgba(254,253,249,0.85)',
  edge: 'rgba(255,255,255,0.9)',
  highlight: 'rgba(255,255,255,0.95)',
  barBg: 'rgba(250,246,239,0.88)',
  darkPill: 'rgba(58,49,40,0.78)',
  shadow: shadowOf(6, '#3A3128', 8, 0.1, 28),
};

const radius = { sm: 8, md: 12, lg: 16, pill: 999 };

/**
 * The serif option changes only title and section; body, caption and button stay on System, and
 * display is serif in every skin. In motifs the spread has to come first, because later keys win:
 * placed last, NO_MOTIFS would switch everything off again. The linedPaper spacing of 28 equals
 * the line height of the body preset.
 */
export const journal: Skin = deepFreeze({
  id: 'journal',
  name: '手帐',
  desc: '奶油纸页、活页孔与和纸胶带，品牌记忆点',
  statusBar: 'dark',
  tokens: {
    colors,
    space,
    radius,
    font,
    shadow,
    glass,
    typography: typographyOf(colors, { headingFace: 'serif' }),
    spacing: { cardRadius: radius.lg, shadow: { ...shadow.soft } },
    rating: ratingOf({ again: '#B84A38', hard: '#B0791E', good: '#5F8A66', easy: '#5B87A8' }, 0.14),
    opacity,
    slots: {
      tabBar: {
        form: 'floating-pill',
        bg: 'rgba(255,255,255,0.86)',
        hairline: 'rgba(255,255,255,0.9)',
        inactive: '#B0A491',
        active: colors.accent,
        indicator: 'pill',
        indicatorColor: '#F6EDDA',
      },
      navBar: { bg: glass.barBg, title: colors.text, hairline: colors.hairline },
      flashcard: { face: 'rgba(254,253,249,0.85)', sheen: true, chipBorder: colors.borderSoft },
      ratingButton: { form: 'washi' },
      heatCell: { ramp: ['#F4EEDF', '#EBDDBD', '#D9BE85', '#B9924C', '#87602A'] },
      inkStroke: { color: colors.accent, height: 6, tailTaper: true },
      seal: { style: 'zhuwen', color: '#B84A38' },
      chip: { activeBg: colors.accent },
    },
  },
  motifs: {
    ...NO_MOTIFS,
    binderHoles: true,
    tearEdge: true,
    linedPaper: { color: 'rgba(58,49,40,0.10)', spacing: 28 },
    washiTape: true,
    journalDesk: true,
  },
});
