import { StyleSheet, View } from 'react-native';

import type { Color } from '../../ui/theme/types';

export interface LinedPaperProps {
  /** Colour of the ruled lines. */
  color: Color;
  /** Distance between two lines, in points. */
  spacing: number;
}

const LINE_COUNT = 14;
const LINES = Array.from({ length: LINE_COUNT }, (_, i) => i);

/** Ruled lines behind a card face, one every `spacing` points from the top. Touches pass through. */
export function LinedPaper({ color, spacing }: LinedPaperProps) {
  // Each 1-point line plus the gap above it makes one `spacing`.
  const gap = spacing - 1;
  return (
    <View style={[StyleSheet.absoluteFill, { pointerEvents: 'none', overflow: 'hidden' }]} testID="lined-paper">
      {LINES.map((i) => (
        <View key={i} style={{ height: 1, marginTop: gap, backgroundColor: color }} />
      ))}
    </View>
  );
}
