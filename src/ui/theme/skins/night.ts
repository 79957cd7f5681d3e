/*
 * Builds a dark skin without shadows: each shadow record is flat, and the glass surfaces are
 * nearly opaque. Local colours and the shared scales meet in one frozen object. No motif is on, so
 * the frozen NO_MOTIFS is used directly instead of being spread into a copy.
 */
import { font, opacity, space } from '../tokens';
import { deepFreeze, flatShadow, ratingOf, typographyOf } from '../tokenHelpers';
import type { Skin, ThemeColors, ThemeGlass, ThemeShadows } from '../types';
import { NO_MOTIFS } from './motifs';

/**
 * The useThemedStyles test expects card to be exactly '#1C1E23', so a new card colour needs a
 * matching change there.
 */
const colors: ThemeColors = {
  bg: '#101114',
  bgSunken: '#17181C',
  card: '#1C1E23',
  cardWarm: '#1C1E23',
  cardTint: '#24262C',
  border: '#2C2F36',
  borderSoft: '#3A3E46',
  text: '#EAE8E2',
  text2: '#9B988F',
  textOnAccent: '#10131A',
  accent: '#8FA8CF',
  accent2: '#6E87AE',
  accentDark: '#A9BEDD',
  green: '#7BAE92',
  orange: '#CFA05A',
  red: '#D07A68',
  pol: '#D07A68',
  eng: '#82A6C6',
  engSoft: '#33475C',
  tintRed: '#2A1F1D',
  tintGreen: '#1D2620',
  tintBlue: '#1E242C',
  tintGold: '#232A38',
  tintOrange: '#29221A',
  tintCream: '#22201B',
  tintMark: 'rgba(207,160,90,0.28)',
  borderAccent: '#3A4356',
  tagFreqBorder: '#3A4356',
  tagPolBorder: '#4E322C',
  accentSoft: 'rgba(143,168,207,0.16)',
  hairline: 'rgba(255,255,255,0.08)',
};

/**
 * A flat shadow is still a full record, with elevation, offset, opacity and radius all 0, so
 * readers need no null check.
 */
const shadow: ThemeShadows = { soft: flatShadow(), subtle: flatShadow() };

const glass: ThemeGlass = {
  card: 'rgba(28,30,35,0.94)',
  cardSoft: 'rgba(28,30,35,0.80)',
  cardWarm: 'rgba(28,30,35,0.96)',
  edge: '#2C2F36',
  highlight: 'rgba(255,255,255,0.06)',
  barBg: 'rgba(16,17,20,0.94)',
  darkPill: 'rgba(10,11,13,0.88)',
  shadow: flatShadow(),
};

/**
 * These numbers match the base radius, but this is a separate object; editing the one in tokens.ts
 * does not reach this skin.
 */
const radius = { sm: 6, md: 10, lg: 14, pill: 999 };

/**
 * Easy takes the accent here, not eng. Its background comes out as rgba(143,168,207,0.16), the
 * same string as colors.accentSoft. The tab bar's indicatorColor repeats the accent as a literal,
 * so it must be changed together with active.
 */
export const night: Skin = deepFreeze({
  id: 'night',
  name: '夜璞',
  desc: '墨黑哑光低亮度，深夜长学习不刺眼',
  statusBar: 'light',
  tokens: {
    colors,
    space,
    radius,
    font,
    shadow,
    glass,
    typography: typographyOf(colors),
    spacing: { cardRadius: radius.lg, shadow: flatShadow() },
    rating: ratingOf({ again: '#D07A68', hard: '#CFA05A', good: '#7BAE92', easy: '#8FA8CF' }, 0.16),
    opacity,
    slots: {
      tabBar: {
        form: 'attached',
        bg: '#17181C',
        hairline: '#2C2F36',
        inactive: '#6B6963',
        active: colors.accent,
        indicator: 'dot',
        indicatorColor: '#8FA8CF',
      },
      navBar: { bg: glass.barBg, title: colors.text, hairline: colors.hairline },
      flashcard: { face: '#1C1E23', sheen: false, chipBorder: colors.borderSoft },
      ratingButton: { form: 'capsule' },
      heatCell: { ramp: ['#1C1E23', '#26303E', '#3A4C66', '#5E7699', '#8FA8CF'] },
      inkStroke: { color: colors.accent, height: 6, tailTaper: true },
      seal: { style: 'yinwen', color: '#D07A68' },
      chip: { activeBg: colors.accent },
    },
  },
  motifs: NO_MOTIFS,
});
