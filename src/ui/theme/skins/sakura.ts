/*
 * Defines a light pink skin with large corner radii and four motifs switched on. Records are built
 * from top to bottom, since the exported object reads colors, radius, shadow and glass as soon as
 * the module loads. Freezing comes last and covers all of them, including the nested shadow
 * offsets.
 */
import { font, opacity, space } from '../tokens';
import { deepFreeze, ratingOf, shadowOf, typographyOf } from '../tokenHelpers';
import type { Skin, ThemeColors, ThemeGlass, ThemeShadows } from '../types';
import { NO_MOTIFS } from './motifs';

/**
 * ThemeColors has no optional field, so a missing entry fails type checking. The text colour
 * #4A3733 returns in both shadow records and, as 74,55,51, in glass.darkPill.
 */
const colors: ThemeColors = {
  bg: '#FEF6F4',
  bgSunken: '#FAECE8',
  card: '#FFFFFF',
  cardWarm: '#FFFDFC',
  cardTint: '#FCF1EE',
  border: '#F3DFD9',
  borderSoft: '#E7CCC4',
  text: '#4A3733',
  text2: '#9E857F',
  textOnAccent: '#FFFFFF',
  accent: '#BC5067',
  accent2: '#DE8FA0',
  accentDark: '#A64458',
  green: '#69946C',
  orange: '#B58137',
  red: '#BA554B',
  pol: '#BA554B',
  eng: '#728CA4',
  engSoft: '#CBD9E4',
  tintRed: '#F9E9E5',
  tintGreen: '#EBF2EB',
  tintBlue: '#EAF1F5',
  tintGold: '#F8EEDA',
  tintOrange: '#FAF1E2',
  tintCream: '#FBF3EE',
  tintMark: '#FFDFE9',
  borderAccent: '#EDC4CE',
  tagFreqBorder: '#EDD2A0',
  tagPolBorder: '#E8BCB0',
  accentSoft: 'rgba(188,80,103,0.12)',
  hairline: 'rgba(231,204,196,0.6)',
};

const shadow: ThemeShadows = {
  soft: shadowOf(2, '#4A3733', 2, 0.07, 16),
  subtle: shadowOf(1, '#4A3733', 1, 0.05, 4),
};

/**
 * This shadow is heavier than shadow.soft: elevation 6 against 2, and a vertical offset of 8
 * against 2.
 */
const glass: ThemeGlass = {
  card: 'rgba(255,255,255,0.78)',
  cardSoft: 'rgba(255,255,255,0.60)',
  cardWarm: 'rgba(255,253,252,0.85)',
  edge: 'rgba(255,255,255,0.9)',
  highlight: 'rgba(255,255,255,0.95)',
  barBg: 'rgba(254,246,244,0.88)',
  darkPill: 'rgba(74,55,51,0.78)',
  shadow: shadowOf(6, '#4A3733', 8, 0.1, 28),
};

/**
 * The lg value also becomes the card radius below. A pill of 999 exceeds half the height of
 * ordinary controls, so the platform limits it to fully rounded ends.
 */
const radius = { sm: 10, md: 16, lg: 22, pill: 999 };

/**
 * Easy uses the eng colour: '#728CA4' at 0.14 gives rgba(114,140,164,0.14). The heat ramp runs
 * from bgSunken at level 0 to accent at level 4, both as literals that do not follow the palette.
 */
export const sakura: Skin = deepFreeze({
  id: 'sakura',
  name: '奶油樱花',
  desc: '樱粉奶油底、贴纸点缀，甜而不腻的春日感',
  statusBar: 'dark',
  tokens: {
    colors,
    space,
    radius,
    font,
    shadow,
    glass,
    typography: typographyOf(colors),
    spacing: { cardRadius: radius.lg, shadow: { ...shadow.soft } },
    rating: ratingOf({ again: '#BA554B', hard: '#B58137', good: '#69946C', easy: '#728CA4' }, 0.14),
    opacity,
    slots: {
      tabBar: {
        form: 'floating-pill',
        bg: 'rgba(255,255,255,0.86)',
        hairline: 'rgba(255,255,255,0.9)',
        inactive: '#C5B0AA',
        active: colors.accent,
        indicator: 'pill',
        indicatorColor: '#F9E2E7',
      },
      navBar: { bg: glass.barBg, title: colors.text, hairline: colors.hairline },
      flashcard: { face: 'rgba(255,253,252,0.85)', sheen: true, chipBorder: colors.borderSoft },
      ratingButton: { form: 'washi' },
      heatCell: { ramp: ['#FAECE8', '#F5D6DC', '#EBAFBA', '#D97C8F', '#BC5067'] },
      inkStroke: { color: colors.accent, height: 6, tailTaper: true },
      seal: { style: 'zhuwen', color: '#BC5067' },
      chip: { activeBg: colors.accent },
    },
  },
  motifs: { ...NO_MOTIFS, washiTape: true, stickers: true, sakuraBloom: true, sakuraPetals: true },
});
