import { StyleSheet, View } from 'react-native';

import type { Color } from '../../ui/theme/types';

export interface WashiCorners {
  tl: number;
  tr: number;
  br: number;
  bl: number;
}

export interface WashiTapeProps {
  color: Color;
  /** An angle such as "-2deg". */
  rotate: string;
  radii: WashiCorners;
}

/** A strip of tape filling its parent, turned a little: the backing of a washi rating button. */
export function WashiTape({ color, rotate, radii }: WashiTapeProps) {
  return (
    <View
      testID="washi-tape"
      style={[
        StyleSheet.absoluteFill,
        {
          pointerEvents: 'none',
          backgroundColor: color,
          borderTopLeftRadius: radii.tl,
          borderTopRightRadius: radii.tr,
          borderBottomRightRadius: radii.br,
          borderBottomLeftRadius: radii.bl,
          transform: [{ rotate }],
        },
      ]}
    />
  );
}
