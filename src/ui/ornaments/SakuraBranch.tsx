import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { Color } from '../theme/types';
import { useTheme } from '../theme/useTheme';

interface BlossomProps {
  /** Diameter. */
  size: number;
  /** Petal colours, alternating from the top petal clockwise. */
  tintPetal: readonly [Color, Color];
  centre: Color;
  style?: StyleProp<ViewStyle>;
}

/** Five petals on a ring around a small centre disc. */
function Blossom({ size: s, tintPetal, centre, style }: BlossomProps) {
  const p = 0.26 * s;
  const q = 0.38 * s;
  const r = 0.27 * s;
  return (
    <View style={[{ width: s, height: s }, style]}>
      {[0, 1, 2, 3, 4].map((i) => {
        const angle = 72 * i;
        const toCentre = ((angle - 90) * Math.PI) / 180;
        const cx = s / 2 + r * Math.cos(toCentre);
        const cy = s / 2 + r * Math.sin(toCentre);
        return (
          <View
            key={i}
            style={{
              position: 'absolute',
              left: cx - p / 2,
              top: cy - q / 2,
              width: p,
              height: q,
              borderTopLeftRadius: 0.5 * p,
              borderTopRightRadius: 0.5 * p,
              borderBottomLeftRadius: 0.5 * p,
              borderBottomRightRadius: 0.12 * p,
              opacity: 0.9,
              backgroundColor: tintPetal[i % 2],
              transform: [{ rotate: `${angle}deg` }],
            }}
          />
        );
      })}
      <View
        style={{
          position: 'absolute',
          left: 0.4 * s,
          top: 0.4 * s,
          width: 0.2 * s,
          height: 0.2 * s,
          borderRadius: 0.1 * s,
          backgroundColor: centre,
        }}
      />
    </View>
  );
}

export interface SakuraBranchProps {
  /** "cluster" (the default): one blossom; any other text: a branch with three. */
  variant?: string;
  /** The blossom's diameter, or the branch's width; 26 and 84 when not given. */
  size?: number;
  /** The branch stem's angle; a cluster has no stem. */
  rotate?: string;
  style?: StyleProp<ViewStyle>;
}

/** Sakura blossoms, alone or on a slanting branch. Touches pass through. */
export function SakuraBranch({ variant = 'cluster', size, rotate = '-25deg', style }: SakuraBranchProps) {
  const { colors } = useTheme();
  const tintPetal = [colors.accent2, colors.tintMark] as const;
  const passThrough: ViewStyle = { pointerEvents: 'none' };

  if (variant === 'cluster') {
    return <Blossom size={size ?? 26} tintPetal={tintPetal} centre={colors.accent} style={[passThrough, style]} />;
  }

  const w = size ?? 84;
  const blossoms = [
    [0.08 * w, 0.14 * w, 0.3 * w],
    [0.4 * w, 0, 0.24 * w],
    [0.68 * w, 0.12 * w, 0.18 * w],
  ] as const;
  return (
    <View style={[{ width: w, height: 0.5 * w }, passThrough, style]}>
      <View
        style={{
          position: 'absolute',
          left: 0,
          top: 0.55 * 0.5 * w,
          width: w,
          height: 2,
          borderRadius: 1,
          backgroundColor: colors.borderSoft,
          opacity: 0.7,
          transform: [{ rotate }],
        }}
      />
      {blossoms.map(([left, top, d]) => (
        <Blossom
          key={left}
          size={d}
          tintPetal={tintPetal}
          centre={colors.accent}
          style={{ position: 'absolute', left, top }}
        />
      ))}
    </View>
  );
}
