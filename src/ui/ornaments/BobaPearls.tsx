import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { ThemeColors } from '../theme/types';
import { useTheme } from '../theme/useTheme';
import { Pearl } from './Pearl';

export interface BobaPearlsProps {
  /** "cluster" (the default) or any other text for the strand. */
  variant?: string;
  style?: StyleProp<ViewStyle>;
}

type PearlSpot = readonly [left: number, top: number, size: number, tone: keyof ThemeColors];

const CLUSTER: readonly PearlSpot[] = [
  [0, 4, 16, 'accent'],
  [15, 10, 11, 'orange'],
  [25, 2, 8, 'accent2'],
];

const STRAND: readonly PearlSpot[] = [
  [4, 0, 18, 'accent'],
  [24, 18, 14, 'orange'],
  [12, 36, 11, 'accent2'],
  [32, 48, 8, 'accent'],
];

/** A few pearls in a small heap, or a loose slanting strand of them. Touches pass through. */
export function BobaPearls({ variant = 'cluster', style }: BobaPearlsProps) {
  const { colors } = useTheme();
  const cluster = variant === 'cluster';
  const box: ViewStyle = cluster
    ? { width: 34, height: 24 }
    : { width: 54, height: 64, transform: [{ rotate: '3deg' }] };
  return (
    <View style={[box, { pointerEvents: 'none' }, style]}>
      {(cluster ? CLUSTER : STRAND).map(([left, top, size, tone]) => (
        <Pearl
          key={`${left},${top}`}
          size={size}
          color={colors[tone]}
          shade={colors.accentDark}
          style={{ position: 'absolute', left, top }}
        />
      ))}
    </View>
  );
}
