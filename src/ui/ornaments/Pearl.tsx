import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { Color } from '../theme/types';

export interface PearlProps {
  /** Diameter. */
  size: number;
  color: Color;
  /** Colour of the crescent shadow along the pearl's bottom. */
  shade: Color;
  style?: StyleProp<ViewStyle>;
}

/** One tapioca pearl: a disc with a shadow crescent and a small highlight. */
export function Pearl({ size, color, shade, style }: PearlProps) {
  return (
    <View
      style={[
        { width: size, height: size, borderRadius: size / 2, backgroundColor: color, overflow: 'hidden' },
        style,
      ]}
    >
      <View
        style={{
          position: 'absolute',
          width: size * 1.3,
          height: size * 0.72,
          borderRadius: size * 0.65,
          left: size * -0.15,
          bottom: size * -0.42,
          backgroundColor: shade,
          opacity: 0.38,
        }}
      />
      <View
        style={{
          position: 'absolute',
          width: size * 0.24,
          height: size * 0.24,
          borderRadius: size * 0.12,
          left: size * 0.2,
          top: size * 0.15,
          backgroundColor: '#FFFFFF',
          opacity: 0.78,
        }}
      />
    </View>
  );
}
