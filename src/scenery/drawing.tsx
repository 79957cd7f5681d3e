/** Small drawing pieces the scenery layers share: the layer's root, discs and gradients. */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export const fill = { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 } as const;

/** The root of a layer: fills its parent and lets every touch through. */
export function LayerRoot({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <View testID={testID} style={fill} pointerEvents="none">
      {children}
    </View>
  );
}

export function Disc({ size, color, opacity = 1, style }: { size: number; color: string; opacity?: number; style?: StyleProp<ViewStyle> }) {
  return <View style={[{ width: size, height: size, borderRadius: size / 2, backgroundColor: color, opacity }, style]} />;
}

/** A disc whose box has its top-left corner at (left %, top %). */
export function SpeckDisc({ left, top, size, color, opacity }: { left: number; top: number; size: number; color: string; opacity: number }) {
  return <Disc size={size} color={color} opacity={opacity} style={{ position: 'absolute', left: `${left}%`, top: `${top}%` }} />;
}

/** Three concentric discs in one colour: the whole box, 68 % or 64 % of it, then 40 % or 38 %. */
export function Glow({ size, color, rings }: { size: number; color: string; rings: readonly (readonly [number, number, number])[] }) {
  return (
    <>
      {rings.map(([share, inset, opacity]) => (
        <Disc
          key={share}
          size={size * share}
          color={color}
          opacity={opacity}
          style={{ position: 'absolute', left: size * inset, top: size * inset }}
        />
      ))}
    </>
  );
}

/** A linear gradient filling its box; `x` runs left to right instead of top to bottom. */
export function Gradient({
  colors,
  locations,
  across = false,
  start,
  end,
  style = fill,
}: {
  colors: readonly string[];
  locations?: readonly number[];
  across?: boolean;
  start?: { x: number; y: number };
  end?: { x: number; y: number };
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <LinearGradient
      colors={colors as unknown as [string, string, ...string[]]}
      locations={locations as unknown as [number, number, ...number[]] | undefined}
      start={start ?? (across ? { x: 0, y: 0 } : { x: 0.5, y: 0 })}
      end={end ?? (across ? { x: 1, y: 0 } : { x: 0.5, y: 1 })}
      style={style}
    />
  );
}

/** Fully transparent. */
export const CLEAR = 'rgba(0,0,0,0)';
