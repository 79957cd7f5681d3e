/*
 * Renders a pill under three skins and checks its text colour, its translucent fill and its fixed
 * measures.
 */
import { render, screen } from '@testing-library/react-native';

import { getSkin } from '../theme/registry';
import { useSkinStore } from '../theme/skinStore';
import { Pill } from './Pill';

describe('Pill', () => {
  // The undefined tone makes the default parameter apply, so that row expects the accent. The
  // green row pins a literal hex value instead of reading the token.
  it.each([
    ['flagship', 'green', '#3D7A5C'],
    ['night', 'red', getSkin('night').tokens.colors.red],
    ['journal', undefined, getSkin('journal').tokens.colors.accent],
  ] as const)('under %s, tone %s: text in %s on the same colour at alpha 0x26', (skinId, tone, color) => {
    useSkinStore.setState({ skinId, skin: getSkin(skinId) });
    render(<Pill text="已掌握" tone={tone} />);
    expect(screen.getByText('已掌握')).toHaveStyle({
      color,
      backgroundColor: `${color}26`,
      fontSize: 11,
      fontWeight: '600',
      borderRadius: 999,
      alignSelf: 'flex-start',
      paddingHorizontal: 8,
      paddingVertical: 2,
    });
  });
});
