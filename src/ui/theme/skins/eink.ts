/*
 * Builds the eink skin as one frozen record: grey colours, flat shadows, tight corners, no motion.
 * Palette, glass and radius come first because the typography, spacing and slots below read from
 * them, while space, font and opacity are the scales all skins share. The overrides at the end
 * reach the screen through `resolveStyles`, which lays them over a component's own styles.
 */
import { font, opacity, space } from '../tokens';
import { deepFreeze, flatShadow, typographyOf } from '../tokenHelpers';
import type { Skin, ThemeColors, ThemeGlass, ThemeShadows } from '../types';
import { NO_MOTIFS } from './motifs';

/**
 * `red` and `pol` must stay equal, and `accent` here matches `text`, so nothing stands out by hue.
 */
const colors: ThemeColors = {
  bg: '#FFFFFF',
  bgSunken: '#F4F4F4',
  card: '#FFFFFF',
  cardWarm: '#FFFFFF',
  cardTint: '#F4F4F4',
  border: '#111111',
  borderSoft: '#8A8A8A',
  text: '#111111',
  text2: '#4A4A4A',
  textOnAccent: '#FFFFFF',
  accent: '#111111',
  accent2: '#4A4A4A',
  accentDark: '#000000',
  green: '#2E2E2E',
  orange: '#666666',
  red: '#111111',
  pol: '#111111',
  eng: '#666666',
  engSoft: '#DDDDDD',
  tintRed: '#EFEFEF',
  tintGreen: '#EFEFEF',
  tintBlue: '#EFEFEF',
  tintGold: '#EFEFEF',
  tintOrange: '#EFEFEF',
  tintCream: '#F4F4F4',
  tintMark: '#E5E5E5',
  borderAccent: '#111111',
  tagFreqBorder: '#8A8A8A',
  tagPolBorder: '#111111',
  accentSoft: 'rgba(0,0,0,0.06)',
  hairline: '#DDDDDD',
};

const shadow: ThemeShadows = { soft: flatShadow(), subtle: flatShadow() };

/**
 * Fully opaque, with `card` and `edge` equal to the palette's `card` and `border`. The Android
 * pass therefore has no glass colour to replace in this skin.
 */
const glass: ThemeGlass = {
  card: '#FFFFFF',
  cardSoft: '#FFFFFF',
  cardWarm: '#FFFFFF',
  edge: '#111111',
  highlight: '#FFFFFF',
  barBg: '#FFFFFF',
  darkPill: '#111111',
  shadow: flatShadow(),
};

/**
 * `lg` also becomes the card radius below, so the two cannot drift apart.
 */
const radius = { sm: 2, md: 2, lg: 2, pill: 999 };

/**
 * One object serves all four overrides; merging copies its fields into a new style record, so
 * sharing it has no side effects.
 */
const CARD_OUTLINE = { borderWidth: 1, borderColor: '#8A8A8A' };

/**
 * Sheets are cached per `tokens` object, so a later edit to a token would not reach sheets already
 * made. Freezing rules out such edits.
 */
export const eink: Skin = deepFreeze({
  id: 'eink',
  name: '宣纸',
  desc: '纯灰阶零阴影零动效，墨水屏与极致专注',
  statusBar: 'dark',
  tokens: {
    colors,
    space,
    radius,
    font,
    shadow,
    glass,
    typography: typographyOf(colors, { buttonWeight: '700' }),
    spacing: { cardRadius: radius.lg, shadow: flatShadow() },
    // Grey grades: the ink lightens and the ground fades from Again to Easy.
    rating: {
      again: { color: '#111111', bg: 'rgba(0,0,0,0.14)' },
      hard: { color: '#4A4A4A', bg: 'rgba(0,0,0,0.10)' },
      good: { color: '#666666', bg: 'rgba(0,0,0,0.07)' },
      easy: { color: '#8A8A8A', bg: 'rgba(0,0,0,0.04)' },
    },
    opacity,
    slots: {
      tabBar: {
        form: 'attached',
        bg: '#FFFFFF',
        hairline: '#111111',
        inactive: '#8A8A8A',
        active: colors.accent,
        indicator: 'dot',
        indicatorColor: '#111111',
      },
      navBar: { bg: glass.barBg, title: colors.text, hairline: colors.hairline },
      flashcard: { face: '#FFFFFF', sheen: false, chipBorder: colors.borderSoft },
      ratingButton: { form: 'capsule' },
      heatCell: { ramp: ['#FFFFFF', '#E5E5E5', '#B8B8B8', '#6B6B6B', '#111111'] },
      inkStroke: { color: colors.accent, height: 6, tailTaper: false },
      seal: { style: 'black', color: '#111111' },
      chip: { activeBg: colors.accent },
    },
  },
  motifs: NO_MOTIFS,
  motion: { entrance: false, progress: false },
  // Solid content cards carry a thin grey outline on paper-like screens, and so
  // do the store's rows and banner, which have no shadow to lift them here.
  components: {
    ScreenCard: { card: CARD_OUTLINE },
    DeckItem: { card: CARD_OUTLINE },
    SeriesItem: { card: CARD_OUTLINE },
    StoreScreen: { banner: CARD_OUTLINE },
  },
});
