/*
 * Pins which Feather glyph each icon name draws, and the size and colour used when none are given.
 * `TABLE` is the expected mapping: one test renders each entry and another compares its names with
 * the keys of `ICON_GLYPHS`, so an icon added or removed there needs the same change here.
 */
import Feather from '@expo/vector-icons/Feather';
import { render, screen } from '@testing-library/react-native';

import { getSkin } from '../theme/registry';
import { useSkinStore } from '../theme/skinStore';
import { Icon } from './Icon';
import { ICON_GLYPHS, type IconName } from './icons';

/**
 * Reads the props handed to Feather, not the drawn character; it throws unless exactly one glyph
 * is on screen.
 */
const glyph = () => screen.UNSAFE_getByType(Feather).props;

const TABLE: [IconName, string][] = [
  ['home', 'home'], ['book', 'book-open'], ['cards', 'layers'], ['person', 'user'], ['chart', 'bar-chart-2'],
  ['lock', 'lock'], ['download', 'download'], ['upload', 'upload'], ['doc', 'file-text'], ['ticket', 'credit-card'],
  ['bell', 'bell'], ['alert', 'alert-circle'], ['check', 'check-circle'], ['chat', 'message-circle'],
  ['users', 'users'], ['award', 'award'], ['inbox', 'inbox'], ['plus', 'plus'], ['send', 'send'],
  ['droplet', 'droplet'], ['search', 'search'], ['back', 'chevron-left'], ['type', 'type'],
  ['headphones', 'headphones'], ['edit', 'edit-3'], ['x', 'x'], ['camera', 'camera'],
];

describe('Icon', () => {
  it.each(TABLE)('%s draws the Feather glyph %s, which the font has', (name, feather) => {
    render(<Icon name={name} />);
    expect(glyph().name).toBe(feather);
    // The array makes the name a single key; a plain string would be read as a path and split at
    // dots.
    expect(Feather.glyphMap).toHaveProperty([feather]);
  });

  it('knows no names beyond the table', () => {
    // Both sides are sorted, so the order of entries is free.
    expect(Object.keys(ICON_GLYPHS).sort()).toEqual(TABLE.map(([name]) => name).sort());
  });

  it.each(['journal', 'night'] as const)('under %s defaults to 24 in the skin secondary text colour', (skinId) => {
    useSkinStore.setState({ skinId, skin: getSkin(skinId) });
    render(<Icon name="back" />);
    expect(glyph()).toMatchObject({ name: 'chevron-left', size: 24, color: getSkin(skinId).tokens.colors.text2 });
    screen.rerender(<Icon name="back" size={28} color="#123456" />);
    expect(glyph()).toMatchObject({ size: 28, color: '#123456' });
  });

  it('a name outside the table draws the alert glyph instead of nothing', () => {
    // The cast gets past the `IconName` type, as a name known only at run time could.
    render(<Icon name={'nope' as IconName} />);
    expect(glyph().name).toBe('alert-circle');
  });
});
