import Feather from '@expo/vector-icons/Feather';

import { useTheme } from '../theme/useTheme';
import { glyphOf, type IconName } from './icons';

export interface IconProps {
  name: IconName;
  /** 24 when not given. */
  size?: number;
  /** The skin's secondary text colour when not given. */
  color?: string;
}

/** One of the app's icons, drawn as a Feather glyph. */
export function Icon({ name, size = 24, color }: IconProps) {
  const tokens = useTheme();
  return <Feather name={glyphOf(name)} size={size} color={color ?? tokens.colors.text2} />;
}
