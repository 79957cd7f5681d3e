import { View, type StyleProp, type ViewStyle } from 'react-native';

import { useTheme } from '../theme/useTheme';

export interface TapeCornerProps {
  /** An angle such as "-3deg". */
  rotate?: string;
  /** "gold" (the default) or any other text for the mark-tinted strip. */
  tone?: string;
  style?: StyleProp<ViewStyle>;
}

/** A strip of washi tape with torn-looking ends, placed by the caller. Touches pass through. */
export function TapeCorner({ rotate = '-4deg', tone = 'gold', style }: TapeCornerProps) {
  const { colors } = useTheme();
  const gold = tone === 'gold';
  return (
    <View
      style={[
        {
          position: 'absolute',
          width: 84,
          height: 24,
          opacity: 0.55,
          backgroundColor: gold ? colors.tintGold : colors.tintMark,
          borderTopLeftRadius: 3,
          borderBottomRightRadius: 3,
          borderTopRightRadius: 2,
          borderBottomLeftRadius: 2,
          transform: [{ rotate }],
          pointerEvents: 'none',
        },
        style,
      ]}
    >
      <View
        style={{
          position: 'absolute',
          top: 11,
          left: 6,
          right: 6,
          height: 1,
          backgroundColor: gold ? colors.accentSoft : colors.borderAccent,
        }}
      />
    </View>
  );
}
