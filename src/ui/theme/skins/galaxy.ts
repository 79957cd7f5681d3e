/*
 * Builds the dark galaxy skin once, when the module loads. A local palette, its shadows and its
 * glass colours join the shared space, font and opacity scales in one object. deepFreeze then
 * freezes the local records in place and stops at objects already frozen, such as those shared
 * scales.
 */
import { font, opacity, space } from '../tokens';
import { deepFreeze, flatShadow, ratingOf, shadowOf, typographyOf } from '../tokenHelpers';
import type { Skin, ThemeColors, ThemeGlass, ThemeShadows } from '../types';
import { NO_MOTIFS } from './motifs';

/**
 * The accent is a light gold, so textOnAccent is near-black; typographyOf copies it into the
 * button preset. Equal entries such as red and pol are separate literals, and changing one leaves
 * the other behind.
 */
const colors: ThemeColors = {
  bg: '#070B1A',
  bgSunken: '#0A1024',
  card: '#111935',
  cardWarm: '#111935',
  cardTint: '#1B2450',
  border: '#232C52',
  borderSoft: '#303C6E',
  text: '#CDD8F0',
  text2: '#8B96BC',
  textOnAccent: '#10131A',
  accent: '#E8B45A',
  accent2: '#6FB4FF',
  accentDark: '#F2C878',
  green: '#7BAE92',
  orange: '#CFA05A',
  red: '#FF6A5E',
  pol: '#FF6A5E',
  eng: '#6FB4FF',
  engSoft: '#2A3C66',
  tintRed: '#2E1F26',
  tintGreen: '#1D2624',
  tintBlue: '#1B2447',
  tintGold: '#26263E',
  tintOrange: '#29263A',
  tintCream: '#1E2138',
  tintMark: 'rgba(232,180,90,0.30)',
  borderAccent: '#3A4470',
  tagFreqBorder: '#3A4470',
  tagPolBorder: '#4E3238',
  accentSoft: 'rgba(232,180,90,0.16)',
  hairline: 'rgba(205,216,240,0.10)',
};

const shadow: ThemeShadows = {
  soft: shadowOf(3, '#000000', 6, 0.4, 18),
  subtle: shadowOf(1, '#000000', 2, 0.3, 8),
};

/**
 * The card entries are colors.card at three alphas: #111935 is 17,25,53. They are literals, so a
 * new card colour must be carried over by hand.
 */
const glass: ThemeGlass = {
  card: 'rgba(17,25,53,0.78)',
  cardSoft: 'rgba(17,25,53,0.62)',
  cardWarm: 'rgba(17,25,53,0.88)',
  edge: 'rgba(205,216,240,0.18)',
  highlight: 'rgba(205,216,240,0.13)',
  barBg: 'rgba(7,11,26,0.78)',
  darkPill: 'rgba(7,11,26,0.88)',
  shadow: flatShadow(),
};

const radius = { sm: 6, md: 10, lg: 14, pill: 999 };

/**
 * ratingOf turns again, '#FF6A5E', into the background rgba(255,106,94,0.16). It accepts only
 * #RRGGBB, so an rgba() colour here would throw while the module loads.
 */
export const galaxy: Skin = deepFreeze({
  id: 'galaxy',
  name: '星河',
  desc: '深空星野与流光，与词汇星图同一片夜空（默认）',
  statusBar: 'light',
  tokens: {
    colors,
    space,
    radius,
    font,
    shadow,
    glass,
    typography: typographyOf(colors),
    spacing: { cardRadius: radius.lg, shadow: { ...shadow.soft } },
    rating: ratingOf({ again: '#FF6A5E', hard: '#CFA05A', good: '#7BAE92', easy: '#6FB4FF' }, 0.16),
    opacity,
    slots: {
      tabBar: {
        form: 'floating-pill',
        bg: '#0E1530',
        hairline: '#232C52',
        inactive: '#5A6384',
        active: colors.accent,
        indicator: 'pill',
        indicatorColor: 'rgba(232,180,90,0.18)',
      },
      // The secondary bar is a touch more see-through than the large-title bar.
      navBar: { bg: 'rgba(7,11,26,0.72)', title: colors.text, hairline: colors.hairline },
      flashcard: { face: 'rgba(17,25,53,0.86)', sheen: true, chipBorder: colors.borderSoft },
      ratingButton: { form: 'capsule' },
      heatCell: { ramp: ['#111935', '#1B2A5E', '#2E4B9E', '#6FB4FF', '#E8B45A'] },
      inkStroke: { color: colors.accent, height: 6, tailTaper: true },
      seal: { style: 'yinwen', color: '#B5452F' },
      chip: { activeBg: colors.accent },
    },
  },
  motifs: { ...NO_MOTIFS, starfieldSky: true },
});
