/*
 * Defines a light purple skin and freezes it on load. It has the same structure, radii and shadow
 * sizes as sakura, but shares no local record with it, so an edit to one skin leaves the other as
 * it was. Only space, font and opacity come from the common tokens.
 */
import { font, opacity, space } from '../tokens';
import { deepFreeze, ratingOf, shadowOf, typographyOf } from '../tokenHelpers';
import type { Skin, ThemeColors, ThemeGlass, ThemeShadows } from '../types';
import { NO_MOTIFS } from './motifs';

/**
 * The accent #795FA6 is written out again in the last heat step and in the seal, and as 121,95,166
 * in accentSoft. Change them together.
 */
const colors: ThemeColors = {
  bg: '#F8F5FB',
  bgSunken: '#F0EAF6',
  card: '#FFFFFF',
  cardWarm: '#FDFBFE',
  cardTint: '#F5EFFA',
  border: '#E9E0F0',
  borderSoft: '#DACDE4',
  text: '#453B4F',
  text2: '#91879E',
  textOnAccent: '#FFFFFF',
  accent: '#795FA6',
  accent2: '#B6A1D6',
  accentDark: '#5F4B87',
  green: '#6F947B',
  orange: '#AE7F3E',
  red: '#AC5860',
  pol: '#AC5860',
  eng: '#7789AF',
  engSoft: '#CFD8EA',
  tintRed: '#F8E9EA',
  tintGreen: '#EBF2ED',
  tintBlue: '#EBEFF6',
  tintGold: '#F7EDDA',
  tintOrange: '#F9F0E2',
  tintCream: '#F6F1FA',
  tintMark: '#EBDFFB',
  borderAccent: '#D3C2E6',
  tagFreqBorder: '#E7D1A4',
  tagPolBorder: '#E3BEC2',
  accentSoft: 'rgba(121,95,166,0.12)',
  hairline: 'rgba(218,205,228,0.6)',
};

/**
 * The shadow is tinted with the text colour instead of black. The soft one has elevation 2, an
 * offset of 2 downwards, opacity 0.07 and radius 16.
 */
const shadow: ThemeShadows = {
  soft: shadowOf(2, '#453B4F', 2, 0.07, 16),
  subtle: shadowOf(1, '#453B4F', 1, 0.05, 4),
};

/**
 * barBg is the page colour #F8F5FB, or 248,245,251, at 0.88. The nav bar slot reads it from here,
 * so an edit changes both.
 */
const glass: ThemeGlass = {
  card: 'rgba(255,255,255,0.78)',
  cardSoft: 'rgba(255,255,255,0.60)',
  cardWarm: 'rgba(253,251,254,0.85)',
  edge: 'rgba(255,255,255,0.9)',
  highlight: 'rgba(255,255,255,0.95)',
  barBg: 'rgba(248,245,251,0.88)',
  darkPill: 'rgba(69,59,79,0.78)',
  shadow: shadowOf(6, '#453B4F', 8, 0.1, 28),
};

const radius = { sm: 10, md: 16, lg: 22, pill: 999 };

/**
 * The spread of shadow.soft copies only its top level; shadowOffset stays the same object in both
 * places, which does no harm once it is frozen. Motifs not named after the spread stay off.
 */
export const taro: Skin = deepFreeze({
  id: 'taro',
  name: '芋泥啵啵',
  desc: '芋泥奶紫配焦糖珍珠，软糯治愈',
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
    rating: ratingOf({ again: '#AC5860', hard: '#AE7F3E', good: '#6F947B', easy: '#7789AF' }, 0.14),
    opacity,
    slots: {
      tabBar: {
        form: 'floating-pill',
        bg: 'rgba(255,255,255,0.86)',
        hairline: 'rgba(255,255,255,0.9)',
        inactive: '#BBAFC7',
        active: colors.accent,
        indicator: 'pill',
        indicatorColor: '#EAE1F5',
      },
      navBar: { bg: glass.barBg, title: colors.text, hairline: colors.hairline },
      flashcard: { face: 'rgba(253,251,254,0.85)', sheen: true, chipBorder: colors.borderSoft },
      ratingButton: { form: 'washi' },
      heatCell: { ramp: ['#F0EAF6', '#E2D4F0', '#C8B0E2', '#A384CB', '#795FA6'] },
      inkStroke: { color: colors.accent, height: 6, tailTaper: true },
      seal: { style: 'zhuwen', color: '#795FA6' },
      chip: { activeBg: colors.accent },
    },
  },
  motifs: { ...NO_MOTIFS, washiTape: true, stickers: true, taroPearls: true, bobaMist: true },
});
