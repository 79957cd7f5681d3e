/**
 * Piecewise-linear mappings from an animated value to a drawn property, as
 * data: the layers hand them to the drawing layer, tests read them directly.
 */
export interface Mapping {
  readonly inputRange: readonly number[];
  readonly outputRange: readonly number[];
  /** Values outside the input range give the end outputs (else the end pieces extend). */
  readonly clamp?: boolean;
}

export function mapping(points: readonly (readonly [number, number])[], clamp = false): Mapping {
  return { inputRange: points.map((p) => p[0]), outputRange: points.map((p) => p[1]), clamp };
}

/** The property at value `x`, as the drawing layer computes it. */
export function valueAt(m: Mapping, x: number): number {
  const { inputRange: ins, outputRange: outs } = m;
  const last = ins.length - 1;
  if (m.clamp) {
    if (x <= ins[0]) return outs[0];
    if (x >= ins[last]) return outs[last];
  }
  let i = 1;
  while (i < last && x > ins[i]) i += 1;
  const [x0, x1, y0, y1] = [ins[i - 1], ins[i], outs[i - 1], outs[i]];
  return y0 + ((x - x0) / (x1 - x0)) * (y1 - y0);
}

/** True when every input range rises strictly, as the drawing layer requires. */
export function rises(m: Mapping): boolean {
  return m.inputRange.every((x, i) => i === 0 || x > m.inputRange[i - 1]);
}
